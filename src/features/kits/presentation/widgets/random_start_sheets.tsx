/**
 * The dice page's two condition sheets. The conditions sheet edits a copy of the conditions and shows at
 * every change how many kits the draw would choose from; the brand sheet picks brand keys with a search.
 * Each hands its result back only on "完成" (or "不限品牌"); dismissing returns nothing.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { CheckIcon as CheckMarkIcon, SearchIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { VemlaSheetFrame } from '@/core/widgets/overlay/sheet_frame';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import type { KitSummary } from '@/features/kits/data/kit_models';
import {
  randomStartBrandCount,
  randomStartBrandRows,
  randomStartCtOptions,
  toggledOption,
} from '@/features/kits/domain/random_start_options';
import {
  randomStartColorLabel,
  randomStartColors,
  randomStartCtLabel,
  RandomStartFilters,
  randomStartPool,
  randomStartSizeLabel,
  randomStartSizes,
  type RandomStartHistoryItem,
} from '@/features/kits/domain/random_start_rules';

import { BrandFilterEntry, FilterGroup, type SheetColors, SwitchCardRow } from './random_start_pieces';

/**
 * Builds the colour set that each sheet passes down to its header, rows and buttons. Text, accent,
 * line and selected colours come from the theme's colour scheme, while surface, card and tint are
 * read straight from the palette. It is a hook, so it must be called unconditionally at the top of
 * a component.
 */
function useSheetColors(): SheetColors {
  const theme = useVemLaTheme();
  return {
    text: theme.colorScheme.onSurface,
    muted: theme.colorScheme.onSurfaceVariant,
    accent: theme.colorScheme.primary,
    line: theme.colorScheme.outlineVariant,
    surface: vemLaPalette.ivory,
    card: vemLaPalette.white,
    selected: theme.colorScheme.primary,
    onSelected: theme.colorScheme.onPrimary,
    tint: vemLaPalette.cream,
  };
}

/** The footer's "no match" colour. */
const NO_MATCH_COLOR = vemLaPalette.dustyPink;

/**
 * Shared by both sheets and free of state of its own. The button only calls onDone; the sheet that
 * renders it decides which value to close with, so the header needs no knowledge of filters or
 * brands.
 */
function SheetHeader({
  title,
  line,
  onDone,
  colors,
  testID,
}: {
  title: string;
  line: string;
  onDone: () => void;
  colors: SheetColors;
  /**
   * Goes on the done button, not on the header row, so a test that presses this id confirms the
   * sheet.
   */
  testID: string;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
          {title}
        </Text>
        <Text style={[styles.line, { color: colors.muted }]}>{line}</Text>
      </View>
      <Pressable
        onPress={onDone}
        accessibilityRole="button"
        accessibilityLabel="完成"
        testID={testID}
        style={[styles.done, { backgroundColor: colors.selected }]}
      >
        <Text style={[styles.doneText, { color: colors.onSelected }]}>完成</Text>
      </Pressable>
    </View>
  );
}

/**
 * filters is only the starting point of the edit, while candidates and history are read again on
 * each render to count the pool.
 */
interface FilterSheetProps {
  candidates: readonly KitSummary[];
  filters: RandomStartFilters;
  history: readonly RandomStartHistoryItem[];
  controls: OverlayControls<RandomStartFilters>;
}

/**
 * Every control reports through change, which stores a new value; the render that follows recounts
 * the pool and redraws the footer from it. "清空" puts the defaults into this same state without
 * closing the sheet, so it still takes "完成" to hand them back. Confirming stays possible when the
 * count is 0.
 */
function RandomFilterSheet({ candidates, filters, history, controls }: FilterSheetProps) {
  const colors = useSheetColors();
  // Read on the first render only: later edits live in this state, and the filters object that was
  // passed in is left for the caller to keep if the sheet is dismissed.
  const [value, setValue] = useState(filters);
  // Merges onto the latest state rather than the value seen by this render. That matters for
  // openBrands, whose closure is from before the brand sheet opened: with a captured value, its
  // late result could undo a newer edit.
  const change = (next: Partial<RandomStartFilters>) => setValue((current) => current.copyWith(next));
  // Counts with the edited value, not with the filters prop, so the footer tells what "完成" would
  // give right now. With 12 kits left it reads "签筒里 12 件"; with 0 it switches to the no-match text
  // and colour.
  const poolSize = randomStartPool(candidates, value, history).pool.length;
  // Taken from all candidates instead of the filtered pool, so picking one CT doesn't make the
  // other choices disappear.
  const ctOptions = randomStartCtOptions(candidates);

  // Opens the brand sheet on top of this one, seeded with the brands chosen so far, and waits for
  // it to close.
  const openBrands = async () => {
    const brands = await showRandomBrandSheet(candidates, value.brands);
    // Null means the brand sheet was dismissed and the brands stay as they are. An empty set is a
    // real answer, "不限品牌", and must be applied, so the test is against null and not against size.
    // The closing check drops a result that arrives when this sheet is already on its way out.
    if (brands !== null && !controls.closing) change({ brands });
  };

  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.45}
      backgroundColor={colors.surface}
      topRadius={24}
      testID="random-filter-sheet"
    >
      <SheetHeader
        title="抽签条件"
        line="只影响这一次随机"
        onDone={() => controls.close(value)}
        colors={colors}
        testID="random-filter-done"
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
        <FilterGroup
          title="CT"
          options={ctOptions}
          chosen={value.cts}
          labelOf={randomStartCtLabel}
          onChange={(cts) => change({ cts })}
          colors={colors}
          testID="random-filter-ct"
        />
        <FilterGroup
          title="尺寸"
          options={randomStartSizes}
          chosen={value.sizes}
          labelOf={randomStartSizeLabel}
          onChange={(sizes) => change({ sizes })}
          colors={colors}
          testID="random-filter-size"
        />
        <FilterGroup
          title="色数"
          options={randomStartColors}
          chosen={value.colors}
          labelOf={randomStartColorLabel}
          onChange={(next) => change({ colors: next })}
          colors={colors}
          testID="random-filter-color"
        />
        <BrandFilterEntry
          available={randomStartBrandCount(candidates)}
          chosen={value.brands.size}
          onPress={() => void openBrands()}
          colors={colors}
        />
        <SwitchCardRow
          colors={colors}
          cards={[
            {
              title: '只看进行中',
              line: '已 P · 正在绣',
              value: value.onlyInProgress,
              onChange: (onlyInProgress) => change({ onlyInProgress }),
              testID: 'random-switch-in-progress',
            },
            {
              title: '避开近期',
              line: '5 个 · 7 天',
              value: value.excludeRecent,
              onChange: (excludeRecent) => change({ excludeRecent }),
              testID: 'random-switch-recent',
            },
            {
              title: '陈酿优先',
              line: '久置更易抽中',
              value: value.agedFirst,
              onChange: (agedFirst) => change({ agedFirst }),
              testID: 'random-switch-aged',
            },
          ]}
        />
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: colors.line }]}>
        <Text
          style={[styles.footerText, { color: poolSize > 0 ? colors.text : NO_MATCH_COLOR }]}
          testID="random-filter-pool"
        >
          {poolSize > 0 ? `签筒里 ${poolSize} 件` : '当前组合没有匹配'}
        </Text>
        <Pressable
          onPress={() => setValue(RandomStartFilters.defaults)}
          accessibilityRole="button"
          accessibilityLabel="清空"
          testID="random-filter-clear"
          style={styles.textButton}
        >
          <Text style={[styles.textButtonLabel, { color: colors.accent }]}>清空</Text>
        </Pressable>
      </View>
    </VemlaSheetFrame>
  );
}

/**
 * chosen is read-only here; the sheet answers through controls with a set of its own, in which no
 * keys at all stands for no brand limit.
 */
interface BrandSheetProps {
  candidates: readonly KitSummary[];
  chosen: ReadonlySet<string>;
  controls: OverlayControls<Set<string>>;
}

/**
 * Fixed height of a brand row. Labels are cut to one line, so a long brand name doesn't need more
 * room than this.
 */
const BRAND_ROW_HEIGHT = 52;

/**
 * Selection and search are separate states: the search narrows the rows shown but doesn't touch
 * the ticked keys. Tick one brand, search for another and tick that too, and "完成" returns both,
 * even though the first is no longer visible.
 */
function RandomBrandSheet({ candidates, chosen, controls }: BrandSheetProps) {
  const colors = useSheetColors();
  // The sheet takes 90% of the window height, for example 720 of 800, so it keeps its size while a
  // search shortens the list. The hook renders again when the window changes, such as on rotation.
  const window = useWindowDimensions();
  // Copies the caller's set once, on the first render, so the edit starts from the current choice
  // without sharing the object with the conditions sheet.
  const [selected, setSelected] = useState(() => new Set(chosen));
  // Holds the trimmed text: typing " ab " searches for "ab". The input is not given a value prop,
  // so trimming here doesn't remove spaces from what the user sees while typing.
  const [search, setSearch] = useState('');
  const searchFocus = useFieldFocus();
  // Only the rows depend on the search; the brand total in the header is counted from the
  // candidates alone and stays put while typing.
  const rows = randomStartBrandRows(candidates, search);

  return (
    <VemlaSheetFrame
      controls={controls}
      barrierOpacity={0.3}
      backgroundColor={colors.surface}
      height={window.height * 0.9}
      topRadius={24}
      testID="random-brand-sheet"
    >
      <SheetHeader
        title="选择品牌"
        line={`可多选 · 共 ${randomStartBrandCount(candidates)} 个品牌`}
        onDone={() => controls.close(selected)}
        colors={colors}
        testID="random-brand-done"
      />
      <View
        style={[
          styles.search,
          { backgroundColor: colors.card, borderColor: colors.line },
          searchFocus.focused && fieldFocusRing(colors.accent),
        ]}
      >
        <SearchIcon size={18} color={colors.muted} />
        <TextInput
          placeholder="搜索品牌或店铺"
          placeholderTextColor={colors.muted}
          onChangeText={(text) => setSearch(text.trim())}
          onFocus={searchFocus.onFocus}
          onBlur={searchFocus.onBlur}
          style={[styles.searchInput, fieldInputStyle, { color: colors.text }]}
          accessibilityLabel="搜索品牌或店铺"
          testID="random-brand-search"
        />
      </View>
      <View style={styles.brandList}>
        <FlashList
          data={rows}
          keyExtractor={(row) => row.key}
          extraData={selected}
          ItemSeparatorComponent={() => <View style={[styles.separator, { backgroundColor: colors.line }]} />}
          renderItem={({ item }) => {
            // A tick changes selected but not the row data, so the list is given selected as
            // extraData; without it, visible rows could keep their old check mark. The toggle has
            // to yield a new set, since React skips the update when it gets the same object back.
            const on = selected.has(item.key);
            return (
              <Pressable
                onPress={() => setSelected((current) => toggledOption(current, item.key))}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={item.label}
                testID={`random-brand-row-${item.key}`}
                style={styles.brandRow}
              >
                <View
                  style={[
                    styles.checkBox,
                    on
                      ? { backgroundColor: colors.selected, borderColor: colors.selected }
                      : { borderColor: colors.line },
                  ]}
                >
                  {on && <CheckMarkIcon size={14} color={colors.onSelected} />}
                </View>
                <Text style={[styles.brandLabel, { color: colors.text }]} numberOfLines={1}>
                  {item.label}
                </Text>
                <Text style={[styles.brandCount, { color: colors.muted }]}>{`${item.count} 件`}</Text>
              </Pressable>
            );
          }}
        />
      </View>
      <Pressable
        onPress={() => controls.close(new Set())}
        accessibilityRole="button"
        accessibilityLabel="不限品牌"
        testID="random-brand-any"
        style={[styles.anyBrand, { borderColor: colors.line, backgroundColor: colors.card }]}
      >
        <Text style={[styles.anyBrandText, { color: colors.text }]}>不限品牌</Text>
      </Pressable>
    </VemlaSheetFrame>
  );
}

/** Opens the conditions sheet; the confirmed conditions, or null when it was dismissed. */
export async function showRandomFilterSheet(
  candidates: readonly KitSummary[],
  filters: RandomStartFilters,
  history: readonly RandomStartHistoryItem[],
): Promise<RandomStartFilters | null> {
  // The type argument ties the overlay's result to what the sheet passes to controls.close, which
  // is its edited value.
  const result = await showOverlay<RandomStartFilters>((controls) => (
    <RandomFilterSheet candidates={candidates} filters={filters} history={history} controls={controls} />
  ));
  // Turns an undefined result into null, so callers have a single value to test for a dismissed
  // sheet.
  return result ?? null;
}

/** Opens the brand sheet; the chosen brand keys, or null when it was dismissed. */
export async function showRandomBrandSheet(
  candidates: readonly KitSummary[],
  chosen: ReadonlySet<string>,
): Promise<Set<string> | null> {
  const result = await showOverlay<Set<string>>((controls) => (
    <RandomBrandSheet candidates={candidates} chosen={chosen} controls={controls} />
  ));
  // Replaces only undefined or null. The empty set from "不限品牌" passes through, which lets
  // openBrands tell it from a dismissal.
  return result ?? null;
}

/**
 * The two sheets size their middle part differently. The conditions scroll area doesn't grow but
 * may shrink, so a short list leaves no gap and a long one scrolls above the footer. The brand
 * list has flex 1 and fills what the fixed sheet height leaves between the search field and the
 * bottom button.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  headerText: { flex: 1, gap: 3 },
  title: { fontSize: 18, fontWeight: '700' },
  line: { fontSize: 12 },
  done: { minHeight: 44, minWidth: 64, paddingHorizontal: 16, borderRadius: 22, justifyContent: 'center' },
  doneText: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollBody: { paddingHorizontal: 20, paddingBottom: 18 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  footerText: { flex: 1, fontSize: 14, fontWeight: '600' },
  textButton: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
  search: {
    marginHorizontal: 20,
    marginVertical: 8,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 8 },
  brandList: { flex: 1, paddingHorizontal: 20 },
  separator: { height: StyleSheet.hairlineWidth },
  brandRow: { height: BRAND_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 12 },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandLabel: { flex: 1, fontSize: 14 },
  brandCount: { fontSize: 12 },
  anyBrand: {
    marginHorizontal: 20,
    marginTop: 8,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anyBrandText: { fontSize: 15, fontWeight: '600' },
});
