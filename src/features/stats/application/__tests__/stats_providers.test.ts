/*
 * Runs the report queries on a real `QueryClient` with a fake repository, and watches them through
 * a `QueryObserver` in place of a mounted page. Load counts on the fakes show when a fetch
 * happened, and the query cache shows when a report was dropped.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiUnauthorizedException } from '@/core/network/api_exception';
import {
  invalidateToolStats,
  statsQueryKeys,
  statsReportProvider,
  toolStatsProvider,
} from '@/features/stats/application/stats_providers';
import { StatsReport, ToolStatsReport } from '@/features/stats/data/stats_models';

/**
 * Retries are off because the library's default would repeat a rejected load after a delay, and
 * the error would not be there yet after one `settle`.
 */
function setup() {
  const fetchReport = jest.fn(async () => StatsReport.fromJson({ overview: { total: 1 } }));
  const fetchToolReport = jest.fn(async () => ToolStatsReport.fromJson({ summary: { total: 2 } }));
  const deps = { statsRepository: () => ({ fetchReport, fetchToolReport }) };
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return { deps, client, fetchReport, fetchToolReport };
}

/**
 * A zero timer fires after the pending promise callbacks, and after the zero-delay removal timer
 * that `stop()` has already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('report providers', () => {
  test('load on the first watch, reload on invalidation while watched, and go when unwatched', async () => {
    const { deps, client, fetchToolReport } = setup();
    const observer = new QueryObserver(client, toolStatsProvider(deps));
    const stop = observer.subscribe(() => {});
    await settle();
    expect(observer.getCurrentResult().data?.total).toBe(2);
    expect(fetchToolReport).toHaveBeenCalledTimes(1);

    await invalidateToolStats(client);
    expect(fetchToolReport).toHaveBeenCalledTimes(2);

    stop();
    await settle();
    expect(client.getQueryCache().find({ queryKey: statsQueryKeys.toolReport() })).toBeUndefined();
    // Invalidating a report nobody watches loads nothing.
    await invalidateToolStats(client);
    expect(fetchToolReport).toHaveBeenCalledTimes(2);
  });

  test('an unauthorised reply becomes the state as it came', async () => {
    const { deps, client, fetchReport } = setup();
    const expired = new ApiUnauthorizedException('登录已过期');
    fetchReport.mockRejectedValueOnce(expired);
    const observer = new QueryObserver(client, statsReportProvider(deps));
    const stop = observer.subscribe(() => {});
    await settle();
    // `toBe` compares identity, so wrapping or copying the exception on its way would fail here.
    expect(observer.getCurrentResult().error).toBe(expired);
    stop();
  });
});
