/**
 * The statistics tab ("入坑报告"): the kits report and, once the user has tools, a switch to the tools
 * report. Both reports reload on every selection of the tab and on pull to refresh; a failed report shows
 * its own retry.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/utils/error_text';
import { AppTab } from '@/app/active_tab';
import { useAppServices, useTabReactivation } from '@/app/app_services_context';
import { EmptyState } from '@/shared/widgets/empty_state';
import type { VemLaIcon } from '@/shared/widgets/icons/vemla_icon';
import { useStatsReport, useToolStats } from '@/features/stats/application/stats_hooks';
import { invalidateStatsReport, invalidateToolStats } from '@/features/stats/application/stats_providers';
import { reloadBothReports } from '@/features/stats/application/stats_refresh';
import {
  ReportMode,
  reportBodyOf,
  reportModeLabels,
  shownReportMode,
  toolsReportOffered,
} from '@/features/stats/domain/report_rules';

import { KitsReport } from './kits_report';
import { RefreshScrollView } from './refresh_scroll_view';
import { HammerWrenchIcon, LineChartIcon, SwitchSegment, useReportColors } from './report_pieces';
import { monospaced, withOpacity } from './report_style';
import { ToolsReport } from './tools_report';

/** The space a body fills below the header: the screen less the header and the bottom bar's room. */
const BODY_RESERVE = 200;

/**
 * A controlled switch: it holds no state of its own, marks the segment whose mode equals `mode`,
 * and passes a press up through `onChange`. The segment radius of 13 is the track's 15 less its
 * padding of 2, so the two curves run parallel; change them together.
 */
function ReportSwitch({ mode, onChange }: { mode: ReportMode; onChange: (mode: ReportMode) => void }) {
  const colors = useReportColors();
  return (
    <View
      style={[styles.switch, { backgroundColor: colors.sand, borderColor: withOpacity(colors.ink, 0.08) }]}
      accessibilityRole="tablist"
      testID="stats-report-switch"
    >
      {reportModeLabels.map(({ mode: segment, label }) => (
        <SwitchSegment
          key={segment}
          label={label}
          selected={segment === mode}
          onPress={() => onChange(segment)}
          ms={150}
          fill={colors.cardSurface}
          radius={13}
          labelStyle={styles.segmentLabel}
          shadow={{ color: colors.ink, opacity: 0.08, radius: 5, offsetY: 1 }}
          hitSlop={{ top: 10, bottom: 10 }}
          testID={`stats-mode-${segment}`}
        />
      ))}
    </View>
  );
}

/**
 * Fills the same minimum height as the error body, so the page does not jump when loading ends in
 * a failure.
 */
function Spinner({ minHeight }: { minHeight: number }) {
  const colors = useReportColors();
  return (
    <View style={[styles.centre, { minHeight }]} testID="stats-loading">
      <ActivityIndicator accessibilityLabel="加载中" color={colors.accent} />
    </View>
  );
}

/** A report's body by its query state; a reload keeps the earlier result on screen until the new one. */
function ReportBody({
  status,
  error,
  minHeight,
  errorIcon,
  errorTitle,
  onRetry,
  testID,
  children,
}: {
  status: 'pending' | 'error' | 'success';
  error: unknown;
  /**
   * Applied to the spinner and the error state only; a finished report takes its own height.
   */
  minHeight: number;
  errorIcon: VemLaIcon;
  errorTitle: string;
  onRetry: () => void;
  testID: string;
  /**
   * A function, so the element that reads `data!` is created only when the report is to be drawn.
   * While the query is pending or failed it is not called.
   */
  children: () => ReactNode;
}) {
  // Only the status goes in, not whether a fetch is running, so a refetch that leaves the status
  // at success does not bring the spinner back. Whatever is neither 'report' nor 'error' falls to
  // the spinner.
  switch (reportBodyOf(status)) {
    case 'report':
      return children();
    case 'error':
      return (
        <View style={{ minHeight }}>
          <EmptyState
            icon={errorIcon}
            title={errorTitle}
            message={errorText(error)}
            actionLabel="重试"
            onAction={onRetry}
            testID={testID}
          />
        </View>
      );
    default:
      return <Spinner minHeight={minHeight} />;
  }
}

/**
 * Holds the chosen mode and both queries, works out from them which report can be shown, and
 * renders that one body under the shared header.
 */
export function StatsPage() {
  const services = useAppServices();
  const { queryClient } = services;
  const colors = useReportColors();
  const window = useWindowDimensions();
  // What the user chose, which is not necessarily what is drawn: `shown` decides that. The choice
  // is not reset when the tools report stops being offered.
  const [mode, setMode] = useState(ReportMode.kits);
  const kits = useStatsReport();
  // Read even while the kits report is on screen, because its result decides whether the switch
  // appears at all.
  const tools = useToolStats();

  // Marks both queries stale, whichever report is visible. The promises are dropped on purpose:
  // the outcome reaches the page through each query's status.
  useTabReactivation(AppTab.stats, () => {
    void invalidateStatsReport(queryClient);
    void invalidateToolStats(queryClient);
  });

  // Derived on every render instead of being stored, so the switch follows the tools query without
  // an effect to keep them in step.
  const offered = toolsReportOffered(tools.status, tools.data);
  const shown = shownReportMode(mode, offered);
  // A window 800 high gives 600; one 400 high would give 200 and is raised to 240. The window hook
  // renders again on rotation, so the height follows.
  const bodyHeight = Math.max(240, window.height - BODY_RESERVE);

  // Each branch hands over its own status, error and retry, so a retry reloads only the report
  // that failed. `data!` relies on `reportBodyOf` choosing 'report' only for a status that comes
  // with data.
  const body =
    shown === ReportMode.tools ? (
      <ReportBody
        status={tools.status}
        error={tools.error}
        minHeight={bodyHeight}
        errorIcon={HammerWrenchIcon}
        errorTitle="工具统计加载失败"
        onRetry={() => void invalidateToolStats(queryClient)}
        testID="stats-tools-error"
      >
        {() => <ToolsReport report={tools.data!} />}
      </ReportBody>
    ) : (
      <ReportBody
        status={kits.status}
        error={kits.error}
        minHeight={bodyHeight}
        errorIcon={LineChartIcon}
        errorTitle="统计加载失败"
        onRetry={() => void invalidateStatsReport(queryClient)}
        testID="stats-kits-error"
      >
        {() => <KitsReport report={kits.data!} />}
      </ReportBody>
    );

  // The bottom edge is left out of the safe area, and the empty tail of 116 lets the last card
  // scroll clear instead. `onRefresh` returns the promise of both reloads, so the scroll view can
  // tell when they are done.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={[styles.page, { backgroundColor: colors.pageBackground }]}
      testID="stats-page"
    >
      <RefreshScrollView
        onRefresh={() => reloadBothReports(queryClient)}
        indicatorColor={colors.accent}
        testID="stats-scroll"
      >
        <View style={styles.header}>
          <Text style={[styles.eyebrow, monospaced, { color: colors.accent }]}>REPORT</Text>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: colors.ink }]} accessibilityRole="header">
              入坑报告
            </Text>
            {offered ? (
              <>
                <View style={styles.titleGap} />
                <ReportSwitch mode={mode} onChange={setMode} />
              </>
            ) : null}
          </View>
        </View>
        {body}
        <View style={styles.tail} />
      </RefreshScrollView>
    </SafeAreaView>
  );
}

/**
 * The switch's radius of 15 is half its height of 30, which makes it a pill; a new height needs a
 * new radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 16 },
  eyebrow: { fontSize: 11, fontWeight: '700', letterSpacing: 1.6 },
  titleRow: { marginTop: 5, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 25, fontWeight: '700' },
  titleGap: { width: 12 },
  switch: {
    width: 118,
    height: 30,
    padding: 2,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
  },
  segmentLabel: { fontSize: 11, fontWeight: '700' as const },
  centre: { alignItems: 'center', justifyContent: 'center' },
  tail: { height: 116 },
});
