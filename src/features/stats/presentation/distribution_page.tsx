/**
 * Every bucket of one distribution, ranked by number of kits or by money spent. Opened as a plain
 * full-screen page over the statistics tab (not a routed location); it works on the list it was given
 * and changes nothing.
 */
import { FlashList } from '@shopify/flash-list';
import { useContext, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useVemLaTheme } from '@/core/theme/theme_context';
import { useOverlaySlide } from '@/core/widgets/overlay/overlay_slide';
import { showOverlay, type OverlayControls } from '@/core/widgets/overlay/overlay_store';
import { ChevronLeftIcon } from '@/core/icons';
import type { StatsDistribution } from '@/features/stats/data/stats_models';
import {
  displayDistributionName,
  distributionRows,
  type DistributionRow,
} from '@/features/stats/domain/report_rules';
import { formatMoney } from '@/features/stats/domain/stats_formats';

import { ProgressTrack, SwitchSegment, useReportColors } from './report_pieces';
import { monospaced, withOpacity } from './report_style';

/**
 * Milliseconds for sliding in; leaving is a little quicker. Both go to `useOverlaySlide`, which
 * drives `shown`.
 */
const ENTER_MS = 280;
const EXIT_MS = 220;

/**
 * Holds no state: the page owns `byAmount`, and the segment whose `amount` equals it is drawn as
 * selected. Pressing the selected segment reports the same value again, which the page's state
 * setter ignores. The track is 40 high with 3 of padding at each edge, leaving 34 for a segment,
 * so `hitSlop` asks for 5 more above and below.
 */
function MeasureToggle({ byAmount, onChange }: { byAmount: boolean; onChange: (byAmount: boolean) => void }) {
  const colors = useReportColors();
  const segments = [
    { label: '数量', amount: false },
    { label: '金额', amount: true },
  ];
  return (
    <View style={[styles.toggle, { backgroundColor: colors.sand }]} accessibilityRole="tablist">
      {segments.map((segment) => (
        <SwitchSegment
          key={segment.label}
          label={segment.label}
          selected={segment.amount === byAmount}
          onPress={() => onChange(segment.amount)}
          ms={140}
          fill={colors.cardSurface}
          radius={8}
          labelStyle={styles.segmentLabel}
          hitSlop={{ top: 5, bottom: 5 }}
          testID={segment.amount ? 'stats-distribution-by-amount' : 'stats-distribution-by-count'}
        />
      ))}
    </View>
  );
}

/**
 * Draws one slice of what looks like a single card. List items have no shared container to carry
 * the rounded corners, so the first row rounds the top and the last one the bottom; a lone row is
 * both and rounds all four. The divider is drawn at the top of a row and left out for the first.
 */
function DistributionDetailRow({
  row,
  isCt,
  byAmount,
  first,
  last,
}: {
  row: DistributionRow;
  isCt: boolean;
  /**
   * Picks only the printed figure. The bar length is already in `row.barPercent`, so the rows must
   * have been built with the same flag, or text and bar would show different measures. A spend of
   * 1234.5 prints as "¥1,235".
   */
  byAmount: boolean;
  first: boolean;
  last: boolean;
}) {
  const colors = useReportColors();
  return (
    <View
      style={[
        styles.rowCard,
        { backgroundColor: colors.cardSurface },
        first && styles.rowCardFirst,
        last && styles.rowCardLast,
      ]}
    >
      {first ? null : <View style={[styles.divider, { backgroundColor: withOpacity(colors.ink, 0.07) }]} />}
      <View style={styles.row} testID="stats-distribution-row">
        <View style={styles.rowLine}>
          <Text style={[styles.name, { color: colors.ink }]} testID="stats-distribution-name">
            {displayDistributionName(row.bucket.name, isCt)}
          </Text>
          <Text style={[styles.value, monospaced, { color: colors.ink }]} testID="stats-distribution-value">
            {byAmount ? `¥${formatMoney(row.bucket.spend)}` : `${row.bucket.count} 件`}
          </Text>
        </View>
        <View style={styles.gap8} />
        <ProgressTrack value={row.barPercent} height={7} testID="stats-distribution-bar" />
      </View>
    </View>
  );
}

/**
 * `byAmount` is the one piece of state here. A change goes from the toggle to `distributionRows`,
 * which builds the rows anew, and then to each visible row for its text.
 */
function StatsDistributionPage({
  title,
  list,
  isCt,
  controls,
}: {
  title: string;
  list: readonly StatsDistribution[];
  isCt: boolean;
  controls: OverlayControls<void>;
}) {
  const theme = useVemLaTheme();
  const colors = useReportColors();
  // The context is read directly because `useSafeAreaInsets` throws without a provider; zeros take
  // its place here. The top inset pads a view in the card colour, so that colour reaches behind
  // the status bar, and the bottom inset is added to the list's 36, so 34 gives 70.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const window = useWindowDimensions();
  // Works with the same `controls` that the back button closes, so the hook can run the exit
  // slide.
  const shown = useOverlaySlide(controls, { enterMs: ENTER_MS, exitMs: EXIT_MS });
  const [byAmount, setByAmount] = useState(false);
  const { close } = controls;

  // Worked out on each render, so order and bar lengths follow the chosen measure. The list also
  // gets `byAmount` as `extraData`, because the row text depends on it and not on the item alone.
  // Keys join index and name, so buckets of the same name do not clash.
  const rows = distributionRows(list, byAmount);
  // At 0 the page lies one window width to the right, at 1 it is in place: with a width of 390,
  // 0.5 puts it at 195. The width comes from a hook, so the range follows a resized window.
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [window.width, 0] });

  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.pageBackground, transform: [{ translateX }] },
      ]}
      // laid over the tabs, so it is a landmark of its own
      role="region"
      aria-label={title}
      testID="stats-distribution-page"
    >
      <View style={{ backgroundColor: colors.cardSurface, paddingTop: insets.top }}>
        <View style={[theme.appBar.containerStyle, { backgroundColor: colors.cardSurface }]}>
          <Pressable
            onPress={() => close()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
            testID="stats-distribution-back"
          >
            <ChevronLeftIcon size={22} color={colors.ink} />
          </Pressable>
          <Text style={[theme.appBar.titleTextStyle, { color: colors.ink }]} accessibilityRole="header">
            {title}
          </Text>
        </View>
      </View>
      <FlashList
        data={rows}
        extraData={byAmount}
        keyExtractor={(row, index) => `${index}-${row.bucket.name}`}
        bounces
        contentContainerStyle={{ ...styles.list, paddingBottom: 36 + insets.bottom }}
        ListHeaderComponent={
          <View style={styles.header}>
            <MeasureToggle byAmount={byAmount} onChange={setByAmount} />
          </View>
        }
        renderItem={({ item, index }) => (
          <DistributionDetailRow
            row={item}
            isCt={isCt}
            byAmount={byAmount}
            first={index === 0}
            last={index === rows.length - 1}
          />
        )}
      />
    </Animated.View>
  );
}

/** Opens the full distribution over the tab; nothing is returned or awaited. */
export function showDistributionBreakdown(
  list: readonly StatsDistribution[],
  title: string,
  isCt = false,
): void {
  // The list is captured here, so a report loaded later does not alter the open page. Without
  // `isCt` the names are displayed as for `false`.
  void showOverlay<void>((controls) => (
    <StatsDistributionPage title={title} list={list} isCt={isCt} controls={controls} />
  ));
}

/**
 * `rowCard` has no vertical margin or padding, because neighbouring rows must touch to read as one
 * card; the spacing is inside `row`. `name` takes the free width, which keeps the figures aligned
 * at the right edge.
 */
const styles = StyleSheet.create({
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 18, paddingTop: 16 },
  header: { paddingBottom: 14 },
  toggle: { height: 40, borderRadius: 11, padding: 3, flexDirection: 'row' },
  segmentLabel: { fontSize: 13, fontWeight: '700' as const },
  rowCard: { paddingHorizontal: 16 },
  rowCardFirst: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  rowCardLast: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  divider: { height: 1 },
  row: { paddingVertical: 15 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, fontWeight: '600', marginRight: 8 },
  value: { fontSize: 14, fontWeight: '700' },
  gap8: { height: 8 },
});
