/** Fetches the two reports the service computes. Holds nothing but the client; failures pass through unchanged. */
import type { ApiClient } from '@/core/network/api_client';

import { StatsReport, ToolStatsReport } from './stats_models';

export class StatsRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** The kits report. */
  async fetchReport(): Promise<StatsReport> {
    return StatsReport.fromJson(await this.apiClient.get('/stats/report'));
  }

  /** The tools report. */
  async fetchToolReport(): Promise<ToolStatsReport> {
    return ToolStatsReport.fromJson(await this.apiClient.get('/tools/stats'));
  }
}
