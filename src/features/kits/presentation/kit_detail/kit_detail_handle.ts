/**
 * What each card of the kit detail page receives: the kit as last loaded and the page's write pipeline.
 * Writes go through `pipeline.runKitAction` / `patchKit` / `patchProgress` (or `pipeline.run` for the
 * own modes: no refresh, or a returned error text); `pipeline.refresh()` invalidates the kit's detail,
 * the kit list, the storage overview and the kit's Saga summary; `pipeline.isShown()` tells whether the
 * page is still on screen after an await; `pipeline.refuseWhileBusy()` shows the busy notice and answers
 * true while a write runs, so an editor neither opens nor applies then.
 */
import type { KitDetail } from '@/features/kits/data/kit_models';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';

export interface KitDetailCardProps {
  readonly kit: KitDetail;
  readonly pipeline: KitDetailPipeline;
}
