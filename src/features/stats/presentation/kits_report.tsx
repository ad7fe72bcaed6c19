/** The kits report: the year's hero, the stitch card, the kits in progress, then the lower cards. */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { useAppRouter } from '@/app/app_services_context';
import { ChevronRightIcon } from '@/core/icons';
import { vemLaPalette } from '@/core/theme/app_theme';
import type {
  StatsAnnual,
  StatsKitBrief,
  StatsReport,
  StatsStitches,
} from '@/features/stats/data/stats_models';
import { heroStitchCrosses } from '@/features/stats/domain/report_geometry';
import {
  annualOf,
  IN_PROGRESS_ROWS,
  kitPageLocation,
  stitchBreakdownEntries,
} from '@/features/stats/domain/report_rules';
import {
  formatGroupedInteger,
  formatMonthlyAverage,
  formatProgress,
} from '@/features/stats/domain/stats_formats';
import { statsColors } from '@/features/stats/presentation/stats_colors';

import { showStatsBreakdown } from './breakdown_sheet';
import { showDistributionBreakdown } from './distribution_page';
import { DistributionCard, DustCard, SpendTrendCard, ValueCard } from './kits_lower_cards';
import {
  CardTitle,
  DashedDivider,
  InlineEmpty,
  KitLinkRow,
  LineChartIcon,
  ProgressTrack,
  ReportCard,
  ReportCover,
  useReportColors,
} from './report_pieces';
import { monospaced, withOpacity } from './report_style';

const HERO_BACKGROUND = statsColors.heroBackground;
/**
 * Tints the background crosses at 12 % opacity and the monthly average figure at full strength, so
 * changing it alters both.
 */
const HERO_HIGHLIGHT = statsColors.heroHighlight;

/** Draws its figure once per size; nothing in it reacts to touches. */
function HeroStitchPattern() {
  // The width is 0 until the first layout, so the first render draws no crosses. `onLayout` then
  // stores the measured width and `heroStitchCrosses` is asked for the figure of that width. A
  // later layout with the same width stores an equal value and leaves the drawing as it is.
  const [width, setWidth] = useState(0);
  // Filling the hero absolutely keeps the pattern out of its layout, so the hero's height comes
  // from its texts alone. It must stay the hero's first child to be painted beneath them. Index
  // keys are enough here, since the lines hold no state and are replaced as a whole list.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <Svg width="100%" height="100%">
          {heroStitchCrosses(width).map((s, i) => (
            <Line
              key={i}
              x1={s.x1}
              y1={s.y1}
              x2={s.x2}
              y2={s.y2}
              stroke={HERO_HIGHLIGHT}
              strokeOpacity={0.12}
              strokeWidth={1.7}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * One of the two large figures. The unit is nested inside the value's text so that both share a
 * line and baseline. Nested text inherits the outer style, which is why `heroMetricUnit` sets its
 * own size and puts the letter spacing of -0.5 back to 0.
 */
function HeroMetric({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.grow} testID={testID}>
      <Text style={styles.heroMetricValue}>
        {value}
        <Text style={[styles.heroMetricUnit, monospaced]}> 件</Text>
      </Text>
      <Text style={styles.heroMetricLabel}>{label}</Text>
    </View>
  );
}

/**
 * The smaller, unitless counterpart of `HeroMetric`. The `grow` style gives each of the three in
 * the row an equal share of the width, whatever the length of its number.
 */
function HeroMinor({ value, label, testID }: { value: number; label: string; testID: string }) {
  return (
    <View style={styles.grow} testID={testID}>
      <Text style={styles.heroMinorValue}>{value}</Text>
      <Text style={styles.heroMinorLabel}>{label}</Text>
    </View>
  );
}

/**
 * Mixes two scopes. The large figures and the monthly average come from the one year's `entry`,
 * the lower row from the report's `overview`. So `entry.done` and `overview.done` are different
 * numbers and must not be swapped.
 */
function AnnualHero({
  report,
  entry,
  year,
}: {
  report: StatsReport;
  /**
   * May be null; the year's figures then show 0 while the lower row keeps its totals.
   */
  entry: StatsAnnual | null;
  /**
   * Only printed in the eyebrow. Nothing here checks it against `entry`, so the caller has to pass
   * the year the entry was picked for.
   */
  year: number;
}) {
  // The same count feeds the large figure and the average, so the two cannot disagree.
  // `formatMonthlyAverage` gets this count alone, without the year or the current month.
  const started = entry?.started ?? 0;
  const done = entry?.done ?? 0;
  const { overview } = report;
  // In the closing sentence the explicit `{' '}` keeps the space before the figure, which JSX
  // would otherwise trim at the line break. The figure is nested text, so it flows and wraps with
  // the sentence.
  return (
    <View style={styles.hero} testID="stats-hero">
      <HeroStitchPattern />
      <Text style={[styles.heroEyebrow, monospaced]}>{`年度绣制  ·  ${year}`}</Text>
      <View style={styles.gap17} />
      <View style={styles.row}>
        <HeroMetric value={started} label="开新数量" testID="stats-hero-started" />
        <HeroMetric value={done} label="今年完成" testID="stats-hero-done" />
      </View>
      <View style={styles.gap17} />
      <DashedDivider color="rgba(255,255,255,0.16)" />
      <View style={styles.gap14} />
      <View style={styles.row}>
        <HeroMinor value={overview.total} label="套件数" testID="stats-hero-total" />
        <HeroMinor value={overview.untouchedCount} label="未开坑" testID="stats-hero-untouched" />
        <HeroMinor value={overview.done} label="已完成" testID="stats-hero-finished" />
      </View>
      <View style={styles.gap17} />
      <Text style={styles.heroNote} testID="stats-hero-average">
        平均每月开新{' '}
        <Text style={[styles.heroNoteFigure, monospaced]}>{formatMonthlyAverage(started)} 件</Text>
        ，不急不慢
      </Text>
    </View>
  );
}

/**
 * Takes finished text rather than a number, so a grouped count and a percentage can share it.
 * Space is tight: the block is 112 high, less 20 of padding and a gap of 6, which leaves 43 for
 * each of the two entries. That is why the value is held to one line.
 */
function StitchSide({ label, value }: { label: string; value: string }) {
  const colors = useReportColors();
  return (
    <View>
      <Text style={[styles.stitchLabel, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.stitchSideValue, { color: colors.ink }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * A tile below the progress bar whose behaviour hangs on `onPress` alone: with it the tile is a
 * button with a chevron, without it a plain figure.
 */
function StitchFooter({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Leave it out for a tile with nothing to open. The press is then disabled, no button role is
   * announced and the chevron is dropped, all from the same test, so look and behaviour stay in
   * step.
   */
  onPress?: () => void;
  testID: string;
}) {
  const colors = useReportColors();
  // The accessibility label joins both texts into one phrase, so 成品针数 with the value 120 is read
  // as "成品针数 120". When room is short the label is cut to one line, because it takes the flexible
  // width and the value does not shrink.
  return (
    <Pressable
      disabled={onPress === undefined}
      onPress={onPress}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityLabel={`${label} ${value}`}
      style={[styles.stitchFooter, { backgroundColor: withOpacity(colors.sand, 0.68) }]}
      testID={testID}
    >
      <Text style={[styles.stitchLabel, styles.grow, { color: colors.muted }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.stitchFooterValue, { color: colors.ink }]}>{value}</Text>
      {onPress !== undefined ? (
        <View style={styles.footerChevron}>
          <ChevronRightIcon size={18} color={colors.accent} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shows the figures as the report delivers them; remaining stitches and percentage are not
 * recomputed here. `KitsReport` mounts it only for stats that are not null and count at least one
 * kit, so it has no empty view of its own.
 */
function StitchProgressCard({ stitches }: { stitches: StatsStitches }) {
  const colors = useReportColors();
  // Shared by the main and side blocks so that they match. It needs the hook's colours, so it
  // cannot live in the static style sheet.
  const block = { backgroundColor: withOpacity(colors.sand, 0.76) };
  // `completionPct` goes to the text as it is and to the bar through a clamp, so a value of 104
  // would read 104% above a full bar. The card and its title can share a testID because
  // `CardTitle` appends `-open` for its button. Both breakdown lists are built inside the press
  // handlers, so rendering the card does no work for them.
  return (
    <ReportCard padding={styles.pad17} testID="stats-stitch-card">
      <CardTitle
        eyebrow="STITCH COUNT"
        title="针数进度"
        onPress={() =>
          showStatsBreakdown(
            '针数明细',
            '按年份汇总已绣针数',
            stitchBreakdownEntries(stitches.stitchesByYear),
          )
        }
        testID="stats-stitch-card"
      />
      <View style={styles.gap13} />
      <View style={styles.stitchBlocks}>
        <View style={[styles.stitchMain, block]}>
          <Text style={[styles.stitchLabel, { color: colors.muted }]}>已绣针数</Text>
          <Text
            style={[styles.stitchMainValue, monospaced, { color: colors.ink }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="stats-stitched"
          >
            {formatGroupedInteger(stitches.stitchedStitches)}
          </Text>
          <Text style={[styles.stitchKits, { color: colors.faint }]}>{stitches.kitCount} 个套件</Text>
        </View>
        <View style={styles.gap10w} />
        <View style={[styles.stitchSideBlock, block]}>
          <StitchSide label="待绣针数" value={formatGroupedInteger(stitches.remainingStitches)} />
          <View style={styles.gap6} />
          <StitchSide label="完成度" value={`${stitches.completionPct}%`} />
        </View>
      </View>
      <View style={styles.gap10} />
      <ProgressTrack value={stitches.completionPct} height={7} />
      <View style={styles.gap13} />
      <View style={styles.row}>
        <StitchFooter
          label="成品针数"
          value={formatGroupedInteger(stitches.finishedStitches)}
          onPress={() =>
            showStatsBreakdown(
              '成品针数',
              '按完成年份汇总针数',
              stitchBreakdownEntries(stitches.finishedStitchesByYear),
            )
          }
          testID="stats-finished-stitches"
        />
        <View style={styles.gap8w} />
        <StitchFooter
          label="今年已绣"
          value={formatGroupedInteger(stitches.annualStitches)}
          testID="stats-annual-stitches"
        />
      </View>
    </ReportCard>
  );
}

/**
 * The link row handles the tap and goes inert when the kit's id is empty, though the row is still
 * drawn. The middle column is flexible with a minimum width of 0, so a long title is cut to one
 * line and does not push the percentage out of the card.
 */
function ProgressKitRow({ kit, onOpenKit }: { kit: StatsKitBrief; onOpenKit: (id: string) => void }) {
  const colors = useReportColors();
  return (
    <KitLinkRow kit={kit} onOpenKit={onOpenKit} style={styles.progressRow} testID="stats-progress-row">
      <ReportCover uri={kit.coverImage} side={42} />
      <View style={styles.progressText}>
        <Text style={[styles.kitTitle, { color: colors.ink }]} numberOfLines={1}>
          {kit.title}
        </Text>
        <View style={styles.gap7} />
        <ProgressTrack value={kit.progress} height={6} />
      </View>
      <Text style={[styles.progressFigure, { color: colors.accent }]}>{formatProgress(kit.progress)}%</Text>
    </KitLinkRow>
  );
}

/**
 * The badge counts the whole list while the rows stop at `IN_PROGRESS_ROWS`, so the badge can be
 * higher than the number of rows below it. Rows keep the order of `kits`; nothing is sorted here.
 * An empty list gives a badge of 0 and the inline text.
 */
function InProgressCard({
  kits,
  onOpenKit,
}: {
  kits: readonly StatsKitBrief[];
  onOpenKit: (id: string) => void;
}) {
  // Rows are keyed by position because ids can be empty and would then collide. A changed list
  // therefore reuses the row at each position. This works with `ReportCover`, which remembers the
  // address that failed and not a mere flag, so a reused row still loads its new cover.
  return (
    <ReportCard padding={styles.pad17} testID="stats-in-progress">
      <CardTitle
        eyebrow="IN PROGRESS"
        title="正在绣制"
        badge={`${kits.length} 件`}
        testID="stats-in-progress"
      />
      <View style={styles.gap12} />
      {kits.length > 0 ? (
        kits
          .slice(0, IN_PROGRESS_ROWS)
          .map((kit, index) => <ProgressKitRow key={index} kit={kit} onOpenKit={onOpenKit} />)
      ) : (
        <InlineEmpty text="还没有正在绣制的套件" />
      )}
    </ReportCard>
  );
}

/**
 * Takes the place of the whole column. The icon is faded by a wrapping view because
 * `LineChartIcon` reads only a size and a colour.
 */
function StatsEmpty() {
  const colors = useReportColors();
  return (
    <View style={styles.empty} testID="stats-empty">
      <View style={{ opacity: 0.65 }}>
        <LineChartIcon size={52} color={colors.rose} />
      </View>
      <Text style={[styles.emptyTitle, { color: colors.ink }]}>还没有套件统计</Text>
      <Text style={[styles.emptyMessage, { color: colors.muted }]}>
        入库第一套套件后，这里会慢慢长成你的入坑报告。
      </Text>
    </View>
  );
}

/** The column of the kits report; a report without kits shows its empty view alone. */
export function KitsReport({ report }: { report: StatsReport }) {
  // Has to stay above the early return: hooks must run in the same order on each render, and a
  // report can go from empty to filled while mounted.
  const router = useAppRouter();
  // Taken from the device's local clock once per render and handed to the hero, the entry lookup
  // and the spend card, so all three agree. No timer watches the turn of the year; a new year
  // shows at the next render.
  const year = new Date().getFullYear();
  if (report.overview.total < 1) return <StatsEmpty />;
  // Shared by the in-progress card and both dust cards, so kits open the same way from each of
  // them.
  const openKit = (id: string) => {
    // A null location means there is no page to go to, and the tap then does nothing.
    const location = kitPageLocation(id);
    // `void` marks the result of `push` as deliberately not awaited.
    if (location !== null) void router.push(location);
  };
  // Either null or a kit count of 0 drops the stitch card entirely. The column spaces its children
  // with `gap`, which applies only between rendered ones, so the missing card leaves no double
  // space.
  const stitches = report.stitchStats;
  // The two dust cards differ in list and wording and in `startedKits`, which must match the list:
  // false for stock not yet begun, true for begun kits. Likewise the CT card sets `isCt` and
  // passes `true` to its breakdown, while the brand card leaves that argument out.
  return (
    <View style={styles.column} testID="stats-kits-report">
      <AnnualHero report={report} entry={annualOf(report.annual, year)} year={year} />
      {stitches !== null && stitches.kitCount > 0 ? <StitchProgressCard stitches={stitches} /> : null}
      <InProgressCard kits={report.inProgress} onOpenKit={openKit} />
      <SpendTrendCard annual={report.annual} year={year} />
      <View style={styles.distributionRow}>
        <DistributionCard
          title="按品牌"
          list={report.brandDistribution}
          isCt={false}
          onOpen={() => showDistributionBreakdown(report.brandDistribution, '品牌分布')}
          testID="stats-brand-card"
        />
        <DistributionCard
          title="按 CT 数"
          list={report.ctDistribution}
          isCt
          onOpen={() => showDistributionBreakdown(report.ctDistribution, 'CT 数分布', true)}
          testID="stats-ct-card"
        />
      </View>
      <DustCard
        title="囤货吃灰榜"
        subtitle="入库超过 3 个月还没开坑"
        emptyText="没有囤货吃灰套件"
        list={report.stockDust}
        pill="开坑"
        startedKits={false}
        onOpenKit={openKit}
        testID="stats-stock-dust"
      />
      <DustCard
        title="开坑吃灰榜"
        subtitle="已经开坑，但一阵子没动针了"
        emptyText="每个坑都在推进中"
        list={report.stitchDust}
        pill="续绣"
        startedKits
        onOpenKit={openKit}
        testID="stats-stitch-dust"
      />
      <ValueCard overview={report.overview} />
    </View>
  );
}

/**
 * The numbered gap styles are spacer views: `gap10` is 10 high, `gap10w` is 10 wide. In the stitch
 * blocks the flex values 13 and 7 split the width left beside the spacer roughly 65 to 35, so 300
 * px gives about 195 and 105. `minWidth: 0` in `grow` lets a column shrink below its content's
 * width.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 18, gap: 12 },
  row: { flexDirection: 'row' },
  grow: { flex: 1, minWidth: 0 },
  pad17: { padding: 17 },
  gap6: { height: 6 },
  gap7: { height: 7 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap13: { height: 13 },
  gap14: { height: 14 },
  gap17: { height: 17 },
  gap8w: { width: 8 },
  gap10w: { width: 10 },
  hero: {
    backgroundColor: HERO_BACKGROUND,
    borderRadius: 16,
    overflow: 'hidden',
    paddingHorizontal: 20,
    paddingTop: 19,
    paddingBottom: 18,
    shadowColor: HERO_BACKGROUND,
    shadowOpacity: 0.2,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  heroEyebrow: { fontSize: 11, fontWeight: '700', color: 'rgba(255,255,255,0.66)', letterSpacing: 0.7 },
  heroMetricValue: {
    fontSize: 42,
    lineHeight: 42,
    fontWeight: '600',
    color: vemLaPalette.white,
    letterSpacing: -0.5,
  },
  heroMetricUnit: { fontSize: 12, color: 'rgba(255,255,255,0.55)', letterSpacing: 0 },
  heroMetricLabel: { marginTop: 6, fontSize: 10, fontWeight: '500', color: 'rgba(255,255,255,0.45)' },
  heroMinorValue: { fontSize: 17, fontWeight: '700', color: vemLaPalette.white },
  heroMinorLabel: { marginTop: 2, fontSize: 11, color: 'rgba(255,255,255,0.64)' },
  heroNote: {
    backgroundColor: 'rgba(255,255,255,0.075)',
    borderRadius: 9,
    overflow: 'hidden',
    paddingHorizontal: 13,
    paddingVertical: 10,
    fontSize: 11,
    fontWeight: '500',
    color: 'rgba(255,255,255,0.65)',
  },
  heroNoteFigure: { color: HERO_HIGHLIGHT, fontWeight: '700' },
  stitchBlocks: { height: 112, flexDirection: 'row' },
  stitchMain: {
    flex: 13,
    borderRadius: 10,
    paddingHorizontal: 13,
    paddingTop: 13,
    paddingBottom: 11,
    justifyContent: 'center',
  },
  stitchSideBlock: {
    flex: 7,
    borderRadius: 10,
    paddingLeft: 13,
    paddingTop: 11,
    paddingRight: 11,
    paddingBottom: 9,
    justifyContent: 'center',
  },
  stitchLabel: { fontSize: 11, fontWeight: '500' },
  stitchMainValue: { marginTop: 5, fontSize: 26, fontWeight: '700' },
  stitchKits: { marginTop: 4, fontSize: 11 },
  stitchSideValue: { marginTop: 4, fontSize: 15, fontWeight: '700' },
  stitchFooter: {
    flex: 1,
    height: 49,
    borderRadius: 8,
    paddingHorizontal: 11,
    flexDirection: 'row',
    alignItems: 'center',
  },
  stitchFooterValue: { fontSize: 15, fontWeight: '700' },
  footerChevron: { marginLeft: 3 },
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, borderRadius: 8 },
  progressText: { flex: 1, minWidth: 0, marginHorizontal: 10 },
  kitTitle: { fontSize: 14, fontWeight: '600' },
  progressFigure: { fontSize: 13, fontWeight: '700' },
  distributionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  empty: { marginTop: 96, alignItems: 'center', paddingHorizontal: 36 },
  emptyTitle: { marginTop: 15, fontSize: 19, fontWeight: '700' },
  emptyMessage: { marginTop: 7, fontSize: 13, lineHeight: 13 * 1.45, textAlign: 'center' },
});
