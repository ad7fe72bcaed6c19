/**
 * The writes of the kit detail page's photo cards, run through the page's write pipeline. Each picked
 * photo is prepared (written anew without its metadata) before it is uploaded.
 */
import { errorText } from '@/core/utils/error_text';
import { finishedWorkLocation } from '@/app/route_location';
import type { FinishedWork } from '@/features/finished_works/data/finished_work_models';
import type { KitDetail, KitMediaImage } from '@/features/kits/data/kit_models';
import type { DetailPhotoPreparer } from '@/features/kits/data/detail_photo_file';
import { processPhotoUploadPlan } from '@/features/kits/domain/kit_media_rules';

import type { KitDetailPipeline } from './kit_detail_pipeline';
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

// Finished images ------------------------------------------------------------------------------------

export function uploadFinalMainImage(
  pipeline: KitDetailPipeline,
  picked: PickedDetailImage,
  prepare: DetailPhotoPreparer,
): Promise<boolean> {
  return pipeline.runKitAction(async (repository, applied) => {
    const file = await prepare(picked);
    let url: string;
    try {
      url = (await repository.uploadKitFile(file.fileName, file.path)).url;
    } finally {
      file.dispose();
    }
    await repository.updateKit(pipeline.kitId, { finalImage: url });
    applied();
  }, '成品主图已上传');
}

export function deleteFinalMainImage(pipeline: KitDetailPipeline): Promise<boolean> {
  return pipeline.patchKit({ clearFinalImage: true }, '成品主图已删除');
}

export function toggleFinalImageAsCover(pipeline: KitDetailPipeline, value: boolean): Promise<boolean> {
  return pipeline.patchKit({ showFinalImageAsCover: value }, value ? '已使用成品图作封面' : '已恢复原封面');
}

export function uploadFinalDetailImage(
  pipeline: KitDetailPipeline,
  slot: number,
  picked: PickedDetailImage,
  prepare: DetailPhotoPreparer,
): Promise<boolean> {
  return pipeline.runKitAction(async (repository, applied) => {
    const file = await prepare(picked);
    try {
      await repository.uploadFinalDetailImage(file.fileName, file.path, pipeline.kitId, slot);
    } finally {
      file.dispose();
    }
    applied();
  }, '成品图已上传');
}

export function deleteFinalDetailImage(pipeline: KitDetailPipeline, image: KitMediaImage): Promise<boolean> {
  return pipeline.runKitAction(async (repository, applied) => {
    await repository.deleteFinalDetailImage(pipeline.kitId, image);
    applied();
  }, '成品图已删除');
}

export const FINISHED_WORK_PUBLISH_LOCATION = '/finished-works/publish';

/**
 * Opens the publish page with the kit, or the published work, waits until it closes, then reloads the
 * kit's finished work (whatever happened there) while the page is shown. Nothing while the page is busy.
 */
export async function openFinishedSquare(
  pipeline: KitDetailPipeline,
  kit: KitDetail,
  work: FinishedWork | null,
  deps: {
    readonly push: (location: string, args: unknown) => Promise<unknown>;
    readonly invalidateFinishedWork: () => Promise<void>;
  },
): Promise<void> {
  if (pipeline.isBusy()) return;
  if (work === null) await deps.push(FINISHED_WORK_PUBLISH_LOCATION, kit);
  else await deps.push(finishedWorkLocation(work.id), work);
  if (pipeline.isShown()) await deps.invalidateFinishedWork();
}
