/** The reloads of the statistics tab, over the query cache. */
import type { QueryClient } from '@tanstack/react-query';

import { invalidateStatsReport, invalidateToolStats } from './stats_providers';

/**
 * Reloads the kits report, then the tools report, and settles once both loads have ended, a failed one
 * included (its error becomes that report's state).
 */
export async function reloadBothReports(queryClient: QueryClient): Promise<void> {
  await Promise.allSettled([invalidateStatsReport(queryClient), invalidateToolStats(queryClient)]);
}
