/**
 * The writes of the kit detail page's photo cards, run through the page's write pipeline. Each picked
 * photo is prepared (written anew without its metadata) before it is uploaded.
 */
import type { KitDetail, KitMediaImage } from '@/features/kits/data/kit_models';
import type { DetailPhotoPreparer } from '@/features/kits/data/detail_photo_file';
import { processPhotoUploadPlan } from '@/features/kits/domain/kit_media_rules';

import { errorText, type KitDetailPipeline } from './kit_detail_pipeline';
import type { PickedDetailImage } from './pick_detail_image';

/**
 * Uploads a process photo with its progress, then updates the kit's progress when the sheet changed it.
 * When the photo went up and the progress update failed, the page refreshes (the photo is there) and the
 * notice says that only the progress was not saved.
 */
export async function uploadProcessPhoto(
  pipeline: KitDetailPipeline,
  kit: Pick<KitDetail, 'id' | 'statusType' | 'progress'>,
  picked: PickedDetailImage,
  sheetValue: number | null,
  prepare: DetailPhotoPreparer,
): Promise<boolean> {
  const plan = processPhotoUploadPlan(kit, sheetValue);
  return pipeline.runKitAction(async (repository, applied) => {
    const file = await prepare(picked);
    try {
      await repository.uploadProcessPhoto(file.fileName, file.path, kit.id, plan.photoProgress);
    } finally {
      file.dispose();
    }
    applied();
    if (plan.progressPatch === null) return;
    try {
      await repository.updateKitProgress(kit.id, plan.progressPatch);
    } catch (error) {
      throw new Error(`过程图已上传，但进度没有保存：${errorText(error)}`);
    }
  }, plan.successMessage);
}

export function deleteProcessPhoto(pipeline: KitDetailPipeline, photo: KitMediaImage): Promise<boolean> {
  return pipeline.runKitAction(async (repository, applied) => {
    await repository.deleteProcessPhoto(pipeline.kitId, photo);
    applied();
  }, '过程图已删除');
}
