/**
 * The kits tab's filter and sort sheet: the clear-keyword tile, sort and direction, CT, brand (through the
 * brand picker), stock status, use status and SAGA backup, "重置" and the apply button. It works on a copy
 * of the page's values and returns a `FilterResult` only when applied.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CheckIcon, ChevronRightIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import {
  ctOptions,
  displayCtLabel,
  filterChoicesOf,
  KitsSortMode,
  stockOptions,
} from '@/features/kits/domain/kits_list_filters';
import type { FilterResult, FilterSheetInput } from '@/features/kits/application/kits_list_page_controller';
import {
  applyButtonText,
  brandPickerOptionsOf,
  brandSelectButtonText,
  chooseSortMode,
  FILTER_SHEET_CT_LIMIT,
  sortDirectionLabels,
  sortOptionsFor,
  tapSagaBackup,
  toggleSet,
  USE_STATUS_CHIPS,
  withPickedBrands,
  resetFilterSheet,
  type FilterSheetDraft,
} from '@/features/kits/domain/kits_sheet_rules';

import { showKitsBrandPicker } from './kits_brand_picker';
import {
  ChipRow,
  SHEET_BACKGROUND,
  SHEET_DARK,
  SHEET_LINE,
  SheetChip,
  SheetGroup,
} from './kits_sheet_pieces';

/**
 * Checkbox row shown only while there is a search keyword. Pressing it flips `clearKeyword` in the
 * draft and nothing else; the wish to clear the search leaves the sheet as part of the applied
 * result.
 */
function KeywordClearTile({
  keyword,
  marked,
  onPress,
}: {
  keyword: string;
  marked: boolean;
  onPress: () => void;
}) {
  const theme = useVemLaTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: marked }}
      aria-checked={marked}
      testID="filter-clear-keyword"
      style={styles.keywordTile}
    >
      <View
        style={[
          styles.checkBox,
          marked && { backgroundColor: theme.colorScheme.primary, borderColor: 'transparent' },
        ]}
      >
        {marked ? <CheckIcon size={14} color={vemLaPalette.white} /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.keywordText, { color: theme.colorScheme.onSurface }]}>
        {`清除搜索：${keyword}`}
      </Text>
    </Pressable>
  );
}

/**
 * The open and clear areas are sibling pressables, not nested ones, so pressing "清空" does not open
 * the picker as well. The open area takes the remaining width; the chevron lies outside both.
 */
function BrandSelectButton({
  count,
  onOpen,
  onClear,
}: {
  count: number;
  onOpen: () => void;
  /**
   * Null hides the clear action. The sheet passes null while no brand is picked.
   */
  onClear: (() => void) | null;
}) {
  const theme = useVemLaTheme();
  return (
    <View style={styles.brandButton}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        testID="filter-brand-button"
        style={styles.brandOpen}
      >
        <Text style={[styles.brandText, { color: theme.colorScheme.onSurface }]}>
          {brandSelectButtonText(count)}
        </Text>
      </Pressable>
      {onClear !== null ? (
        <Pressable
          onPress={onClear}
          accessibilityRole="button"
          testID="filter-brand-clear"
          style={styles.brandClear}
        >
          <Text style={[styles.brandClearText, { color: theme.colorScheme.secondary }]}>清空</Text>
        </Pressable>
      ) : null}
      <View style={styles.chevron}>
        <ChevronRightIcon size={18} color={SHEET_DARK} strokeWidth={2} />
      </View>
    </View>
  );
}

/**
 * Every control edits one draft object, and the page hears nothing until the apply button closes
 * the overlay with a result. Brand picks come back from a second overlay and are merged into the
 * same draft.
 */
function FilterSheet({
  input,
  controls,
}: {
  input: FilterSheetInput;
  controls: OverlayControls<FilterResult>;
}) {
  const theme = useVemLaTheme();
  const window = useWindowDimensions();
  // `state` supplies the draft's starting values and the view mode passed through on apply.
  // `keyword` decides whether the clear tile appears and is handed to the reset, and `totalCount`
  // feeds the text of the apply button.
  const { state, keyword, totalCount } = input;
  // The initializer runs on the first render only, so later renders do not overwrite the user's
  // edits. `clearKeyword` starts as false, which means that opening the sheet and applying at once
  // leaves the search keyword alone.
  const [draft, setDraft] = useState<FilterSheetDraft>(() => ({
    ...filterChoicesOf(state),
    clearKeyword: false,
  }));
  // The option lists depend on the input and not on the draft. Memoizing them avoids deriving them
  // again on each chip press, since every press renders the whole sheet anew.
  const brandGroups = useMemo(
    () => brandPickerOptionsOf(input.optionSource, input.brandOptions),
    [input.optionSource, input.brandOptions],
  );
  // Keeps the first FILTER_SHEET_CT_LIMIT entries in the order ctOptions returns them, so that
  // order decides which CT values get a chip.
  const cts = useMemo(
    () => ctOptions(input.optionSource).slice(0, FILTER_SHEET_CT_LIMIT),
    [input.optionSource],
  );
  const stocks = useMemo(() => stockOptions(input.optionSource), [input.optionSource]);
  // The wording for the two directions depends on the sort mode in the draft, so it changes as
  // soon as another mode is chosen. It is used only when the mode is not the default order,
  // because the direction row is hidden otherwise.
  const [ascLabel, descLabel] = sortDirectionLabels(draft.sortMode);

  // Opens the picker on top of this sheet and waits for it. The sheet stays open with its draft
  // intact, whatever the outcome.
  const openBrandPicker = async () => {
    // Starts from the brands in the draft and not from those of the page, so picks that are not
    // yet applied show up again when the picker is reopened.
    const picked = await showKitsBrandPicker(brandGroups, draft.selectedBrands);
    // Undefined means the picker was closed without confirming, and the draft stays as it is. An
    // empty array is a confirmed choice and goes through. The updater form is needed because
    // `draft` was captured before the await; withPickedBrands then works on the current draft.
    if (picked !== undefined) setDraft((current) => withPickedBrands(current, picked));
  };
  // Maps the draft's field names to those of the result and closes the sheet with it. The view
  // mode is copied from `state` because no control here edits it, yet the result carries it.
  const apply = () =>
    controls.close({
      sortMode: draft.sortMode,
      sortDirection: draft.sortDirection,
      viewMode: state.viewMode,
      brandKeys: draft.selectedBrands,
      cts: draft.selectedCts,
      stockLabels: draft.selectedStockLabels,
      useStatuses: draft.selectedUseStatuses,
      sagaBackup: draft.sagaBackup,
      clearKeyword: draft.clearKeyword,
    });

  // The scroll area has its own cap below that of the frame: at a window height of 800 the frame
  // may reach 688 and the scroll area 496, which leaves 192 for the header and the apply button.
  // Reset replaces the whole draft but keeps the sheet open, so it still has to be applied. The
  // sort chips depend on how many brands are picked. The two SAGA chips compare strictly with true
  // and false, so any other value of `sagaBackup` highlights neither.
  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.38}
      backgroundColor={SHEET_BACKGROUND}
      maxHeight={window.height * 0.86}
      testID="filter-sheet"
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.colorScheme.onSurface }]} accessibilityRole="header">
          筛选与排序
        </Text>
        <Pressable
          onPress={() => setDraft(resetFilterSheet(keyword))}
          accessibilityRole="button"
          testID="filter-reset"
          style={styles.reset}
        >
          <Text style={[styles.resetText, { color: theme.colorScheme.secondary }]}>重置</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: window.height * 0.62 }} contentContainerStyle={styles.body}>
        {keyword !== '' ? (
          <KeywordClearTile
            keyword={keyword}
            marked={draft.clearKeyword}
            onPress={() => setDraft({ ...draft, clearKeyword: !draft.clearKeyword })}
          />
        ) : null}
        <SheetGroup label="排序方式">
          <ChipRow>
            {sortOptionsFor(draft.selectedBrands.length).map((option) => (
              <SheetChip
                key={option.mode}
                label={option.label}
                selected={draft.sortMode === option.mode}
                onPress={() => setDraft(chooseSortMode(draft, option.mode))}
                testID={`filter-sort-${option.mode}`}
              />
            ))}
          </ChipRow>
          {draft.sortMode !== KitsSortMode.defaultOrder ? (
            <View style={styles.directionRow}>
              <Text style={[styles.directionLabel, { color: theme.colorScheme.onSurfaceVariant }]}>方向</Text>
              <SheetChip
                label={ascLabel}
                selected={draft.sortDirection === 'asc'}
                onPress={() => setDraft({ ...draft, sortDirection: 'asc' })}
                testID="filter-direction-asc"
              />
              <SheetChip
                label={descLabel}
                selected={draft.sortDirection === 'desc'}
                onPress={() => setDraft({ ...draft, sortDirection: 'desc' })}
                testID="filter-direction-desc"
              />
            </View>
          ) : null}
        </SheetGroup>
        <SheetGroup label="CT 数">
          <ChipRow>
            {cts.map((option) => (
              <SheetChip
                key={option.label}
                label={displayCtLabel(option.label)}
                selected={draft.selectedCts.includes(option.label)}
                onPress={() =>
                  setDraft({ ...draft, selectedCts: toggleSet(draft.selectedCts, option.label) })
                }
                width={64}
                testID={`filter-ct-${option.label}`}
              />
            ))}
          </ChipRow>
        </SheetGroup>
        <SheetGroup label="品牌">
          <BrandSelectButton
            count={draft.selectedBrands.length}
            onOpen={() => void openBrandPicker()}
            onClear={
              draft.selectedBrands.length > 0 ? () => setDraft({ ...draft, selectedBrands: [] }) : null
            }
          />
        </SheetGroup>
        <SheetGroup label="购买状态">
          <ChipRow>
            {stocks.map((option) => (
              <SheetChip
                key={option.label}
                label={option.label}
                selected={draft.selectedStockLabels.includes(option.label)}
                onPress={() =>
                  setDraft({
                    ...draft,
                    selectedStockLabels: toggleSet(draft.selectedStockLabels, option.label),
                  })
                }
                testID={`filter-stock-${option.label}`}
              />
            ))}
          </ChipRow>
        </SheetGroup>
        <SheetGroup label="绣制状态">
          <ChipRow>
            {USE_STATUS_CHIPS.map(([value, label]) => (
              <SheetChip
                key={value}
                label={label}
                selected={draft.selectedUseStatuses.includes(value)}
                onPress={() =>
                  setDraft({ ...draft, selectedUseStatuses: toggleSet(draft.selectedUseStatuses, value) })
                }
                testID={`filter-use-${value}`}
              />
            ))}
          </ChipRow>
        </SheetGroup>
        <SheetGroup label="SAGA 备份" last>
          <ChipRow>
            <SheetChip
              label="已备份"
              selected={draft.sagaBackup === true}
              onPress={() => setDraft({ ...draft, sagaBackup: tapSagaBackup(draft.sagaBackup, true) })}
              testID="filter-saga-hosted"
            />
            <SheetChip
              label="未备份"
              selected={draft.sagaBackup === false}
              onPress={() => setDraft({ ...draft, sagaBackup: tapSagaBackup(draft.sagaBackup, false) })}
              testID="filter-saga-empty"
            />
          </ChipRow>
        </SheetGroup>
      </ScrollView>
      <View style={styles.applyArea}>
        <Pressable
          onPress={apply}
          accessibilityRole="button"
          testID="filter-apply"
          style={[styles.apply, { backgroundColor: theme.colorScheme.primary }]}
        >
          <Text style={styles.applyText}>{applyButtonText(draft, totalCount)}</Text>
        </Pressable>
      </View>
    </VemlaSheetFrame>
  );
}

/** Shows the filter and sort sheet; its result when applied, null when dismissed. */
export async function showKitsFilterSheet(input: FilterSheetInput): Promise<FilterResult | null> {
  // The overlay yields undefined when it is closed without a value. The `??` turns just that into
  // the null promised to the caller; a result object passes through unchanged, even if its lists
  // are empty.
  const result = await showOverlay<FilterResult>((controls) => (
    <FilterSheet input={input} controls={controls} />
  ));
  return result ?? null;
}

/**
 * The checkbox turns its border transparent when marked instead of dropping it, so the 20 by 20
 * box keeps its border width. The text buttons have minimum sizes of 44, which makes the area that
 * reacts to a press larger than the words. `flexShrink` on the keyword text lets a long keyword be
 * cut to one line beside the box.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { fontSize: 17, fontWeight: '800' },
  reset: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  resetText: { fontSize: 14, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: SHEET_LINE, marginTop: 4 },
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  keywordTile: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: vemLaPalette.taupe,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keywordText: { fontSize: 14, flexShrink: 1 },
  directionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  directionLabel: { fontSize: 12.5, marginRight: 2 },
  brandButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SHEET_LINE,
    paddingRight: 12,
  },
  brandOpen: { flex: 1, minHeight: 44, justifyContent: 'center', paddingLeft: 14 },
  brandText: { fontSize: 14, fontWeight: '600' },
  brandClear: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  brandClearText: { fontSize: 13, fontWeight: '700' },
  chevron: { marginLeft: 4 },
  applyArea: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 8 },
  apply: { minHeight: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  applyText: { color: vemLaPalette.white, fontSize: 15.5, fontWeight: '800' },
});
