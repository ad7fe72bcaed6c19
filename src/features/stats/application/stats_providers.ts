/**
 * The two reports as cached queries. Each loads on its first watch, keeps its value while watched and
 * is dropped as soon as nothing watches it (gcTime 0); invalidating one that is watched loads it
 * again. An unauthorised reply is not turned into a sign-out here: the error becomes the query's
 * state as it came.
 *
 * This file holds the keys, the options and the invalidations; stats_hooks binds them to the pages.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { StatsRepository } from '@/features/stats/data/stats_repository';

/** Query keys of the statistics; everything lives under `statsQueryKeys.all`. */
export const statsQueryKeys = {
  all: ['stats'] as const,
  report: () => [...statsQueryKeys.all, 'report'] as const,
  toolReport: () => [...statsQueryKeys.all, 'toolReport'] as const,
};

/** What the reports read; the repository is read when a query builds. */
export interface StatsDeps {
  readonly statsRepository: () => Pick<StatsRepository, 'fetchReport' | 'fetchToolReport'>;
}

const AUTO_DISPOSING = {
  gcTime: 0,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** The kits report. */
export function statsReportProvider(deps: StatsDeps) {
  return {
    ...AUTO_DISPOSING,
    queryKey: statsQueryKeys.report(),
    queryFn: () => deps.statsRepository().fetchReport(),
  };
}

/** The tools report. */
export function toolStatsProvider(deps: StatsDeps) {
  return {
    ...AUTO_DISPOSING,
    queryKey: statsQueryKeys.toolReport(),
    queryFn: () => deps.statsRepository().fetchToolReport(),
  };
}

export function invalidateStatsReport(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: statsQueryKeys.report() });
}

/** After a tool was saved, merged or deleted: the tools report loads again when next shown. */
export function invalidateToolStats(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: statsQueryKeys.toolReport() });
}
