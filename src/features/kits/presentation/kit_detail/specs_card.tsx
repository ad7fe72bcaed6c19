/** The specs and stock card, its editor, and the storage place choice. */
import { useQueryClient } from '@tanstack/react-query';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '@/app/app_services_context';
import { ChevronRightIcon as ChevronIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import type { KitDetailPipeline } from '@/features/kits/application/kit_detail_pipeline';
import {
  invalidateKitDetail,
  invalidateStorageOverview,
  storageOverviewProvider,
} from '@/features/kits/application/kit_detail_controller';
import { kitDataOf } from '@/features/kits/application/kit_hooks';
import type { CtOption, KitDetail, KitInt, StorageOverview } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import { waitForDetailSheetExit } from '@/features/kits/domain/kit_detail_forms';
import { kitPillColors } from '@/features/kits/domain/kit_pill_colors';
import type { KitPatch } from '@/features/kits/domain/kit_progress_rules';
import {
  canReconvert,
  ctDisplay,
  dimensionUnit,
  dimensionValue,
  initialSpecsDraft,
  isWithoutFabric,
  numText,
  purchaseStatus,
  specsStockLabel,
  purchaseStatusValue,
  PURCHASE_STATUS_OPTIONS,
  reconvert,
  specsEditorResult,
  switchCt,
  type PurchaseStatus,
  type SpecsDraft,
} from '@/features/kits/domain/kit_specs_rules';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import {
  DialogField,
  EditDot,
  SheetDateField,
  SectionCard,
  SectionHeader,
  SheetSelectField,
  showDraftEditSheet,
  showSheetOptionPicker,
} from './detail_sheets';
import type { KitDetailCardProps } from './kit_detail_handle';

/**
 * Opens the storage place picker over the page: `overview` is the pending storage overview, `onChanged`
 * runs after each change made in the picker, `callerShown` tells whether the page is still shown.
 * Resolves with the chosen place, or null when closed or when the overview failed. The application
 * supplies it.
 */
export type StoragePlacePicker = (
  overview: Promise<StorageOverview>,
  onChanged: () => Promise<unknown>,
  repository: KitsRepository,
  currentAreaId: KitInt | null | undefined,
  currentContainerId: KitInt | null | undefined,
  callerShown: () => boolean,
) => Promise<{ readonly storageAreaId: number | null; readonly storageContainerId: number | null } | null>;

/**
 * INK colours the values and FAINT the labels, units and notes around them; StockBadge takes its
 * colours from kitPillColors instead.
 */
const INK = vemLaPalette.brown;
const FAINT = kitsColors.faintText;

/**
 * One labelled cell of a spec row. It builds its content once and then picks the wrapper: a plain
 * View without onTap, a button with it, so a cell that does nothing is not announced as pressable.
 */
function SpecItem({
  label,
  value,
  unit = '',
  badge,
  chevron = false,
  onTap,
  testID,
}: {
  label: string;
  /**
   * Null and undefined both show as a dash. An empty string is not replaced, so callers turn blank
   * text into their own fallback first, as the storage and date cells do.
   */
  value?: string | null;
  unit?: string;
  /**
   * Takes the place of the whole value row, so value, unit, chevron and the text's testID have no
   * visible effect when a badge is given.
   */
  badge?: React.ReactNode;
  chevron?: boolean;
  onTap?: () => void;
  testID?: string;
}) {
  // Label on top, then either the badge or the value row. The unit is nested inside the value's
  // Text, so both share one line and are cut off together when space runs out.
  const body = (
    <>
      <Text style={styles.specLabel} numberOfLines={1}>
        {label}
      </Text>
      {badge ?? (
        <View style={styles.specValueRow}>
          <Text style={styles.specValue} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
            {value ?? '—'}
            {unit !== '' ? <Text style={styles.specUnit}> {unit}</Text> : null}
          </Text>
          {chevron && <ChevronIcon size={14} strokeWidth={2} />}
        </View>
      )}
    </>
  );
  if (onTap === undefined) return <View style={styles.specItem}>{body}</View>;
  // The button's testID is derived from the text's so the two stay distinct: `kit-detail-storage`
  // marks the text and `kit-detail-storage-button` the pressable around it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}：${value ?? '—'}`}
      onPress={() => {
        // Closes an open keyboard first, so it does not stay up over whatever onTap opens.
        Keyboard.dismiss();
        onTap();
      }}
      style={styles.specItem}
      testID={testID === undefined ? undefined : `${testID}-button`}
    >
      {body}
    </Pressable>
  );
}

/**
 * The keys of SpecsDraft that are edited as typed text. The `text` helper in showSpecsEditor
 * accepts just these, so a new text input needs its key here, while status, date and CT have their
 * own setters.
 */
type SpecsTextField =
  'cmW' | 'cmH' | 'stitchW' | 'stitchH' | 'colors' | 'price' | 'soldPrice' | 'listingPrice' | 'quantity';

/** The size pair of the editor: stitches on fabric, centimetres otherwise. */
interface SizeFields {
  readonly unit: string;
  /**
   * A stitch count is a whole number and gets the pad without a decimal point; centimetres need
   * the point.
   */
  readonly keyboard: 'number-pad' | 'decimal-pad';
  /**
   * Serves as React key of the size pair and as part of its test ids, so `stitch` leads to
   * `specs-editor-stitch-w` and `cm` to `specs-editor-cm-w`.
   */
  readonly id: string;
  readonly w: SpecsTextField;
  readonly h: SpecsTextField;
}
/** The stock status as a pill whose colours tell the status. */
export function StockBadge({ label }: { label: string }) {
  // The in-stock look is the starting value and stays for each label that matches no branch below,
  // so an unknown status still gets a readable pill.
  let look = {
    color: kitPillColors.inStockText,
    background: 'rgba(107,160,133,0.16)',
    strike: false,
    font: 12,
  };
  // The first two cases compare the whole label, the last looks for a part of it, so longer
  // wordings containing 闲置 or 转让 share the for-sale colours. The sold look is the one with a
  // strike-through, and its font is 11 instead of 12.
  if (label === '已出')
    look = { color: kitPillColors.soldText, background: 'rgba(168,150,128,0.13)', strike: true, font: 11 };
  else if (label === '预购')
    look = {
      color: kitPillColors.preorderText,
      background: 'rgba(210,160,80,0.18)',
      strike: false,
      font: 12,
    };
  else if (label.includes('闲置') || label.includes('转让'))
    look = { color: kitPillColors.forSaleText, background: 'rgba(202,137,93,0.16)', strike: false, font: 12 };
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]} testID="kit-detail-stock-badge">
      <Text
        style={{
          color: look.color,
          fontSize: look.font,
          fontWeight: '700',
          textDecorationLine: look.strike ? 'line-through' : 'none',
        }}
      >
        {label}
      </Text>
    </View>
  );
}

/**
 * Shows the kit's stored values read-only and offers two ways to change them: the edit dot opens
 * showSpecsEditor for everything but the storage place, and the storage cell runs chooseStorage.
 * Both end in pipeline.patchKit, and no edited value is held in this component.
 */
export function SpecsCard({
  kit,
  pipeline,
  pickStoragePlace,
}: KitDetailCardProps & { pickStoragePlace: StoragePlacePicker }) {
  const services = useAppServices();
  const queryClient = useQueryClient();
  // Decides which price row closes the card: the sold price for `sold`, the listing price for
  // `for_sale`. Each also needs a non-null price, so a sold kit without a recorded price shows no
  // extra row.
  const status = purchaseStatusValue(kit);
  const withoutFabric = isWithoutFabric(kit);

  // Lets the user pick a storage place and saves it. The busy check comes before anything is
  // loaded, and the page is checked again after the picker, because it may have been left while
  // the picker was open.
  const chooseStorage = async () => {
    if (pipeline.refuseWhileBusy()) return;
    const deps = kitDataOf(services);
    // A function rather than one promise, because the overview is needed twice: once to open the
    // picker and again after each change made inside it.
    const overview = () => queryClient.fetchQuery(storageOverviewProvider(deps));
    const choice = await pickStoragePlace(
      overview(),
      async () => {
        // Invalidation is awaited before overview() runs again, since fetchQuery may answer from
        // cached data that still counts as fresh, and the picker would then get the state from
        // before the change.
        await invalidateStorageOverview(queryClient);
        // Changes in the picker can affect the place shown on this page, so the kit detail is
        // refreshed too, even if the user then closes the picker without choosing.
        await invalidateKitDetail(queryClient, pipeline.kitId);
        // Started but not awaited: the picker needs the new overview, not the refreshed kit list,
        // so it does not wait for the list.
        void services.kitsController.invalidate();
        return overview();
      },
      services.kitsRepository,
      kit.storageAreaId,
      kit.storageContainerId,
      () => pipeline.isShown(),
    );
    if (choice === null || !pipeline.isShown()) return;
    // Both ids go out together, so choosing a place replaces the former pair as a whole. Null is
    // passed on as null and not through Number, because Number(null) is 0 and would turn "no
    // container" into an id of 0.
    await pipeline.patchKit(
      {
        storageAreaId: choice.storageAreaId === null ? null : Number(choice.storageAreaId),
        storageContainerId: choice.storageContainerId === null ? null : Number(choice.storageContainerId),
      },
      '收纳位置已保存',
    );
  };

  // Rows hold two cells of equal width. Missing numbers show a dash, a missing quantity counts as
  // 1, and a blank storage path reads 未设置. With withoutFabric the size cell is titled as a stitch
  // count, otherwise as the finished size.
  return (
    <SectionCard testID="kit-detail-specs">
      <SectionHeader
        title="规格与库存"
        editDot={
          <EditDot
            label="编辑规格与库存"
            testID="kit-detail-specs-edit"
            onTap={() => void showSpecsEditor(kit, pipeline, () => services.kitsRepository.fetchCtOptions())}
          />
        }
      />
      <View style={styles.specRow}>
        <SpecItem label="CT 数" value={ctDisplay(kit.ct)} testID="kit-detail-ct" />
        <SpecItem
          label={withoutFabric ? '格数' : '成品尺寸'}
          value={dimensionValue(kit)}
          unit={dimensionUnit(kit)}
          testID="kit-detail-size"
        />
      </View>
      <View style={styles.specRow}>
        <SpecItem
          label="绣线颜色"
          value={kit.colorCount === null ? '—' : String(kit.colorCount)}
          unit="色"
          testID="kit-detail-colors"
        />
        <SpecItem
          label="收纳位置"
          value={(kit.storagePath ?? '').trim() || '未设置'}
          chevron
          onTap={() => void chooseStorage()}
          testID="kit-detail-storage"
        />
      </View>
      <View style={styles.specRow}>
        <SpecItem
          label="入手价（单件）"
          value={kit.price === null ? '—' : String(kit.price)}
          unit="元"
          testID="kit-detail-price"
        />
        <SpecItem label="数量" value={String(kit.quantity ?? 1)} unit="件" testID="kit-detail-quantity" />
      </View>
      <View style={styles.specRow}>
        <SpecItem label="购买状态" badge={<StockBadge label={purchaseStatus(kit)} />} />
        <SpecItem label="购买日期" value={(kit.purchaseDate ?? '').trim() || '—'} testID="kit-detail-date" />
      </View>
      {status === 'sold' && kit.soldPrice !== null && (
        <View style={styles.specRow}>
          <SpecItem label="出售价（总额）" value={numText(kit.soldPrice)} unit="元" />
        </View>
      )}
      {status === 'for_sale' && kit.listingPrice !== null && (
        <View style={styles.specRow}>
          <SpecItem label="待售价" value={numText(kit.listingPrice)} unit="元" />
        </View>
      )}
    </SectionCard>
  );
}

/** Loads the CT options, opens the editor (not while a write runs) and saves its patch. */
export async function showSpecsEditor(
  kit: KitDetail,
  pipeline: KitDetailPipeline,
  loadOptions: () => Promise<readonly CtOption[]>,
): Promise<void> {
  // Asked before the options load, so a running write refuses the editor at once instead of after
  // a wait.
  if (pipeline.refuseWhileBusy()) return;
  let options: readonly CtOption[];
  try {
    // The options must be there before the sheet opens, because initialSpecsDraft builds the draft
    // from them and the CT picker lists the draft's own copy. A failed load ends here with a
    // message and no sheet.
    options = await loadOptions();
  } catch {
    pipeline.toast('CT 选项加载失败，请稍后重试');
    return;
  }
  // Loading takes time; if the page was left meanwhile, neither the message below nor the sheet
  // should appear over another page.
  if (!pipeline.isShown()) return;
  // An empty list is not a failed load, so it has its own message. With no options there would be
  // nothing to pick as CT.
  if (options.length === 0) {
    pipeline.toast('暂时没有可用的 CT 选项');
    return;
  }
  // SpecsDraft is what the fields edit and KitPatch what the sheet resolves with. The kit itself
  // stays untouched until patchKit at the end.
  const result = await showDraftEditSheet<SpecsDraft, KitPatch>({
    title: '编辑规格与库存',
    heightFactor: 0.85,
    testID: 'specs-editor',
    initial: initialSpecsDraft(kit, options),
    fields: (draft, set) => {
      // Gives a text input its value and its change handler from one key, so the two cannot point
      // at different draft fields. Spread into a DialogField as `{...text('price')}`.
      const text = (key: SpecsTextField) => ({
        value: draft[key],
        // Copies the draft and replaces one key, because set takes a complete draft; passing the
        // changed key alone would lose the others.
        onChangeText: (typed: string) => set({ ...draft, [key]: typed }),
      });
      // Selects which of two separate pairs is on screen. In fabric mode the inputs edit stitchW
      // and stitchH, otherwise cmW and cmH. Because size.id is the key of the row below, a mode
      // change mounts new inputs instead of reusing the old ones with another keyboard.
      const size: SizeFields = draft.fabricMode
        ? { unit: '格数', keyboard: 'number-pad', id: 'stitch', w: 'stitchW', h: 'stitchH' }
        : { unit: 'cm', keyboard: 'decimal-pad', id: 'cm', w: 'cmW', h: 'cmH' };
      return (
        <>
          <SheetSelectField
            label="CT 数"
            value={draft.selected === null ? '请选择' : ctDisplay(draft.selected.value)}
            isPlaceholder={draft.selected === null}
            testID="specs-editor-ct"
            onTap={async () => {
              // The option picker works with string values, so ids are turned into text here and
              // matched as text again below.
              const chosen = await showSheetOptionPicker(
                draft.options.map((o) => ({ value: String(o.id), label: ctDisplay(o.value) })),
                '选择 CT 数',
                draft.selected === null ? null : String(draft.selected.id),
              );
              // Undefined means the picker gave no choice, so the draft stays as it was.
              if (chosen === undefined) return;
              const next = draft.options.find((o) => String(o.id) === chosen) ?? draft.selected;
              // Picking the CT that is already selected does nothing. Without this test switchCt
              // would run again on an unchanged choice and could alter the draft for no reason.
              if (
                next !== null &&
                (draft.selected === null || String(next.id) !== String(draft.selected.id))
              ) {
                // A new CT goes through switchCt instead of a plain assignment to selected, since
                // the size fields, the mode and the hint depend on it as well.
                set(switchCt(draft, next));
              }
            }}
          />
          <View style={styles.captionRow}>
            <Text style={styles.specLabel}>{draft.fabricMode ? '格数' : '成品尺寸'}</Text>
            <View style={{ flex: 1 }} />
            {canReconvert(draft) && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="重新换算"
                onPress={() => {
                  // reconvert returns either a new draft or an object with an error. The `in` test
                  // tells them apart, and on an error the message is shown while the typed numbers
                  // stay.
                  const next = reconvert(draft);
                  if ('error' in next) pipeline.toast(next.error);
                  else set(next);
                }}
                style={styles.textButton}
                testID="specs-editor-reconvert"
              >
                <Text style={{ color: kitsColors.actionRose, fontWeight: '700' }}>重新换算</Text>
              </Pressable>
            )}
          </View>
          <View key={size.id} style={styles.pair}>
            <DialogField
              label={`宽（${size.unit}）`}
              keyboardType={size.keyboard}
              {...text(size.w)}
              testID={`specs-editor-${size.id}-w`}
            />
            <DialogField
              label={`高（${size.unit}）`}
              keyboardType={size.keyboard}
              {...text(size.h)}
              testID={`specs-editor-${size.id}-h`}
            />
          </View>
          {draft.hint !== '' && (
            <Text style={{ color: kitsColors.actionRose, fontSize: 12 }} testID="specs-editor-hint">
              {draft.hint}
            </Text>
          )}
          <DialogField
            label="绣线颜色"
            hint="色数"
            keyboardType="number-pad"
            {...text('colors')}
            testID="specs-editor-colors"
          />
          <View style={styles.pair}>
            <DialogField
              label="入手价（单件，元）"
              keyboardType="decimal-pad"
              {...text('price')}
              testID="specs-editor-price"
            />
            <DialogField
              label="数量"
              keyboardType="number-pad"
              {...text('quantity')}
              testID="specs-editor-quantity"
            />
          </View>
          <View style={styles.pair}>
            <SheetSelectField
              label="购买状态"
              value={specsStockLabel(draft.status)}
              testID="specs-editor-status"
              onTap={async () => {
                const chosen = await showSheetOptionPicker(
                  PURCHASE_STATUS_OPTIONS,
                  '选择购买状态',
                  draft.status,
                );
                // Changes the status alone. The sold or listing input appears or goes with it, but
                // the text typed there stays in the draft, so switching to another status and back
                // brings it up again.
                if (chosen !== undefined) set({ ...draft, status: chosen as PurchaseStatus });
              }}
            />
            <SheetDateField
              label="购买日期"
              date={draft.purchaseDate}
              pickerTitle="选择购买日期"
              testID="specs-editor-date"
              onPick={(picked) => set({ ...draft, purchaseDate: picked })}
            />
          </View>
          {draft.status === 'sold' && (
            <>
              <DialogField
                label="出售价（总额，元）"
                hint="例如：120.00"
                keyboardType="decimal-pad"
                {...text('soldPrice')}
                testID="specs-editor-sold"
              />
              <Text style={styles.note}>仅在“已出”状态下计入，并从已花费中扣除</Text>
            </>
          )}
          {draft.status === 'for_sale' && (
            <>
              <DialogField
                label="待售价（元）"
                hint="打算卖多少钱"
                keyboardType="decimal-pad"
                {...text('listingPrice')}
                testID="specs-editor-listing"
              />
              <Text style={styles.note}>挂牌价，钱还没到手，不影响已花费统计</Text>
            </>
          )}
        </>
      );
    },
    // specsEditorResult evaluates the draft and patchToSave turns that into what the sheet hands
    // back, so the raw text of the fields does not reach patchKit.
    onSubmit: (draft) => pipeline.patchToSave(specsEditorResult(draft)),
  });
  // Waited for after a cancel as well as after a save. The write and its message start once the
  // sheet has had time to leave.
  await waitForDetailSheetExit();
  // isShown is read after the wait, since the page can close during it. A cancelled sheet gives
  // undefined and writes nothing.
  if (result !== undefined && pipeline.isShown()) await pipeline.patchKit(result, '规格与库存已保存');
}

/**
 * flex: 1 on specItem makes the cells of a row equally wide, and a single cell fills its row.
 * flexShrink on specValue lets a long storage path be shortened instead of pushing the chevron out
 * of the cell. The minHeight of 44 keeps tappable cells easy to hit.
 */
const styles = StyleSheet.create({
  specRow: { flexDirection: 'row', gap: 12, marginTop: 12 },
  specItem: { flex: 1, minHeight: 44, gap: 4 },
  specLabel: { fontSize: 12, color: FAINT },
  specValueRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  specValue: { flexShrink: 1, fontSize: 15, color: INK, fontWeight: '700' },
  specUnit: { fontSize: 12, color: FAINT, fontWeight: '500' },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  captionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  note: { fontSize: 12, color: FAINT },
});
