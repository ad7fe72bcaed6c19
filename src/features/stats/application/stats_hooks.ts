/** The two reports as pages watch them. */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useAppServices } from '@/app/app_services_context';

import { statsDepsOf } from './stats_services';
import { statsReportProvider, toolStatsProvider } from './stats_providers';

/**
 * The deps are rebuilt when the services object changes. Queries are found by key, not by deps, so
 * a new deps object alone starts no load.
 */
function useStatsDeps() {
  const services = useAppServices();
  return useMemo(() => statsDepsOf(services), [services]);
}

export function useStatsReport() {
  return useQuery(statsReportProvider(useStatsDeps()));
}

export function useToolStats() {
  return useQuery(toolStatsProvider(useStatsDeps()));
}
