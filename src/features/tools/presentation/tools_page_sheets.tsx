/*
 * Builds four modal sheets for a tools list: choosing a category or editing which ones are pinned,
 * choosing a sort order, and two batch edits for purchase status and purchase info. Each exported
 * function hands showToolSheet a render callback and returns a promise typed as the sheet's answer
 * or undefined. The sheet component receives the matching controls and answers by passing a value
 * to controls.close, while a bare controls.close() carries no answer. Nothing here applies a
 * change to the tools: drafts live in component state, sizing and validity rules come from the
 * domain helpers, and the caller acts on the resolved value.
 */
import { useContext, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  CalendarIcon,
  CheckIcon,
  ChevronRightIcon as ChevronIcon,
  CloseIcon,
  PlusIcon,
  RadioIcon,
} from '@/core/icons';
import type { JsonObject } from '@/core/network/json';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { BoxedTextInput } from '@/core/widgets/boxed_text_input';
import { showVemLaDatePicker } from '@/core/widgets/date_picker/date_picker_sheet';
import { showVemlaNotice } from '@/core/widgets/overlay/notice_store';
import type { OverlayControls } from '@/core/widgets/overlay/overlay_store';
import type { ToolCategory } from '@/features/tools/data/tool_models';
import {
  type CalendarDay,
  dayOf,
  formatDay,
  purchaseDatePickerRange,
} from '@/features/tools/domain/tool_editor_form';
import { priceTypeOptions, purchaseStatusOptions } from '@/features/tools/domain/tool_options';
import {
  canSubmitPurchaseInfo,
  purchaseInfoPatch,
  sheetCategoryLists,
  sheetHeight,
  sortSheetHeight,
  togglePinned,
  TOOLS_PAGE_MESSAGES,
  toolSortOptions,
} from '@/features/tools/domain/tools_page_rules';

import { TOOL_NOTICE_MS } from './tool_editor_page';
import { toolPalette, withOpacity } from './tool_palette';
import { showToolSheet, ToolSheet, ToolSheetTitle } from './tool_sheet_frame';

/**
 * Reads the context directly instead of calling useSafeAreaInsets, because that hook throws when
 * no provider is mounted. Here a missing provider simply counts as an inset of 0. The sheets with
 * a computed height add this value on top of it, so the space taken by the home indicator does not
 * eat into the content.
 */
function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

// ---------------------------------------------------------------------------------------------------
// Category sheet
// ---------------------------------------------------------------------------------------------------

/** The category sheet's answer: a picked category, or (from the editor) the new pinned keys. */
export type CategorySheetResult =
  | { readonly category: string; readonly pinnedKeys?: undefined }
  | { readonly category?: undefined; readonly pinnedKeys: readonly string[] };

function CategorySectionTitle({ text }: { text: string }) {
  const { textTheme } = useVemLaTheme();
  return <Text style={[textTheme.labelMedium, styles.sectionTitle]}>{text}</Text>;
}

/**
 * Draws one half of the pin editor as a two-column grid. It holds no state: a press only reports
 * the category key through onToggle, and the category changes grid when the parent renders again
 * with new lists.
 */
function CategoryPinGrid({
  categories,
  counts,
  pinned,
  onToggle,
}: {
  categories: readonly ToolCategory[];
  /**
   * A category without an entry in this map is shown with a count of 0, so the caller need not
   * fill in every key.
   */
  counts: ReadonlyMap<string, number>;
  /**
   * Describes the whole grid, not a single cell. It switches the spoken label, the colours and the
   * close or plus icon, but the press handler is the same either way.
   */
  pinned: boolean;
  onToggle: (key: string) => void;
}) {
  const { textTheme } = useVemLaTheme();
  const rows: ToolCategory[][] = [];
  // Splits the list into pairs. With five categories, i takes 0, 2 and 4 and gives rows of 2, 2
  // and 1, since slice stops at the end of the array. An empty list gives no rows.
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  // The key suffix rowIndex * 2 + index is the position in the original list (row 1, column 1 is
  // 3), which keeps React keys distinct even if two categories share a key. A row of one gets an
  // empty flex spacer, without which its single cell would stretch to full width and break the
  // column alignment.
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.gridRow}>
          {row.map((category, index) => (
            <Pressable
              key={`${category.key}-${rowIndex * 2 + index}`}
              accessibilityRole="button"
              accessibilityLabel={`${pinned ? '取消固定' : '固定'}${category.label}`}
              onPress={() => onToggle(category.key)}
              style={[
                styles.gridCell,
                pinned
                  ? {
                      backgroundColor: withOpacity(toolPalette.accent, 0.16),
                      borderColor: withOpacity(toolPalette.accent, 0.6),
                    }
                  : { backgroundColor: vemLaPalette.white, borderColor: withOpacity(toolPalette.ink, 0.08) },
              ]}
              testID={`category-pin-${category.key}`}
            >
              <Text numberOfLines={1} style={[textTheme.bodyMedium, styles.gridLabel]}>
                {`${category.label} ${counts.get(category.key) ?? 0}`}
              </Text>
              {pinned ? (
                <CloseIcon size={16} color={toolPalette.grey} strokeWidth={2.2} />
              ) : (
                <PlusIcon size={16} color={toolPalette.deepAccent} strokeWidth={2} />
              )}
            </Pressable>
          ))}
          {row.length === 1 ? <View style={styles.gridSpacer} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * One sheet with two modes. In picker mode it lists the unpinned categories and a press closes
 * with that category; in editor mode it shows both pin grids and closes with the pinned keys. The
 * close button calls controls.close() without a value in both modes, so pin edits leave the sheet
 * only through the done button and are otherwise dropped with the component state.
 */
function ToolCategorySheet({
  controls,
  categories,
  counts,
  selected,
  pinnedKeys: initialPinned,
}: {
  controls: OverlayControls<CategorySheetResult>;
  categories: readonly ToolCategory[];
  counts: ReadonlyMap<string, number>;
  selected: string;
  pinnedKeys: readonly string[];
}) {
  const { textTheme } = useVemLaTheme();
  const window = useWindowDimensions();
  const inset = useBottomInset();
  // Draft copy of the pinned keys, taken on the first render only. Toggling replaces this state
  // and leaves the caller's array untouched; a later change of the prop would not reset the draft.
  const [pinnedKeys, setPinnedKeys] = useState<readonly string[]>(() => [...initialPinned]);
  // Goes from false to true and is not set back. The header button that turns editing on becomes
  // the done button, which closes the sheet instead of returning to the picker.
  const [editing, setEditing] = useState(false);
  // Derived from the draft on each render rather than stored, so both grids, the pinned count in
  // the heading and the sheet height follow a toggle together.
  const { pinned, unpinned } = sheetCategoryLists(categories, pinnedKeys);
  // The mode and both list lengths feed the height, so the sheet can resize when editing starts or
  // when a category moves between the grids. The bottom inset is not part of this figure and is
  // added where the height is passed to ToolSheet.
  const height = sheetHeight(editing ? 'editor' : 'picker', pinned.length, unpinned.length, window.height);

  // Shared by both grids, so the same call pins an unpinned key and unpins a pinned one. The
  // decision is left to togglePinned, which works on the draft of the current render.
  const toggle = (key: string) => {
    const next = togglePinned(pinnedKeys, key);
    // A null result means the toggle is refused: the notice about the last pin appears and the
    // draft stays as it was. The test must stay an explicit null check, since any array, whatever
    // its length, is a valid new draft.
    if (next === null) showVemlaNotice(TOOLS_PAGE_MESSAGES.lastPin, { durationMs: TOOL_NOTICE_MS });
    else setPinnedKeys(next);
  };

  return (
    <ToolSheet controls={controls} height={height + inset} testID="tool-category-sheet">
      <View style={styles.categoryBody}>
        <ToolSheetTitle
          title="选择分类"
          onClose={() => controls.close()}
          trailing={
            <Pressable
              accessibilityRole="button"
              onPress={() => (editing ? controls.close({ pinnedKeys }) : setEditing(true))}
              style={styles.headerButton}
              testID={editing ? 'category-sheet-done' : 'category-sheet-edit'}
            >
              <Text style={[textTheme.labelLarge, { color: toolPalette.deepAccent, fontWeight: '700' }]}>
                {editing ? '完成' : '编辑常用'}
              </Text>
            </Pressable>
          }
        />
        <Text style={[textTheme.bodySmall, styles.sheetHint]}>
          {editing ? '点亮后会固定在顶部常用区' : '顶部会露出常用分类，更多分类在这里查看'}
        </Text>
        <View style={styles.divider} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.categoryContent}>
          {editing ? (
            <>
              <CategorySectionTitle text={`已固定 ${pinned.length}`} />
              <View style={{ height: 8 }} />
              <CategoryPinGrid categories={pinned} counts={counts} pinned onToggle={toggle} />
              <View style={{ height: 18 }} />
              <CategorySectionTitle text="未固定" />
              <View style={{ height: 8 }} />
              <CategoryPinGrid categories={unpinned} counts={counts} pinned={false} onToggle={toggle} />
              <View style={{ height: 8 }} />
            </>
          ) : unpinned.length === 0 ? (
            <Text style={[textTheme.bodyMedium, styles.allPinned]}>{TOOLS_PAGE_MESSAGES.allPinned}</Text>
          ) : (
            unpinned.map((category, index) => {
              // Only unpinned categories get a row here, so when the selected key belongs to a
              // pinned category no row carries the check mark.
              const active = category.key === selected;
              return (
                <Pressable
                  key={`${category.key}-${index}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => controls.close({ category: category.key })}
                  style={[styles.pickerRow, index > 0 && { marginTop: 8 }]}
                  testID={`category-row-${category.key}`}
                >
                  <Text style={[textTheme.bodyLarge, styles.pickerLabel]}>{category.label}</Text>
                  <Text style={[textTheme.bodyMedium, styles.pickerCount]}>
                    {counts.get(category.key) ?? 0}
                  </Text>
                  {active ? (
                    <CheckIcon size={18} color={toolPalette.deepAccent} strokeWidth={2.4} />
                  ) : (
                    <ChevronIcon size={18} color={toolPalette.greyLight} />
                  )}
                </Pressable>
              );
            })
          )}
        </ScrollView>
      </View>
    </ToolSheet>
  );
}

/**
 * Resolves to one of two shapes, so the caller has to check whether category or pinnedKeys is
 * present, as well as handle undefined. The arguments are captured at the call: a new list or map
 * the caller builds afterwards does not reach a sheet that is already open.
 */
export function showToolCategorySheet(
  categories: readonly ToolCategory[],
  counts: ReadonlyMap<string, number>,
  selected: string,
  pinnedKeys: readonly string[],
): Promise<CategorySheetResult | undefined> {
  return showToolSheet<CategorySheetResult>((controls) => (
    <ToolCategorySheet
      controls={controls}
      categories={categories}
      counts={counts}
      selected={selected}
      pinnedKeys={pinnedKeys}
    />
  ));
}

// ---------------------------------------------------------------------------------------------------
// Sort sheet
// ---------------------------------------------------------------------------------------------------

function ToolSortSheet({ controls, current }: { controls: OverlayControls<string>; current: string }) {
  const { textTheme } = useVemLaTheme();
  const window = useWindowDimensions();
  const inset = useBottomInset();
  // The height comes from the window height alone, without the number of options, and the body has
  // no ScrollView. Adding entries to toolSortOptions therefore means checking that they still fit
  // in what sortSheetHeight returns.
  return (
    <ToolSheet controls={controls} height={sortSheetHeight(window.height) + inset} testID="tool-sort-sheet">
      <View style={styles.sheetBody}>
        <ToolSheetTitle title="排序方式" onClose={() => controls.close()} />
        {toolSortOptions.map((option, index) => {
          // Marks the current order with a tint and a check. Its row stays pressable and closes
          // with the same key, so the caller can receive the value it passed in.
          const active = option.key === current;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => controls.close(option.key)}
              style={[
                styles.sortTile,
                index > 0 && { marginTop: 8 },
                active && {
                  backgroundColor: withOpacity(toolPalette.accent, 0.16),
                  borderColor: toolPalette.deepAccent,
                },
              ]}
              testID={`tool-sort-${option.key}`}
            >
              <Text style={[textTheme.bodyLarge, styles.pickerLabel]}>{option.label}</Text>
              {active ? (
                <CheckIcon size={20} color={toolPalette.deepAccent} strokeWidth={2.4} />
              ) : (
                <RadioIcon size={20} color={toolPalette.greyLight} />
              )}
            </Pressable>
          );
        })}
      </View>
    </ToolSheet>
  );
}

/**
 * The resolved string is the key of an entry in toolSortOptions, not its label. If current matches
 * no entry, the sheet still works but no row is marked.
 */
export function showToolSortSheet(current: string): Promise<string | undefined> {
  return showToolSheet<string>((controls) => <ToolSortSheet controls={controls} current={current} />);
}

// ---------------------------------------------------------------------------------------------------
// Batch sheets
// ---------------------------------------------------------------------------------------------------

function ToolBatchStatusSheet({ controls }: { controls: OverlayControls<string> }) {
  const { textTheme } = useVemLaTheme();
  // No height is passed, unlike the category and sort sheets, and the title gets no onClose. The
  // rows show a chevron and no check mark, because the component is given no current status to
  // compare against.
  return (
    <ToolSheet controls={controls} testID="tool-batch-status-sheet">
      <View style={[styles.sheetBody, { paddingBottom: 16 }]}>
        <ToolSheetTitle title="批量修改购买状态" />
        {purchaseStatusOptions.map((option, index) => (
          <Pressable
            key={option.key}
            accessibilityRole="button"
            onPress={() => controls.close(option.key)}
            style={[styles.sortTile, index > 0 && { marginTop: 7 }]}
            testID={`tool-batch-status-${option.key}`}
          >
            <Text style={[textTheme.bodyLarge, styles.pickerLabel]}>{option.label}</Text>
            <ChevronIcon size={18} color={toolPalette.greyLight} />
          </Pressable>
        ))}
      </View>
    </ToolSheet>
  );
}

/**
 * Takes no arguments because the sheet does not depend on the selection. The resolved string is
 * the key of the chosen purchase status, and applying it to the selected tools is up to the
 * caller.
 */
export function showToolBatchStatusSheet(): Promise<string | undefined> {
  return showToolSheet<string>((controls) => <ToolBatchStatusSheet controls={controls} />);
}

/**
 * Collects a price, its price type and a purchase date, then closes with one patch object built
 * from them. Empty fields are meant to leave the tools unchanged, so the draft keeps "not filled
 * in" distinct from a value: an empty string for the price and null for the date.
 */
function ToolBatchPurchaseInfoSheet({
  controls,
  selectedCount,
}: {
  controls: OverlayControls<JsonObject>;
  /**
   * Used only in the hint text; it does not limit or validate the submission.
   */
  selectedCount: number;
}) {
  const theme = useVemLaTheme();
  const { textTheme } = theme;
  // The starting value has to equal a key in priceTypeOptions, otherwise no segment is highlighted
  // when the sheet opens.
  const [priceType, setPriceType] = useState('unit');
  // Kept as the raw text from the input, so a half-typed number is not altered while the user
  // edits. Interpreting it is left to canSubmitPurchaseInfo and purchaseInfoPatch.
  const [price, setPrice] = useState('');
  const [date, setDate] = useState<CalendarDay | null>(null);
  // Recomputed on each render from the price and date. The price type is not an input, so
  // switching the segment does not by itself change whether the confirm button is enabled.
  const enabled = canSubmitPurchaseInfo(price, date);

  const chooseDate = async () => {
    // Evaluated on each press, so the range is based on the date chosen so far and on the current
    // time, not on the moment the sheet was opened.
    const range = purchaseDatePickerRange(date, new Date());
    const selection = await showVemLaDatePicker({ ...range, title: '选择购买日期', allowClear: true });
    // The picker is awaited, so this sheet may have started closing in the meantime; in that case
    // its result is ignored. An undefined selection also leaves the earlier date as it is.
    if (selection === undefined || controls.closing) return;
    // A selection whose date is null is different from no selection: it comes with allowClear and
    // empties the field, so the tile shows its placeholder again. Any other date is converted with
    // dayOf to the CalendarDay form that the state, formatDay and the patch work with.
    setDate(selection.date === null ? null : dayOf(selection.date));
  };
  const submit = () => {
    const patch = purchaseInfoPatch(price, priceType, date);
    // Second guard behind the disabled button: an empty patch does not close the sheet, so the
    // caller does not receive an object with nothing to apply.
    if (Object.keys(patch).length > 0) controls.close(patch);
  };

  // The padding behaviour is set for iOS only, to lift the price field and the confirm button
  // above the keyboard; on other platforms no behaviour is passed. The confirm button is both
  // disabled and dimmed to 0.45 opacity while enabled is false.
  return (
    <ToolSheet controls={controls} testID="tool-batch-info-sheet">
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.sheetBody, { paddingBottom: 16 }]}>
          <ToolSheetTitle title="批量修改购买信息" />
          <Text style={[textTheme.bodySmall, styles.sheetHint]}>
            {`将应用到已选 ${selectedCount} 个工具，未填写的字段不会修改`}
          </Text>
          <View style={styles.infoLabelRow}>
            <Text style={[textTheme.labelLarge, styles.infoLabel]}>入手价</Text>
            <View style={styles.segments} role="tablist">
              {priceTypeOptions.map((option) => {
                // Exactly one price type is held at a time, so pressing a segment replaces the
                // previous choice and pressing the active one changes nothing.
                const active = option.key === priceType;
                return (
                  <Pressable
                    key={option.key}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: active }}
                    onPress={() => setPriceType(option.key)}
                    style={styles.segmentHit}
                    testID={`tool-batch-price-type-${option.key}`}
                  >
                    <View style={[styles.segment, active && { backgroundColor: toolPalette.ink }]}>
                      <Text
                        style={[
                          textTheme.labelMedium,
                          { color: active ? vemLaPalette.white : toolPalette.greyDark },
                        ]}
                      >
                        {option.label}
                      </Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <BoxedTextInput
            value={price}
            onChangeText={setPrice}
            placeholder="不填则不修改价格"
            placeholderTextColor={theme.textField.hintColor}
            keyboardType="decimal-pad"
            accessibilityLabel="入手价"
            style={[textTheme.bodyLarge, styles.infoField]}
            testID="tool-batch-price"
          />
          <Text style={[textTheme.labelLarge, styles.infoLabel, { marginTop: 14 }]}>购买日期</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void chooseDate()}
            style={[styles.infoField, styles.dateTile]}
            testID="tool-batch-date"
          >
            <Text
              style={[
                textTheme.bodyLarge,
                { flex: 1, color: date === null ? toolPalette.grey : toolPalette.ink },
              ]}
            >
              {date === null ? '不选则不修改日期' : formatDay(date)}
            </Text>
            <CalendarIcon size={20} color={toolPalette.greyDark} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={submit}
            style={[styles.confirm, !enabled && { opacity: 0.45 }]}
            testID="tool-batch-info-confirm"
          >
            <Text style={[textTheme.labelLarge, { color: vemLaPalette.white, fontWeight: '700' }]}>
              确认修改
            </Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ToolSheet>
  );
}

/**
 * Resolves to the patch for the caller to apply, or to undefined when the sheet closes without
 * one. Because submit filters out empty patches, a resolved object has at least one field.
 */
export function showToolBatchPurchaseInfoSheet(selectedCount: number): Promise<JsonObject | undefined> {
  return showToolSheet<JsonObject>((controls) => (
    <ToolBatchPurchaseInfoSheet controls={controls} selectedCount={selectedCount} />
  ));
}

/**
 * Several entries are shared, so a change reaches more than one sheet: sortTile serves the sort
 * and batch status rows, pickerLabel serves those and the category rows, and infoField frames both
 * the price input and the date tile. The segment sizes belong together: a 44 high hit box with a
 * margin of -6 above and below takes up 44 - 12 = 32 in the layout, which equals the segment's
 * minHeight. Changing one of the three alters the drawn bar. Colours are computed once when the
 * module loads.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  categoryBody: { flex: 1, paddingHorizontal: 18, paddingBottom: 12 },
  categoryContent: { paddingTop: 12 },
  sheetBody: { paddingHorizontal: 18 },
  headerButton: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  sheetHint: { color: toolPalette.grey, marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity(toolPalette.ink, 0.16) },
  sectionTitle: { color: toolPalette.grey, fontWeight: '700' },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridSpacer: { flex: 1 },
  gridCell: {
    flex: 1,
    minWidth: 0,
    height: 42,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  gridLabel: { flex: 1, color: toolPalette.ink },
  allPinned: { textAlign: 'center', color: toolPalette.grey, marginTop: 20 },
  pickerRow: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(toolPalette.ink, 0.08),
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pickerLabel: { flex: 1, color: toolPalette.ink, fontWeight: '700' },
  pickerCount: { color: toolPalette.greyLight },
  sortTile: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(toolPalette.ink, 0.08),
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  infoLabelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  infoLabel: { color: toolPalette.ink, fontWeight: '700' },
  segments: { flexDirection: 'row', backgroundColor: toolPalette.cream, borderRadius: 16, padding: 2 },
  // 44 px tall hit boxes around the drawn segments, the bar keeping its drawn height.
  segmentHit: { minHeight: 44, marginVertical: -6, borderRadius: 18, justifyContent: 'center' },
  segment: {
    minHeight: 32,
    minWidth: 56,
    paddingHorizontal: 12,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoField: {
    marginTop: 8,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(toolPalette.ink, 0.14),
    backgroundColor: vemLaPalette.white,
    paddingHorizontal: 12,
    color: toolPalette.ink,
  },
  dateTile: { flexDirection: 'row', alignItems: 'center' },
  confirm: {
    marginTop: 18,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: toolPalette.deepAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
