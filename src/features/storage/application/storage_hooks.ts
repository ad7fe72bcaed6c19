/**
 * What the storage pages read of the application: the repository at the moment of a change, the storage
 * overview as a query, its reload, and the invalidations after a move.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { AppServices } from '@/app/app_services';
import {
  invalidateAfterStorageMove,
  invalidateStorageOverview,
  kitQueryKeys,
} from '@/features/kits/application/kit_hooks';
import type { StorageOverview } from '@/features/kits/data/kit_models';

/** Invalidates the overview and waits for its next value; a failed read is passed on. */
export async function reloadStorageOverview(queryClient: QueryClient): Promise<StorageOverview> {
  await invalidateStorageOverview(queryClient);
  return currentStorageOverview(queryClient);
}

/** The overview's current value, or its error. */
export function currentStorageOverview(queryClient: QueryClient): StorageOverview {
  const state = queryClient.getQueryState<StorageOverview>(kitQueryKeys.storageOverview());
  if (state?.status === 'error') throw state.error;
  if (state?.data === undefined) throw new Error('收纳位置加载失败');
  return state.data;
}

/** After a move: the overview, the kit list and each moved kit's detail; waits for the new overview. */
export async function refreshAfterStorageMove(
  services: Pick<AppServices, 'queryClient' | 'kitsController'>,
  movedIds: readonly string[],
): Promise<void> {
  await invalidateAfterStorageMove(services.queryClient, services.kitsController, movedIds);
  currentStorageOverview(services.queryClient);
}
