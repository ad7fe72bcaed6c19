/**
 * The statistics services as the application builds them once: the repository over the one API
 * client. The reports themselves live in the query cache, which the session reset clears.
 */
import type { ApiClient } from '@/core/network/api_client';
import { StatsRepository } from '@/features/stats/data/stats_repository';

import type { StatsDeps } from './stats_providers';

// What other features' writes change in the reports: they mark them for a new load through these.
export { invalidateStatsReport, invalidateToolStats } from './stats_providers';

export interface StatsServicesOptions {
  apiClient: ApiClient;
  statsRepository?: StatsRepository;
}

export interface StatsServices {
  readonly statsRepository: StatsRepository;
}

export function createStatsServices(options: StatsServicesOptions): StatsServices {
  return { statsRepository: options.statsRepository ?? new StatsRepository(options.apiClient) };
}

/** The reads of the report queries over the application's repository. */
export function statsDepsOf(services: { readonly statsRepository: StatsRepository }): StatsDeps {
  return { statsRepository: () => services.statsRepository };
}
