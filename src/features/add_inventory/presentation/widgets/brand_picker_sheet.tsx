/*
 * Shows a sheet in which the user picks a brand from recent chips or from a list grouped by
 * letter. `showBrandPickerSheet` first waits for the pinyin reader and then opens the overlay,
 * because the sheet groups its brands synchronously in its first render. Every way out that the
 * sheet draws goes through `controls.close`, with a brand, with a request to clear, or without a
 * value. Scroll and layout events write into refs, and the letter bar reads those refs when it
 * starts an animated scroll, so it depends on layout having been reported first.
 */
import { useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CheckIcon, CloseIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { type OverlayControls, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { brandKindColors } from '@/features/add_inventory/domain/brand_kind_colors';
import type { BrandFilterOption } from '@/features/kits/data/kit_models';

import type { BrandPickerRequest, BrandPickerResult } from '../../application/manual_entry_controller';
import { loadPinyinReader } from '../../data/pinyin_reader_loader';
import {
  type BrandGroup,
  groupBrands,
  isSelectedBrand,
  type PinyinReader,
  recentBrandChips,
} from '../../domain/brand_pinyin';
import { brandLabel } from '../../domain/manual_entry_rules';
import { ManualEntrySheet } from './manual_entry_sheets';

/**
 * The standard kind's colour marks the selection for all brands here, whatever kind the selected
 * brand is.
 */
const ACCENT = brandKindColors.standard;
const JUMP_MS = 180;

/**
 * The caller's request plus what only the open sheet needs. `reader` must already be loaded: there
 * is no loading state for it inside the sheet.
 */
interface SheetProps extends BrandPickerRequest {
  readonly reader: PinyinReader;
  readonly controls: OverlayControls<BrandPickerResult>;
}

function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

/**
 * Holds no selection of its own. A tap closes the sheet with the result at once, and
 * `selectedBrand` from the request only decides what is highlighted. Because the groups are
 * computed once, a changed `brands` prop would alter the recent chips but not the grouped list.
 */
function BrandSheet({ brands, recentBrandNames, selectedBrand, title, reader, controls }: SheetProps) {
  const theme = useVemLaTheme();
  // Grouping and the readings run once per opening.
  const [groups] = useState<BrandGroup[]>(() => groupBrands(reader, brands));
  const headerOffsets = useRef(new Map<string, number>());
  // Top of the bordered box within the scrolled content. It isn't constant, since the recent chips
  // above it may be absent or wrap over several lines.
  const boxOffset = useRef(0);
  const scrollRef = useRef<ScrollView>(null);
  // A ref and not state, so scrolling doesn't render the whole brand list again.
  const scrollY = useRef(0);
  const [jump] = useState(() => new Animated.Value(0));
  const recent = recentBrandChips(brands, recentBrandNames);
  // `cleared` separates the outcomes: a chosen brand comes with false, while the clear tile sends
  // a null brand with true. Closing without a choice sends no value, so the caller can leave the
  // current brand alone.
  const pick = (brand: BrandFilterOption) => controls.close({ brand, cleared: false });

  const jumpToGroup = (letter: string) => {
    const offset = headerOffsets.current.get(letter);
    // A letter without a reported layout has no entry yet; the press is then ignored and the list
    // stays where it is.
    if (offset === undefined) return;
    // Captured once, before the animation. The scrolling it causes keeps updating `scrollY`, and
    // reading that again at each step would bend the path between the two points.
    const from = scrollY.current;
    const to = boxOffset.current + offset;
    // The running animation and its listener have to go before the reset to 0. `setValue` notifies
    // listeners, so on two quick presses the first press's listener would otherwise jump back to
    // its own start and keep scrolling along with the second.
    jump.stopAnimation();
    jump.removeAllListeners();
    jump.setValue(0);
    // Moves in a straight line between the two offsets: from 600 to 200, a value of 0.5 gives 600
    // - 400 * 0.5 = 400. It works in both directions. The optional call covers a scroll view that
    // has already been unmounted.
    jump.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ y: from + (to - from) * value, animated: false });
    });
    // Runs on the JavaScript side because the value feeds a listener that calls `scrollTo`, not a
    // style.
    Animated.timing(jump, {
      toValue: 1,
      duration: JUMP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  // The clear tile appears only when a brand is selected, and it sits above the scroll view, so it
  // doesn't scroll away with the list.
  return (
    <ManualEntrySheet
      controls={controls}
      heightFactor={0.78}
      title={title}
      action="关闭"
      onAction={() => controls.close()}
      actionTestID="manual-brand-picker-close"
      testID="manual-brand-picker-sheet"
    >
      {selectedBrand !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清空品牌，仅按编号搜索"
          onPress={() => controls.close({ brand: null, cleared: true })}
          style={styles.clearTile}
          testID="manual-brand-picker-clear"
        >
          <Text style={[styles.clearText, { color: theme.colorScheme.primary }]}>清空品牌，仅按编号搜索</Text>
          <CloseIcon size={18} color={theme.colorScheme.primary} />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <ScrollView
          ref={scrollRef}
          bounces
          onScroll={(event) => {
            scrollY.current = event.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={16}
          contentContainerStyle={styles.listContent}
          testID="manual-brand-picker-list"
        >
          {recent.length > 0 ? (
            <View style={styles.recent}>
              <SectionTitle text="最近使用" />
              <View style={styles.chips}>
                {recent.map((brand) => {
                  // A recent brand can also appear in the full list, and then both places are
                  // highlighted. The different prefixes in the test IDs keep the two apart.
                  const selected = isSelectedBrand(brand, selectedBrand);
                  return (
                    <Pressable
                      key={`recent-${brand.id}`}
                      accessibilityRole="button"
                      accessibilityLabel={brandLabel(brand)}
                      accessibilityState={{ selected }}
                      onPress={() => pick(brand)}
                      style={[styles.chip, selected && { backgroundColor: ACCENT, borderColor: ACCENT }]}
                      testID={`manual-brand-recent-${brand.id}`}
                    >
                      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                        {brandLabel(brand)}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}
          <SectionTitle text="全部品牌" />
          <View
            style={styles.box}
            onLayout={(event) => {
              // Reported again whenever the box moves, so the stored value follows changes in the
              // content above it.
              boxOffset.current = event.nativeEvent.layout.y;
            }}
          >
            {groups.map((group) => (
              <View key={group.letter}>
                <View
                  style={styles.groupHeader}
                  onLayout={(event) => headerOffsets.current.set(group.letter, event.nativeEvent.layout.y)}
                >
                  <Text style={styles.groupLetter}>{group.letter}</Text>
                </View>
                {group.brands.map((brand) => {
                  const selected = isSelectedBrand(brand, selectedBrand);
                  return (
                    <Pressable
                      key={`${group.letter}-${brand.id}`}
                      accessibilityRole="button"
                      accessibilityLabel={brandLabel(brand)}
                      accessibilityState={{ selected }}
                      onPress={() => pick(brand)}
                      style={[styles.row, selected && styles.rowSelected]}
                      testID={`manual-brand-row-${brand.id}`}
                    >
                      <Text
                        style={[styles.rowText, selected && { color: ACCENT, fontWeight: '700' }]}
                        numberOfLines={1}
                      >
                        {brandLabel(brand)}
                      </Text>
                      {selected ? <CheckIcon size={18} color={ACCENT} /> : null}
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        </ScrollView>
        {groups.length > 0 ? (
          <View style={styles.indexBar} pointerEvents="box-none">
            {groups.map((group) => (
              <Pressable
                key={`index-${group.letter}`}
                accessibilityRole="button"
                accessibilityLabel={`跳到 ${group.letter}`}
                onPress={() => jumpToGroup(group.letter)}
                style={styles.indexHit}
                testID={`manual-brand-index-${group.letter}`}
              >
                <View style={styles.indexKey}>
                  <Text style={styles.indexText}>{group.letter}</Text>
                </View>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </ManualEntrySheet>
  );
}

/**
 * The brand picker in pinyin letter groups. The pinyin tables load with the first opening, not with the
 * form. Resolves with a brand, a request to clear the brand, or undefined when it was closed.
 */
export async function showBrandPickerSheet(
  request: BrandPickerRequest,
): Promise<BrandPickerResult | undefined> {
  // Awaited before the overlay opens, so nothing appears until the reader is there. If loading
  // fails, the promise rejects to the caller and no sheet is shown.
  const reader = await loadPinyinReader();
  return showOverlay<BrandPickerResult>((controls) => (
    <BrandSheet {...request} reader={reader} controls={controls} />
  ));
}

/**
 * The right padding of 29 in `listContent` makes room for the letter bar: a key is 22 wide and
 * starts 2 from the edge, so it ends at 24 and leaves 5 free. The 44-wide hit boxes reach 46 from
 * the edge, 17 over the content, and a tap there goes to the letter instead of the row. The bar's
 * `box-none` lets touches between or around the letters through to the list. At 14 per letter, 26
 * groups need a height of 364.
 */
const styles = StyleSheet.create({
  clearTile: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: 'rgba(216,137,150,0.10)',
  },
  clearText: { flex: 1, fontWeight: '600' },
  body: { flex: 1 },
  listContent: { paddingLeft: 16, paddingRight: 29, paddingBottom: 24 },
  recent: { marginBottom: 18 },
  sectionTitle: { color: vemLaPalette.mutedBrown, fontSize: 12, marginTop: 4, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.14)',
    backgroundColor: vemLaPalette.cream,
  },
  chipText: { color: vemLaPalette.brown },
  chipTextSelected: { color: vemLaPalette.white, fontWeight: '700' },
  box: {
    borderWidth: 1,
    borderColor: 'rgba(92,74,58,0.12)',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: vemLaPalette.white,
  },
  groupHeader: { paddingHorizontal: 14, paddingVertical: 4, backgroundColor: vemLaPalette.cream },
  groupLetter: { color: vemLaPalette.mutedBrown, fontWeight: '700', fontSize: 12 },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  rowSelected: { backgroundColor: 'rgba(216,137,150,0.08)' },
  rowText: { flex: 1, color: vemLaPalette.brown, fontSize: 15 },
  indexBar: {
    position: 'absolute',
    right: 2,
    top: 4,
    bottom: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The letters sit flush on each other; each one's hit box reaches 44 px wide into the list.
  indexHit: { width: 44, height: 14, alignItems: 'flex-end', justifyContent: 'center' },
  indexKey: { width: 22, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  indexText: { fontSize: 10, fontWeight: '700', color: vemLaPalette.mutedBrown },
});
