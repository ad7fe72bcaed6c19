/*
 * Drives `StatsPage` with scripted answers for its two report requests and checks what it shows
 * and how often it asks. `setup` registers the answers, then renders; `settle` has to follow each
 * step that starts a request, or the assertions still see the page from before the answer. Since
 * `setup` builds fresh services for each test, the counts from `reads` start at zero there and add
 * up over the test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppTab } from '@/app/active_tab';
import { AppServicesProvider } from '@/app/app_services_context';
import { createTestServices } from '@/app/testing/app_test_services';
import { ApiException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';

import { StatsPage } from '../stats_page';

// babel-jest lifts this call above the imports, so the factory loads what it needs itself through
// `requireActual`. The mock stands in for the native insets, which do not exist under jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The annual entry takes its year from the clock so that it counts as the current one. Its 3
 * started kits give 30 / 12 = 2.5 tenths, rounded up to the 0.3 in the hero text. The second kit
 * id holds a slash on purpose, for the link test.
 */
const kitsReport = (total: number) => ({
  overview: { total, done: 2, untouchedCount: 3, totalValue: 1234.5, untouchedValue: 0 },
  annual: [{ year: new Date().getFullYear(), started: 3, done: 1, value: 12345 }],
  inProgress: Array.from({ length: 8 }, (_, i) => ({
    kitId: i === 1 ? 'k/1' : `k${i}`,
    title: `套件${i}`,
    progress: 12.345,
  })),
});
/**
 * `total` decides whether the report switch is offered; the amount 12345.6 rounds to the "¥12,346"
 * checked below.
 */
const toolsReport = (total: number) => ({
  summary: { total, stockCount: 3, preorderCount: 1, totalAmount: 12345.6 },
});

type Answer = JsonValue | Error;

/** Answers each report from a queue (the last answer repeats); a function answer waits until called. */
function setup(kits: Answer[], tools: Answer[]) {
  const ctx = createTestServices();
  // Each call takes the next answer off the array it was given, until one is left to repeat. An
  // `Error` is thrown, not returned, so that the request fails.
  const queue = (answers: Answer[]) => () => {
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  };
  ctx.api.on('GET', '/stats/report', queue(kits));
  ctx.api.on('GET', '/tools/stats', queue(tools));
  const ui: ReactElement = (
    <AppServicesProvider services={ctx.services}>
      <QueryClientProvider client={ctx.services.queryClient}>
        <StatsPage />
      </QueryClientProvider>
    </AppServicesProvider>
  );
  render(ui);
  // Counts are read at the moment of the call, in the order kits, tools.
  const reads = () => [
    ctx.api.callsTo('GET', '/stats/report').length,
    ctx.api.callsTo('GET', '/tools/stats').length,
  ];
  return { ...ctx, reads };
}

/** Lets the queries answer and the page rebuild. */
const settle = () =>
  act(async () => {
    // Promise callbacks run between timer turns, and an answer may cause a render that starts more
    // work, hence several turns inside one `act`. This needs real timers.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('StatsPage', () => {
  test('without tools: no switch, the kits report; every selection of the tab reloads both reports', async () => {
    const { services, reads } = setup([kitsReport(5)], [toolsReport(0)]);
    expect(screen.getByTestId('stats-loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('stats-kits-report')).toBeTruthy();
    expect(screen.queryByTestId('stats-report-switch')).toBeNull();
    expect(screen.getByTestId('stats-hero-average')).toHaveTextContent('平均每月开新 0.3 件，不急不慢');
    expect(screen.getByTestId('stats-in-progress-badge')).toHaveTextContent('8 件');
    expect(screen.getAllByTestId('stats-progress-row')).toHaveLength(5);
    const push = jest.spyOn(services.router, 'push').mockResolvedValue(undefined);
    // Row 1 is the kit `k/1`. Its slash must arrive as %2F, or the path would gain a segment.
    fireEvent.press(screen.getAllByTestId('stats-progress-row')[1]);
    expect(push).toHaveBeenCalledWith('/kits/k%2F1');
    expect(reads()).toEqual([1, 1]);

    // Selecting another tab reads nothing. Coming back reads once, and selecting the tab again
    // while it is already active reads once more: 1 + 1 + 1 = 3.
    act(() => services.activeTab.select(AppTab.mine));
    await settle();
    expect(reads()).toEqual([1, 1]);
    act(() => services.activeTab.select(AppTab.stats));
    await settle();
    act(() => services.activeTab.select(AppTab.stats));
    await settle();
    expect(reads()).toEqual([3, 3]);
  });

  test('a report without kits shows the empty view alone', async () => {
    // The overview is replaced whole while the eight kits in progress stay in the report, so the
    // empty view has to follow from `total` being 0.
    setup([{ ...kitsReport(0), overview: { total: 0 } }], [toolsReport(0)]);
    await settle();
    expect(screen.getByTestId('stats-empty')).toHaveTextContent(/还没有套件统计/);
    expect(screen.queryByTestId('stats-hero')).toBeNull();
    expect(screen.queryByTestId('stats-in-progress')).toBeNull();
  });

  test('a failed kits report shows its error; its retry reloads the kits report only', async () => {
    const { reads } = setup([new ApiException('服务暂时不可用'), kitsReport(5)], [toolsReport(0)]);
    await settle();
    expect(screen.getByTestId('stats-kits-error-title')).toHaveTextContent('统计加载失败');
    expect(screen.getByTestId('stats-kits-error-message')).toHaveTextContent('服务暂时不可用');
    fireEvent.press(screen.getByTestId('stats-kits-error-action'));
    await settle();
    expect(reads()).toEqual([2, 1]);
    expect(screen.getByTestId('stats-kits-report')).toBeTruthy();
  });

  test('the tools report: offered from one tool, hidden while it fails, back without a tap', async () => {
    const { services } = setup(
      [kitsReport(5)],
      [toolsReport(2), new ApiException('工具统计出错'), toolsReport(3)],
    );
    await settle();
    fireEvent.press(screen.getByTestId('stats-mode-tools'));
    expect(screen.getByTestId('stats-tools-report')).toBeTruthy();
    expect(screen.getByTestId('stats-tools-amount')).toHaveTextContent('¥12,346');
    expect(screen.getByTestId('stats-tools-status')).toHaveTextContent('3 现货  /  1 预购');

    // This selection uses up the queued failure; the next one gets the report with 3 tools. The
    // tools mode picked earlier outlives the failure, so no second press is needed.
    act(() => services.activeTab.select(AppTab.stats));
    await settle();
    expect(screen.queryByTestId('stats-report-switch')).toBeNull();
    expect(screen.getByTestId('stats-kits-report')).toBeTruthy();

    act(() => services.activeTab.select(AppTab.stats));
    await settle();
    expect(screen.getByTestId('stats-tools-report')).toBeTruthy();
    expect(screen.getByTestId('stats-tools-total')).toHaveTextContent(/^3/);
    // Let the bars' 180 ms animations finish inside the test.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
  });

  test('pull to refresh reloads both reports and ends once both have', async () => {
    // Set only when the tools request of the refresh reaches its handler, so it may be called only
    // after `onRefresh`.
    let finishTools: (() => void) | null = null;
    const { api } = setup([kitsReport(5)], [toolsReport(0)]);
    await settle();
    api.on(
      'GET',
      '/tools/stats',
      () => new Promise<JsonValue>((resolve) => (finishTools = () => resolve(toolsReport(1)))),
    );
    const scroll = screen.getByTestId('stats-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    // The node is looked up again because `scroll` may hold the props of an earlier render. The
    // kits report has been asked for by now, and the pending tools answer alone keeps the spinner
    // on.
    expect(screen.getByTestId('stats-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(api.callsTo('GET', '/stats/report')).toHaveLength(2);
    await act(async () => finishTools!());
    expect(screen.getByTestId('stats-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('stats-report-switch')).toBeTruthy();
  });
});
