/**
 * The kits tab's sheets as the page controller asks for them, and the two views that float in the page
 * while their state says so: the sub-tag strip and the batch toolbar.
 */
import { useStore } from 'zustand';

import { showVemlaConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import type {
  KitsListPageController,
  KitsListPageSheets,
} from '@/features/kits/application/kits_list_page_controller';
import type { KitSummary } from '@/features/kits/data/kit_models';

import { BatchToolbar, showBatchChoiceSheet, showBatchPurchaseInfoSheet } from './kits_batch_toolbar';
import { BrandSubTagStrip, showSubTagManageSheet, showSubTagNameSheet } from './kits_sub_tag_strip';

/**
 * Binds the controller's sheet contract to concrete widgets. Most entries are the show functions
 * themselves, so their parameters and results must keep matching KitsListPageSheets.
 */
export const kitsListPageSheets: KitsListPageSheets = {
  askSubTagName: showSubTagNameSheet,
  askSubTagAction: showSubTagManageSheet,
  // Takes no arguments: the text is the same for every sub-tag, and the caller gets the dialog's
  // answer.
  confirmSubTagDelete: () =>
    showVemlaConfirmDialog({
      title: '删除子分类？',
      message: '不会删除套件，里面的套件会变成未归档。',
      cancelLabel: '取消',
      confirmLabel: '删除',
      destructive: true,
      filled: true,
      testID: 'sub-tag-delete-dialog',
    }),
  chooseBatchPatch: showBatchChoiceSheet,
  editBatchPurchaseInfo: showBatchPurchaseInfoSheet,
  notify: (message) => showVemlaNotice(message),
};

/** The strip, while one brand's sub-tags are shown. */
export function KitsSubTagStripSlot({ controller }: { controller: KitsListPageController }) {
  // Each value has its own selector, so the slot renders again only when one of them changes. The
  // hooks must stay above the early return, because React needs the same hook calls on every
  // render.
  const brandId = useStore(controller.store, (state) => state.subTagBrandId);
  const overview = useStore(controller.store, (state) => state.subTagOverview);
  const selection = useStore(controller.store, (state) => state.subTagSelection);
  const loading = useStore(controller.store, (state) => state.subTagsLoading);
  const error = useStore(controller.store, (state) => state.subTagError);
  // Reduced to a boolean, so replacing one target with another does not cause a render.
  const adding = useStore(controller.store, (state) => state.subTagAddTarget !== null);
  if (brandId === null) return null;
  // Managing and adding need a concrete sub-tag, so both handlers are null without one. Adding is
  // also withheld while an add is already running.
  const chosen = selection.subTagId !== null;
  return (
    <BrandSubTagStrip
      overview={overview}
      selection={selection}
      loading={loading}
      error={error}
      onSelect={(next) => void controller.selectBrandSubTag(next)}
      onCreate={() => void controller.createBrandSubTag()}
      onStartAdd={chosen && !adding ? () => void controller.startBrandSubTagAdd() : null}
      onManage={chosen ? () => void controller.manageBrandSubTag() : null}
    />
  );
}

/** The toolbar, while batch mode is on and kits are loaded; `visible` are the kits the page shows. */
export function KitsBatchToolbarSlot({
  controller,
  visible,
  loaded,
}: {
  controller: KitsListPageController;
  visible: readonly KitSummary[];
  loaded: boolean;
}) {
  const batchMode = useStore(controller.store, (state) => state.batchMode);
  const busy = useStore(controller.store, (state) => state.batchBusy);
  const selectedIds = useStore(controller.store, (state) => state.selectedKitIds);
  const addTarget = useStore(controller.store, (state) => state.subTagAddTarget);
  if (!batchMode || !loaded) return null;
  // A set makes the lookup for each visible kit cheap. With 5 ids selected and 3 visible kits
  // among them, the count shows 5 and `allSelected` is true. The length check is needed because
  // `every` returns true for an empty list.
  const selected = new Set(selectedIds);
  return (
    <BatchToolbar
      count={selectedIds.length}
      allSelected={visible.length > 0 && visible.every((kit) => selected.has(kit.id))}
      busy={busy}
      onSelectAll={() => controller.toggleSelectAll(visible)}
      onUseStatus={() => void controller.showBatchUseStatusPicker()}
      onPurchaseInfo={() => void controller.showBatchPurchaseInfoEditor()}
      onStockStatus={() => void controller.showBatchPurchaseStatusPicker()}
      addTarget={addTarget}
      onConfirmAdd={() => void controller.confirmBrandSubTagAdd()}
      onClose={() => void controller.cancelBrandSubTagAdd()}
    />
  );
}
