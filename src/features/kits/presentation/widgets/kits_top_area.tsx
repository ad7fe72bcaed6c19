/**
 * The pinned top area of the kits tab: logo and name with the storage and tools entries; the search
 * field, the random start entry and the filter button; the status chips, the batch entry (list view
 * only) and the view switch.
 */
import { memo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  DiceIcon,
  FilterIcon,
  GridIcon,
  ListIcon,
  SearchIcon,
  StorageBoxIcon,
  ToolsIcon,
  VemlaLogo,
} from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import { useVemLaTheme } from '@/core/theme/theme_context';
import { viewColors } from '@/core/theme/view_colors';
import { fieldFocusRing, fieldInputStyle, useFieldFocus } from '@/core/widgets/text_field_style';
import type { KitsViewMode } from '@/features/kits/domain/kits_list_filters';
import type { KitStatusGroup } from '@/features/kits/application/kits_controller';
import type { KitStatusCounts } from '@/features/kits/data/kit_models';
import { kitsColors } from '@/features/kits/presentation/kits_colors';

import { TOP_AREA_EXTENT } from '../kits_list_layout';

/**
 * One colour for whatever is switched on in this area: the chosen status chip, the batch entry,
 * the view switch and the active filter button. The digits on the rose badge use it as well.
 */
const DARK = viewColors.darkInk;

/**
 * The order here is the order on screen. Each group value is also the key into the counts, the
 * argument of onStatus and the end of the testID, so it can't be changed like a label can.
 */
export const STATUS_CHIPS: readonly (readonly [KitStatusGroup, string])[] = [
  ['all', '全部'],
  ['todo', '未绣'],
  ['stitching', '正在绣'],
  ['done', '已完成'],
];

export interface KitsTopAreaProps {
  /**
   * Added to both the top padding and the total height, so a larger inset pushes the rows down
   * without squeezing them.
   */
  readonly topInset: number;
  readonly counts: KitStatusCounts;
  /**
   * The field is controlled: what is typed reaches the parent through onSearchText and has to come
   * back here, or the input falls back to the old text.
   */
  readonly searchText: string;
  readonly statusGroup: KitStatusGroup;
  readonly viewMode: KitsViewMode;
  /**
   * Affects only the batch entry, its label and its fill. As that entry is drawn in list view
   * alone, the flag has no visible effect here in card view.
   */
  readonly batchMode: boolean;
  /**
   * Anything above zero turns the filter button dark, adds the badge and puts the number in its
   * accessibility label.
   */
  readonly filterCount: number;
  /**
   * Called on every tap, including one on the group already chosen, so the parent has to cope with
   * an unchanged value. onViewMode behaves the same way.
   */
  readonly onStatus: (group: KitStatusGroup) => void;
  readonly onSearchText: (text: string) => void;
  /**
   * Receives the text of the submit event itself, separately from the running updates of
   * onSearchText.
   */
  readonly onSearchSubmit: (text: string) => void;
  readonly onViewMode: (mode: KitsViewMode) => void;
  /**
   * The one callback for both entering and leaving batch mode. It carries no argument, so the
   * parent has to decide from its own state which of the two is meant.
   */
  readonly onBatch: () => void;
  readonly onRandomStart: () => void;
  readonly onFilter: () => void;
  readonly onStorage: () => void;
  readonly onTools: () => void;
}

/**
 * The outer Pressable is the 44 px touch target, and the inner view is the 32 px pill that is
 * seen. Fill and border belong on the inner one, or the pill would be drawn at the size of its
 * target.
 */
function TopPill({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.topPillHit}
    >
      <View style={styles.topPill}>
        {icon}
        <Text style={styles.topPillText}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The count is a Text nested in the label's Text, so both share one line and are cut together if
 * room runs out. The accessibility label joins them into one phrase, such as "全部 12", instead of
 * leaving it to the nesting.
 */
function StatusChip({
  label,
  count,
  selected,
  onPress,
  testID,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={`${label} ${count}`}
      testID={testID}
      style={styles.chipHit}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
          {label}
          <Text style={[styles.chipCount, selected && styles.chipTextSelected]} testID={`${testID}-count`}>
            {` ${count}`}
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Used for the area's fill and for both stops of the edge fade. The two have to stay the same
 * colour, or the fade would show up as a tinted band over the chips.
 */
const AREA_BACKGROUND = vemLaPalette.cream;
/**
 * Width of the drawn fade and of its viewBox, so one drawing unit equals one layout unit. The
 * height of 28 beside it matches the drawn height of a chip.
 */
const EDGE_FADE_WIDTH = 28;

/**
 * The status chips' strip, which scrolls sideways where the chips are wider than the room beside the
 * batch entry and the view switch. While chips lie beyond its end, the end fades into the background,
 * so that the chip cut there reads as the start of more rather than as a clipped label.
 */
function ChipStrip({ children }: { children: React.ReactNode }) {
  // The three numbers arrive in separate events with no fixed order between them. Each handler
  // therefore updates from the current state and replaces only its own number, as spreading an
  // older `extent` could undo another measurement. With all at zero, before the first layout, no
  // fade is shown.
  const [extent, setExtent] = useState({ shown: 0, content: 0, offset: 0 });
  // What still lies beyond the right end. With content 360 wide and 260 shown, offset 0 leaves 100
  // and the fade is on, while offset 100 leaves 0 and it goes. Chips narrower than the strip give
  // a negative number. The margin of 1 keeps a fractional rest, such as 0.4 at offset 99.6, from
  // holding the fade on at the end.
  const more = extent.content - extent.shown - extent.offset > 1;
  // The fade is a sibling of the ScrollView, laid over its right edge, so it stays put while the
  // chips move. Its pointerEvents of 'none' lets a tap there reach the chip underneath.
  return (
    <View style={styles.chipStrip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="tablist"
        scrollEventThrottle={32}
        onLayout={(event) => {
          // Read out first, because React may run the updater later and it should depend on a
          // plain number rather than on the event. The scroll handler does the same.
          const shown = event.nativeEvent.layout.width;
          setExtent((current) => ({ ...current, shown }));
        }}
        onContentSizeChange={(content) => setExtent((current) => ({ ...current, content }))}
        onScroll={(event) => {
          const offset = event.nativeEvent.contentOffset.x;
          setExtent((current) => ({ ...current, offset }));
        }}
        testID="kits-status-strip"
      >
        {children}
      </ScrollView>
      {more ? (
        <View style={styles.edgeFade} testID="kits-status-strip-more">
          <Svg width={EDGE_FADE_WIDTH} height={28} viewBox={`0 0 ${EDGE_FADE_WIDTH} 28`}>
            <Defs>
              <LinearGradient id="kits-status-strip-fade" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={AREA_BACKGROUND} stopOpacity={0} />
                <Stop offset="1" stopColor={AREA_BACKGROUND} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={EDGE_FADE_WIDTH} height={28} fill="url(#kits-status-strip-fade)" />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares the props one by one by reference, so a render is skipped only if the parent
 * passes the same callbacks again. It also means `counts` has to be replaced by a new object when
 * a number changes, as one altered in place would leave the old numbers on screen.
 */
export const KitsTopArea = memo(function KitsTopArea(props: KitsTopAreaProps) {
  const theme = useVemLaTheme();
  // Needed only to take the focus away after a search is submitted. The text itself lives with the
  // parent.
  const input = useRef<TextInput>(null);
  const searchFocus = useFieldFocus();
  const { counts, statusGroup, viewMode, batchMode, filterCount } = props;
  const filtered = filterCount > 0;
  // The whole area is a Pressable so that a tap between the controls closes the keyboard, while
  // the controls inside handle their own taps. With `accessible` false it isn't merged into a
  // single element for screen readers, which would hide the buttons in it. The height is fixed at
  // topInset + TOP_AREA_EXTENT, so changing the 8 above the rows, their gap or their heights calls
  // for a matching change to that constant.
  return (
    <Pressable
      accessible={false}
      onPress={() => Keyboard.dismiss()}
      style={[styles.area, { paddingTop: props.topInset + 8, height: props.topInset + TOP_AREA_EXTENT }]}
      testID="kits-top-area"
    >
      <View style={styles.row}>
        <View style={styles.logo}>
          <VemlaLogo size={38} />
        </View>
        <View style={styles.name}>
          <Text style={[styles.title, { color: theme.colorScheme.onSurface }]}>Vemla</Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            STITCH · COLLECT
          </Text>
        </View>
        <TopPill
          label="收纳"
          icon={<StorageBoxIcon size={15} color={vemLaPalette.brown} />}
          onPress={props.onStorage}
          testID="kits-open-storage"
        />
        <TopPill
          label="工具库"
          icon={<ToolsIcon size={15} />}
          onPress={props.onTools}
          testID="kits-open-tools"
        />
      </View>
      <View style={styles.row}>
        <View style={[styles.search, searchFocus.focused && fieldFocusRing(theme.colorScheme.primary)]}>
          <SearchIcon size={17} />
          <TextInput
            ref={input}
            value={props.searchText}
            onChangeText={props.onSearchText}
            onSubmitEditing={(event) => {
              // Takes the text from the event rather than from props.searchText, so the search
              // runs on what the field held at submit even if the parent hasn't rendered the last
              // keystroke yet.
              props.onSearchSubmit(event.nativeEvent.text);
              // Comes after the submit callback. The blur puts the keyboard away and lets onBlur
              // take the focus ring off the search box.
              input.current?.blur();
            }}
            placeholder="搜索我的套件"
            placeholderTextColor={theme.textField.hintColor}
            returnKeyType="search"
            enterKeyHint="search"
            numberOfLines={1}
            accessibilityLabel="搜索我的套件"
            onFocus={searchFocus.onFocus}
            onBlur={searchFocus.onBlur}
            style={[styles.searchInput, fieldInputStyle]}
            testID="kits-search"
          />
        </View>
        <Pressable
          onPress={props.onRandomStart}
          accessibilityRole="button"
          accessibilityLabel="随机开工"
          accessibilityHint="随机开工"
          testID="random-start-entry"
          style={styles.diceTap}
        >
          <View style={styles.dice}>
            <DiceIcon size={19} />
          </View>
        </Pressable>
        <Pressable
          onPress={props.onFilter}
          accessibilityRole="button"
          accessibilityLabel={filtered ? `筛选 ${filterCount} 项` : '筛选'}
          testID="kits-filter-button"
          style={styles.filterHit}
        >
          <View style={[styles.filter, filtered && styles.filterActive]}>
            <FilterIcon size={15} color={filtered ? vemLaPalette.white : vemLaPalette.brown} />
            <Text style={[styles.filterText, filtered && styles.filterTextActive]}>筛选</Text>
            {filtered ? (
              <View style={styles.badge} testID="kits-filter-badge">
                <Text style={styles.badgeText}>{filterCount}</Text>
              </View>
            ) : null}
          </View>
        </Pressable>
      </View>
      <View style={styles.row}>
        <ChipStrip>
          {STATUS_CHIPS.map(([group, label]) => (
            <StatusChip
              key={group}
              label={label}
              count={counts[group] ?? 0}
              selected={statusGroup === group}
              onPress={() => props.onStatus(group)}
              testID={`kits-status-${group}`}
            />
          ))}
        </ChipStrip>
        {viewMode === 'list' ? (
          <Pressable
            onPress={props.onBatch}
            accessibilityRole="button"
            accessibilityLabel={batchMode ? '完成' : '批量'}
            testID="kits-batch-entry"
            style={styles.batchHit}
          >
            <View style={[styles.batch, batchMode && styles.chipSelected]}>
              <Text style={[styles.chipText, batchMode && styles.chipTextSelected]}>
                {batchMode ? '完成' : '批量'}
              </Text>
            </View>
          </Pressable>
        ) : null}
        <View style={styles.switch} accessibilityRole="tablist">
          {(
            [
              ['card', '网格视图', GridIcon],
              ['list', '列表视图', ListIcon],
            ] as const
          ).map(([mode, label, Icon]) => {
            // Compared with the parent's viewMode, so the switch moves only when the new mode
            // comes back as a prop. In list mode the batch entry also appears to its left and
            // narrows the chip strip.
            const selected = viewMode === mode;
            return (
              <Pressable
                key={mode}
                onPress={() => props.onViewMode(mode)}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                testID={`kits-view-${mode}`}
                style={styles.switchHit}
              >
                <View style={[styles.switchButton, selected && styles.switchSelected]}>
                  <Icon size={15} color={selected ? vemLaPalette.white : vemLaPalette.brown} />
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Each negative margin is half the difference between the 44 px target and the drawn height, so
 * the row is laid out as if only the drawing were there: 44 - 2 × 6 = 32 for the top pills, 44 - 2
 * × 8 = 28 for chips and batch, 44 - 2 × 1 = 42 for the filter. The view switch gives 44 - 2 × 10
 * = 24, plus its padding of 2 on both sides, again 28. Changing a drawn height means changing its
 * margin too.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 14, gap: 9, backgroundColor: AREA_BACKGROUND, cursor: 'auto' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 38, height: 38, borderRadius: 11, overflow: 'hidden' },
  name: { flex: 1, minWidth: 0 },
  title: { fontSize: 19, fontWeight: '800', letterSpacing: 0.3 },
  subtitle: { fontSize: 8.5, letterSpacing: 1.6, color: vemLaPalette.hint },
  // Hit boxes of 44 px around the drawn pills and chips; the negative margins keep the rows as drawn.
  topPillHit: { height: 44, marginVertical: -6, borderRadius: 22, justifyContent: 'center' },
  topPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingHorizontal: 11,
    borderRadius: 999,
    backgroundColor: vemLaPalette.ivory,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kitsColors.pillBorder,
  },
  topPillText: { fontSize: 12.5, fontWeight: '600', color: vemLaPalette.brown },
  search: {
    flex: 1,
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 21,
    backgroundColor: vemLaPalette.ivory,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kitsColors.pillBorder,
  },
  searchInput: { flex: 1, fontSize: 14, color: viewColors.darkInk, paddingVertical: 0, minWidth: 0 },
  diceTap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dice: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: vemLaPalette.ivory,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kitsColors.pillBorder,
  },
  filterHit: { height: 44, marginVertical: -1, borderRadius: 22, justifyContent: 'center' },
  filter: {
    height: 42,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 13,
    borderRadius: 21,
    backgroundColor: vemLaPalette.ivory,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: kitsColors.pillBorder,
  },
  filterActive: { backgroundColor: DARK, borderColor: DARK },
  filterText: { fontSize: 13, fontWeight: '600', color: vemLaPalette.brown },
  filterTextActive: { color: vemLaPalette.white },
  badge: {
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: vemLaPalette.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10.5, fontWeight: '800', color: DARK },
  chipStrip: { flex: 1, minWidth: 0, marginVertical: -8 },
  edgeFade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  chips: { gap: 6, alignItems: 'center' },
  chipHit: { height: 44, borderRadius: 22, justifyContent: 'center' },
  chip: {
    height: 28,
    paddingHorizontal: 11,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: vemLaPalette.ivory,
  },
  chipSelected: { backgroundColor: DARK },
  chipText: { fontSize: 12.5, fontWeight: '500', color: vemLaPalette.brown },
  chipTextSelected: { color: vemLaPalette.white, fontWeight: '700' },
  chipCount: { fontSize: 10.5, color: vemLaPalette.hint, fontVariant: ['tabular-nums'] },
  batchHit: { height: 44, marginVertical: -8, borderRadius: 22, justifyContent: 'center' },
  batch: {
    height: 28,
    paddingHorizontal: 11,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: vemLaPalette.ivory,
  },
  switch: { flexDirection: 'row', backgroundColor: vemLaPalette.ivory, borderRadius: 14, padding: 2 },
  switchHit: { height: 44, marginVertical: -10, borderRadius: 22, justifyContent: 'center' },
  switchButton: { width: 32, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  switchSelected: { backgroundColor: DARK },
});
