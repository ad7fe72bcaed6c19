/** The tools report: what the tools cost with the value ring, then spend by category and by brand. */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { StatsDistribution, ToolStatsReport } from '@/features/stats/data/stats_models';
import { toolValueRing } from '@/features/stats/domain/report_geometry';
import {
  rankedSpendRows,
  stockShare,
  trackFraction,
  type RankedSpendRow,
} from '@/features/stats/domain/report_rules';
import { formatMoney } from '@/features/stats/domain/stats_formats';
import { statsColors } from '@/features/stats/presentation/stats_colors';

import { CardTitle, InlineEmpty, ReportCard, useReportColors } from './report_pieces';
import { monospaced, withOpacity } from './report_style';

const TRACK_MS = 180;
/**
 * How far the ring's outer edge passes its square. The outer edge lies radius plus half the stroke
 * from the centre, and the formula takes the centre to be 0.4 of the size away from the right and
 * bottom sides. Moving the centre in `toolValueRing` means changing the 0.4 as well.
 */
const RING_OVERFLOW = toolValueRing.radius + toolValueRing.strokeWidth / 2 - toolValueRing.size * 0.4;

/** Drawn once; it sits behind the card's content and its clip cuts it at the top and the right. */
function ToolValueRing({ color }: { color: string }) {
  const ring = toolValueRing;
  // The ring reaches past its square at the bottom and the right; only the card's clip may cut it.
  const canvas = ring.size + RING_OVERFLOW;
  // The canvas grows by the overflow to the right and downwards. Lowering `right` by the same
  // amount keeps the left edge where the plain square would have it, and `top` needs no change
  // because the extra height hangs below. Without the shift the ring would move left by the
  // overflow.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.ring,
        { top: ring.top, right: ring.right - RING_OVERFLOW, width: canvas, height: canvas },
      ]}
    >
      <Svg width={canvas} height={canvas}>
        <Circle
          cx={ring.centerX}
          cy={ring.centerY}
          r={ring.radius}
          stroke={color}
          strokeOpacity={0.11}
          strokeWidth={ring.strokeWidth}
          fill="none"
        />
      </Svg>
    </View>
  );
}

/** A teal pill bar whose fill follows `percent` over 180 ms. */
function ToolProgressTrack({ percent, testID }: { percent: number; testID?: string }) {
  const colors = useReportColors();
  // The single source for the bar and for the accessibility value, which multiplies it by 100
  // again, so what is read aloud matches what is drawn.
  const fraction = trackFraction(percent);
  // Created once, at the first fraction, so a bar appears at its full value instead of growing
  // from zero. The first run of the effect then animates to the value it already has.
  const [width] = useState(() => new Animated.Value(fraction));
  // Runs again when the fraction changes. Starting a timing on the same value replaces the one in
  // progress, so a quick second change continues from the current width.
  useEffect(() => {
    // The native driver stays off because the animated style is `width`, a layout property that it
    // does not drive.
    Animated.timing(width, {
      toValue: fraction,
      duration: TRACK_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [fraction, width]);
  // The interpolation turns the fraction into a percentage string, 0.25 into '25%', so the fill
  // scales with the track and the track's width never has to be measured.
  return (
    <View
      style={[styles.toolTrack, { backgroundColor: withOpacity(colors.teal, 0.13) }]}
      accessibilityRole="progressbar"
      accessibilityLabel="进度"
      accessibilityValue={{ min: 0, max: 100, now: fraction * 100 }}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.toolTrackFill,
          {
            backgroundColor: colors.teal,
            width: width.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
          },
        ]}
      />
    </View>
  );
}

/**
 * Takes an equal share of its row through `flex: 1`, so the tiles stay the same width whatever
 * their numbers. The value is printed as it comes, without money or thousands formatting, and is
 * cut to one line.
 */
function ToolHeroMetric({ value, label, testID }: { value: number; label: string; testID: string }) {
  const colors = useReportColors();
  return (
    <View style={[styles.heroMetric, { backgroundColor: withOpacity(colors.sand, 0.82) }]} testID={testID}>
      <Text style={[styles.heroMetricValue, monospaced, { color: colors.ink }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.heroMetricLabel, { color: colors.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The text and the bar are built from the same two counts. Both arguments of `stockShare` are
 * plain numbers, so the type checker would not notice them swapped: stock comes first, preorders
 * second.
 */
function ToolInventoryStatus({ report }: { report: ToolStatsReport }) {
  const colors = useReportColors();
  return (
    <View style={[styles.status, { borderColor: withOpacity(colors.teal, 0.16) }]}>
      <View style={styles.rowLine}>
        <Text style={[styles.statusLabel, { color: colors.muted }]}>库存状态</Text>
        <View style={styles.grow} />
        <Text style={[styles.statusCounts, { color: colors.muted }]} testID="stats-tools-status">
          {`${report.stockCount} 现货  /  ${report.preorderCount} 预购`}
        </Text>
      </View>
      <View style={styles.gap10} />
      <ToolProgressTrack
        percent={stockShare(report.stockCount, report.preorderCount)}
        testID="stats-tools-stock-bar"
      />
    </View>
  );
}

/**
 * The card's own padding is zero so that the clipping view reaches its edges; the 20 points of
 * padding sit on the content instead. The ring is positioned against that clipping view and comes
 * before the content, which therefore paints over it. Padding on the card would pull the ring in
 * from the corner.
 */
function ToolOverviewCard({ report }: { report: ToolStatsReport }) {
  const colors = useReportColors();
  return (
    <ReportCard padding={styles.noPadding} testID="stats-tools-overview">
      <View style={styles.clip}>
        <ToolValueRing color={colors.teal} />
        <View style={styles.overviewContent}>
          <Text style={[styles.toolsEyebrow, monospaced, { color: colors.teal }]}>TOOLS VALUE</Text>
          <Text style={[styles.toolsTitle, { color: colors.ink }]}>工具投入</Text>
          <View style={styles.gap17} />
          <Text testID="stats-tools-amount">
            <Text style={[styles.currency, { color: colors.muted }]}>¥</Text>
            <Text style={[styles.amount, monospaced, { color: colors.ink }]}>
              {formatMoney(report.totalAmount)}
            </Text>
          </Text>
          <Text style={[styles.amountNote, { color: colors.muted }]}>按已填写价格汇总</Text>
          <View style={styles.gap17} />
          <View style={styles.metrics}>
            <ToolHeroMetric value={report.total} label="工具" testID="stats-tools-total" />
            <ToolHeroMetric value={report.categoryCount} label="分类" testID="stats-tools-categories" />
            <ToolHeroMetric value={report.brandCount} label="品牌" testID="stats-tools-brands" />
          </View>
          <View style={styles.gap16} />
          <ToolInventoryStatus report={report} />
        </View>
      </View>
    </ReportCard>
  );
}

/**
 * The bar follows the share of money, not of pieces: `spendShare` feeds both the teal percentage
 * and the track, while `countShare` appears only as text in the last line. A row with few but
 * expensive tools therefore has a long bar beside a small count share.
 */
function ToolSpendRow({ row }: { row: RankedSpendRow }) {
  const colors = useReportColors();
  const { bucket, spendShare, countShare } = row;
  return (
    <View testID="stats-tools-spend-row">
      <View style={styles.spendTop}>
        <Text style={[styles.spendName, { color: colors.ink }]} numberOfLines={1}>
          {bucket.name}
        </Text>
        <Text style={styles.spendFigures} numberOfLines={1}>
          <Text style={[styles.spendAmount, monospaced, { color: colors.ink }]}>
            ¥{formatMoney(bucket.spend)}
          </Text>
          <Text style={[styles.spendDot, { color: colors.faint }]}>{'  ·  '}</Text>
          <Text style={[styles.spendShare, { color: colors.teal }]}>{spendShare}%</Text>
        </Text>
      </View>
      <View style={styles.gap8} />
      <ToolProgressTrack percent={spendShare} />
      <View style={styles.gap8} />
      <View style={styles.rowLine}>
        <Text style={[styles.spendMinor, { color: colors.muted }]}>{`数量  ${bucket.count} 件`}</Text>
        <View style={styles.grow} />
        <Text style={[styles.spendMinor, { color: colors.muted }]}>{`占 ${countShare}%`}</Text>
      </View>
    </View>
  );
}

/**
 * Serves both the category and the brand card; the callers differ only in texts, list and test id.
 * An empty list keeps the title and badge and shows a short note in place of the rows.
 */
function RankedSpendCard({
  eyebrow,
  title,
  list,
  badge,
  testID,
}: {
  eyebrow: string;
  title: string;
  list: readonly StatsDistribution[];
  /**
   * Finished text from the caller. It is built from the report's own count and not from the rows,
   * so the card does not make the two agree.
   */
  badge: string;
  /**
   * Handed to both the card and its title.
   */
  testID: string;
}) {
  // The order on screen and both shares come from this call; the card neither sorts nor computes
  // anything itself.
  const rows = rankedSpendRows(list);
  // Rows are keyed by position, so after a reload the track in a given place keeps its animated
  // value and slides from the old share to the new one, even if another bucket now holds that
  // place. The divider precedes every row but the first: three rows get two dividers.
  return (
    <ReportCard padding={styles.pad17} testID={testID}>
      <CardTitle eyebrow={eyebrow} title={title} badge={badge} testID={testID} />
      <View style={styles.gap13} />
      {rows.length > 0 ? (
        rows.map((row, index) => (
          <View key={index}>
            {index > 0 ? <View style={styles.rowDivider} /> : null}
            <ToolSpendRow row={row} />
          </View>
        ))
      ) : (
        <InlineEmpty text="暂无数据" />
      )}
    </ReportCard>
  );
}

/**
 * Draws only from the report it is given and does no loading, so the caller must have the data
 * before rendering it.
 */
export function ToolsReport({ report }: { report: ToolStatsReport }) {
  return (
    <View style={styles.column} testID="stats-tools-report">
      <ToolOverviewCard report={report} />
      <RankedSpendCard
        eyebrow="CATEGORY"
        title="按分类看投入"
        list={report.categoryDistribution}
        badge={`${report.categoryCount} 类`}
        testID="stats-tools-categories-card"
      />
      <RankedSpendCard
        eyebrow="BRAND"
        title="按品牌看投入"
        list={report.brandDistribution}
        badge={`${report.brandCount} 个`}
        testID="stats-tools-brands-card"
      />
    </View>
  );
}

/**
 * Built once when the module loads, so only fixed colours such as the row divider can stand here.
 * Colours from `useReportColors` are added inline, since a hook can run only during rendering. The
 * track and its fill share height 8 and radius 4 and should change together.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 18, gap: 12 },
  grow: { flex: 1 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  noPadding: { padding: 0 },
  pad17: { padding: 17 },
  clip: { borderRadius: 12, overflow: 'hidden' },
  ring: { position: 'absolute' },
  overviewContent: { padding: 20 },
  toolsEyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 1.3 },
  toolsTitle: { marginTop: 5, fontSize: 21, fontWeight: '700' },
  currency: { fontSize: 18, fontWeight: '700' },
  amount: { fontSize: 37, fontWeight: '700' },
  amountNote: { marginTop: 3, fontSize: 12 },
  metrics: { flexDirection: 'row', gap: 8 },
  heroMetric: {
    flex: 1,
    borderRadius: 9,
    paddingLeft: 12,
    paddingTop: 11,
    paddingRight: 10,
    paddingBottom: 10,
  },
  heroMetricValue: { fontSize: 19, fontWeight: '700' },
  heroMetricLabel: { marginTop: 3, fontSize: 11 },
  status: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 9,
    paddingHorizontal: 13,
    paddingTop: 11,
    paddingBottom: 12,
  },
  statusLabel: { fontSize: 11, fontWeight: '500' },
  statusCounts: { fontSize: 11, fontWeight: '600' },
  toolTrack: { height: 8, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch' },
  toolTrackFill: { height: 8, borderRadius: 4 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap13: { height: 13 },
  gap16: { height: 16 },
  gap17: { height: 17 },
  spendTop: { flexDirection: 'row', alignItems: 'flex-start' },
  spendName: { flex: 1, fontSize: 15, fontWeight: '700', marginRight: 12 },
  spendFigures: { flexShrink: 1 },
  spendAmount: { fontSize: 14, fontWeight: '700' },
  spendDot: { fontSize: 11 },
  spendShare: { fontSize: 11, fontWeight: '700' },
  spendMinor: { fontSize: 11, fontWeight: '500' },
  rowDivider: { height: 1, backgroundColor: statsColors.rowDivider, marginVertical: 11 },
});
