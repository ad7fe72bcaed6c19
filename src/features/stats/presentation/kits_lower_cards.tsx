/** The lower cards of the kits report: spend by year, the two distributions, idle kits, stock value. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronRightIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import type {
  StatsAnnual,
  StatsDistribution,
  StatsDustKit,
  StatsOverview,
} from '@/features/stats/data/stats_models';
import {
  annualBarHeight,
  DISTRIBUTION_CARD_ROWS,
  displayDistributionName,
  DUST_ROWS,
  dustDetailLine,
  dustRankLabel,
  spendTrendOf,
} from '@/features/stats/domain/report_rules';
import { formatCompactMoney, formatMoney } from '@/features/stats/domain/stats_formats';
import { statsColors } from '@/features/stats/presentation/stats_colors';

import {
  CardTitle,
  DashedDivider,
  KitLinkRow,
  InlineEmpty,
  ProgressTrack,
  ReportCard,
  ReportCover,
  useReportColors,
} from './report_pieces';
import { monospaced, withOpacity } from './report_style';

/**
 * One column of the chart: amount, bar, year. The bar is scaled against `largest`, which must be
 * the same for all columns or their heights could not be compared. `thisYear` changes the colour
 * only. The compact label keeps the narrow column readable: 9999 shows as "¥9,999", 12345 as
 * "¥1.2万" and 123456 as "¥12万".
 */
function AnnualBar({ entry, largest, thisYear }: { entry: StatsAnnual; largest: number; thisYear: boolean }) {
  const colors = useReportColors();
  return (
    <View style={styles.annualBar} testID={`stats-annual-${entry.year}`}>
      <Text style={[styles.barLabel, { color: colors.muted }]} numberOfLines={1}>
        ¥{formatCompactMoney(entry.value)}
      </Text>
      <View
        testID={`stats-annual-bar-${entry.year}`}
        style={[
          styles.bar,
          {
            height: annualBarHeight(entry.value, largest),
            backgroundColor: thisYear ? colors.accent : withOpacity(colors.rose, 0.48),
          },
        ]}
      />
      <Text style={[styles.barYear, { color: colors.faint }]}>{entry.year}</Text>
    </View>
  );
}

/**
 * `year` comes from the caller, not from the clock, and sets both the highlighted bar and the sum
 * in the note. If it has no entry among the shown years, no bar is highlighted.
 */
export function SpendTrendCard({ annual, year }: { annual: readonly StatsAnnual[]; year: number }) {
  const colors = useReportColors();
  // An empty `shown` replaces the bars and the note together with the empty text. The year serves
  // as the React key, so `shown` must hold a year at most once.
  const trend = spendTrendOf(annual, year);
  return (
    <ReportCard padding={styles.pad17} testID="stats-spend-card">
      <CardTitle eyebrow="SPEND" title="历年花费" />
      <View style={styles.gap14} />
      {trend.shown.length > 0 ? (
        <>
          <View style={styles.barsRow}>
            {trend.shown.map((entry) => (
              <AnnualBar
                key={entry.year}
                entry={entry}
                largest={trend.largest}
                thisYear={entry.year === year}
              />
            ))}
          </View>
          <View style={styles.gap14} />
          <Text
            style={[styles.note, { backgroundColor: withOpacity(colors.sand, 0.82), color: colors.muted }]}
            testID="stats-spend-note"
          >
            今年累计入手{' '}
            <Text style={[styles.noteFigure, monospaced, { color: colors.accent }]}>
              ¥{formatMoney(trend.thisYearValue)}
            </Text>
            ，把喜欢慢慢收进绣柜
          </Text>
        </>
      ) : (
        <InlineEmpty text="还没有可统计的花费" />
      )}
    </ReportCard>
  );
}

/**
 * A preview that takes the first `DISTRIBUTION_CARD_ROWS` buckets in the order given, without
 * sorting. Its bars use the report's own `pct`, while the full page uses the `barPercent` worked
 * out by `distributionRows`, so the same bucket can have bars of different length in the two
 * places. The header can be pressed even when the list is empty.
 */
export function DistributionCard({
  title,
  list,
  isCt,
  onOpen,
  testID,
}: {
  title: string;
  list: readonly StatsDistribution[];
  isCt: boolean;
  /**
   * The card opens nothing itself; the caller decides what the header leads to.
   */
  onOpen: () => void;
  /**
   * Also the prefix for the ids of the header ("-open") and the rows ("-row"), so it has to differ
   * between cards on one screen.
   */
  testID: string;
}) {
  const colors = useReportColors();
  return (
    <ReportCard padding={styles.pad14} style={styles.half} testID={testID}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${title}，查看全部`}
        style={styles.distributionHeader}
        testID={`${testID}-open`}
      >
        <Text style={[styles.distributionTitle, { color: colors.ink }]} numberOfLines={1}>
          {title}
        </Text>
        <ChevronRightIcon size={18} color={colors.accent} />
      </Pressable>
      <View style={styles.gap11} />
      {list.length > 0 ? (
        list.slice(0, DISTRIBUTION_CARD_ROWS).map((bucket, index) => (
          <View key={index} style={styles.distributionRow} testID={`${testID}-row`}>
            <View style={styles.rowLine}>
              <Text style={[styles.bucketName, { color: colors.ink }]} numberOfLines={1}>
                {displayDistributionName(bucket.name, isCt)}
              </Text>
              <Text style={[styles.bucketCount, { color: colors.muted }]}>{bucket.count}</Text>
            </View>
            <View style={styles.gap5} />
            <ProgressTrack value={bucket.pct} height={5} />
          </View>
        ))
      ) : (
        <InlineEmpty text="暂无数据" />
      )}
    </ReportCard>
  );
}

/**
 * The whole row is the link to the kit; the pill at its end is a plain label with no press
 * handler. Rank 1 gets the accent colour and no divider above it, later ranks the faint colour and
 * a dashed line.
 */
function DustRow({
  kit,
  rank,
  pill,
  startedKits,
  onOpenKit,
}: {
  kit: StatsDustKit;
  rank: number;
  pill: string;
  /**
   * Passed on to `dustDetailLine`, where it affects the wording of the detail line; nothing else
   * in the row depends on it.
   */
  startedKits: boolean;
  onOpenKit: (id: string) => void;
}) {
  const colors = useReportColors();
  return (
    <KitLinkRow kit={kit} onOpenKit={onOpenKit} style={styles.tapRow} testID="stats-dust-row">
      {rank > 1 ? <DashedDivider color={withOpacity(statsColors.rankDivider, 0.44)} /> : null}
      <View style={styles.dustRow}>
        <Text style={[styles.rank, monospaced, { color: rank === 1 ? colors.accent : colors.faint }]}>
          {dustRankLabel(rank)}
        </Text>
        <ReportCover uri={kit.coverImage} side={43} />
        <View style={styles.dustText}>
          <Text style={[styles.kitTitle, { color: colors.ink }]} numberOfLines={1}>
            {kit.title}
          </Text>
          <Text style={[styles.dustDetail, { color: colors.muted }]} numberOfLines={1}>
            {dustDetailLine(kit, startedKits)}
          </Text>
        </View>
        <View
          style={[
            styles.pill,
            { backgroundColor: colors.cardSurface, borderColor: withOpacity(colors.rose, 0.6) },
          ]}
        >
          <Text style={[styles.pillLabel, { color: colors.accent }]}>{pill}</Text>
        </View>
      </View>
    </KitLinkRow>
  );
}

/**
 * Serves different lists of idle kits through its texts and `startedKits`. The badge counts the
 * whole list while at most `DUST_ROWS` rows are drawn, so it can show more than the rows below it.
 */
export function DustCard({
  title,
  subtitle,
  emptyText,
  list,
  pill,
  startedKits,
  onOpenKit,
  testID,
}: {
  title: string;
  subtitle: string;
  emptyText: string;
  /**
   * Must arrive already ranked: the rank is just the position, index 0 becoming rank 1, and kits
   * past the cut are not shown.
   */
  list: readonly StatsDustKit[];
  pill: string;
  startedKits: boolean;
  onOpenKit: (id: string) => void;
  testID: string;
}) {
  const colors = useReportColors();
  return (
    <View style={[styles.dustCard, { shadowColor: colors.ink }]} testID={testID}>
      <View style={styles.rowLine}>
        <Text style={[styles.dustTitle, { color: colors.ink }]}>{title}</Text>
        <View style={styles.countPill}>
          <Text
            style={[styles.countPillText, monospaced, { color: colors.accent }]}
            testID={`${testID}-badge`}
          >
            {list.length}
          </Text>
        </View>
      </View>
      <Text style={[styles.dustSubtitle, { color: colors.muted }]}>{subtitle}</Text>
      <View style={styles.gap10} />
      {list.length > 0 ? (
        list
          .slice(0, DUST_ROWS)
          .map((kit, index) => (
            <DustRow
              key={index}
              kit={kit}
              rank={index + 1}
              pill={pill}
              startedKits={startedKits}
              onOpenKit={onOpenKit}
            />
          ))
      ) : (
        <InlineEmpty text={emptyText} />
      )}
    </View>
  );
}

/**
 * One of the figures that share a row equally. With `minWidth: 0` and a single line, a long amount
 * is cut short and does not squeeze its neighbour. The amount is written out in full, so 1234.5
 * gives "¥1,235", a negative one has its sign after the "¥", and a value that is not finite gives
 * "¥0". `muted` changes the colour of the amount, not of the label.
 */
function ValueMetric({ amount, label, muted }: { amount: number; label: string; muted: boolean }) {
  const colors = useReportColors();
  return (
    <View style={styles.grow}>
      <Text style={[styles.valueAmount, { color: muted ? colors.muted : colors.ink }]} numberOfLines={1}>
        ¥{formatMoney(amount)}
      </Text>
      <Text style={[styles.valueLabel, { color: colors.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * Prints both values as the overview has them, without deriving one from the other. There is no
 * empty state: zero shows as "¥0".
 */
export function ValueCard({ overview }: { overview: StatsOverview }) {
  const colors = useReportColors();
  return (
    <View style={styles.valueCard} testID="stats-value-card">
      <Text style={[styles.valueTitle, { color: colors.ink }]}>库存价值</Text>
      <View style={styles.gap15} />
      <View style={styles.rowLine}>
        <ValueMetric amount={overview.totalValue} label="总价值" muted={false} />
        <ValueMetric amount={overview.untouchedValue} label="未开坑价值" muted />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. `distributionHeader` is at least 44 high for the finger, but
 * its margins of -12 let it take up only 20 in the layout. `barsRow` is fixed at 136 and aligned
 * to the bottom, and that height also holds the labels, so the tallest bar must leave room for
 * them. `half` shares the row width equally, while `flex-start` keeps a short card from stretching
 * to its neighbour's height. `note` needs `overflow: 'hidden'` for its rounded corners to clip the
 * background on iOS.
 */
const styles = StyleSheet.create({
  pad17: { padding: 17 },
  pad14: { padding: 14 },
  half: { flex: 1, alignSelf: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap11: { height: 11 },
  gap14: { height: 14 },
  gap15: { height: 15 },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  barsRow: { height: 136, flexDirection: 'row', alignItems: 'flex-end' },
  annualBar: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  barLabel: { fontSize: 10, fontWeight: '600', marginBottom: 6 },
  bar: { width: 24, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  barYear: { fontSize: 10, marginTop: 7 },
  note: {
    borderRadius: 9,
    overflow: 'hidden',
    paddingHorizontal: 13,
    paddingVertical: 10,
    fontSize: 11,
    fontWeight: '500',
  },
  noteFigure: { fontWeight: '700' },
  distributionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    minHeight: 44,
    marginVertical: -12,
  },
  distributionTitle: { flex: 1, fontSize: 15, fontWeight: '700' },
  distributionRow: { marginBottom: 10 },
  bucketName: { flex: 1, fontSize: 12, fontWeight: '600', marginRight: 6 },
  bucketCount: { fontSize: 11, fontWeight: '700' },
  dustCard: {
    backgroundColor: statsColors.rankCardFill,
    borderColor: statsColors.rankCardBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    padding: 17,
    shadowOpacity: 0.045,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 1,
  },
  dustTitle: { flex: 1, fontSize: 17, fontWeight: '700' },
  countPill: {
    backgroundColor: vemLaPalette.white,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  countPillText: { fontSize: 11, fontWeight: '700' },
  dustSubtitle: { marginTop: 3, fontSize: 12 },
  tapRow: { borderRadius: 8 },
  dustRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rank: { width: 28, fontSize: 12, fontWeight: '700' },
  dustText: { flex: 1, minWidth: 0, marginLeft: 10 },
  kitTitle: { fontSize: 14, fontWeight: '600' },
  dustDetail: { marginTop: 3, fontSize: 11 },
  pill: {
    height: 27,
    paddingHorizontal: 10,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  pillLabel: { fontSize: 11, fontWeight: '700' },
  valueCard: { backgroundColor: statsColors.valueCardFill, borderRadius: 14, padding: 19 },
  valueTitle: { fontSize: 16, fontWeight: '700' },
  valueAmount: { fontSize: 22, fontWeight: '700' },
  valueLabel: { marginTop: 4, fontSize: 12 },
});
