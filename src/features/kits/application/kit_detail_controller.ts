/**
 * The per-kit data and the storage overview as cached queries: one kit's full record, its Saga summary,
 * the user's own finished work of it, another user's shared kit, and the storage overview. Each family
 * member is keyed by its id, loads on its first watch, is shared by every page that watches the same
 * key, and is dropped as soon as no page watches it (gcTime 0). Pages that change the data invalidate
 * the keys that show it, which makes the watching pages read again while the old value stays shown.
 *
 * This file holds the keys, the reads and the options; kit_detail_hooks binds them to the pages.
 */
import type { QueryClient } from '@tanstack/react-query';

import { ApiUnauthorizedException } from '@/core/network/api_exception';
import type { FinishedWork } from '@/features/finished_works/data/finished_work_models';
import {
  FinishedFeedTab,
  type FinishedWorksRepository,
} from '@/features/finished_works/data/finished_works_repository';
import type {
  KitDetail,
  KitSagaSummary,
  SharedKitDetail,
  StorageOverview,
} from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';

export const FINISHED_WORK_SEARCH_PAGE_SIZE = 50;

/** Query keys of the kit data; everything lives under `kitQueryKeys.all`. */
export const kitQueryKeys = {
  all: ['kits'] as const,
  details: () => [...kitQueryKeys.all, 'detail'] as const,
  detail: (kitId: string) => [...kitQueryKeys.details(), kitId] as const,
  sagaSummaries: () => [...kitQueryKeys.all, 'sagaSummary'] as const,
  sagaSummary: (kitId: string) => [...kitQueryKeys.sagaSummaries(), kitId] as const,
  finishedWorks: () => [...kitQueryKeys.all, 'finishedWork'] as const,
  finishedWork: (kitId: string) => [...kitQueryKeys.finishedWorks(), kitId] as const,
  sharedDetails: () => [...kitQueryKeys.all, 'shared'] as const,
  sharedDetail: (shareToken: string) => [...kitQueryKeys.sharedDetails(), shareToken] as const,
  storageOverview: () => [...kitQueryKeys.all, 'storageOverview'] as const,
};

/** What the reads need; the repositories are read when a query builds. */
export interface KitDataDeps {
  readonly kitsRepository: () => Pick<
    KitsRepository,
    'fetchKitDetail' | 'fetchKitSagaSummary' | 'fetchSharedKitDetail' | 'fetchStorageOverview'
  >;
  readonly finishedWorksRepository: () => Pick<FinishedWorksRepository, 'fetchWorks'>;
  /** Ends the session after an unauthorised reply. */
  readonly markSignedOut: () => Promise<void>;
}

/** An unauthorised reply ends the session first and then fails the read with the same error. */
async function signingOut<T>(deps: KitDataDeps, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof ApiUnauthorizedException) await deps.markSignedOut();
    throw error;
  }
}

export function readKitDetail(deps: KitDataDeps, kitId: string): Promise<KitDetail> {
  return signingOut(deps, () => deps.kitsRepository().fetchKitDetail(kitId));
}

export function readKitSagaSummary(deps: KitDataDeps, kitId: string): Promise<KitSagaSummary> {
  return signingOut(deps, () => deps.kitsRepository().fetchKitSagaSummary(kitId));
}

export function readSharedKitDetail(deps: KitDataDeps, shareToken: string): Promise<SharedKitDetail> {
  return signingOut(deps, () => deps.kitsRepository().fetchSharedKitDetail(shareToken));
}

export function readStorageOverview(deps: KitDataDeps): Promise<StorageOverview> {
  return signingOut(deps, () => deps.kitsRepository().fetchStorageOverview());
}

/**
 * The user's own published work of the kit: the "mine" feed read 50 a page until the first work that
 * shows the kit. None when a page says there are no more, holds no works, or brings only works already
 * read (a feed that keeps answering the same page would otherwise be read forever).
 */
export function readKitFinishedWork(deps: KitDataDeps, kitId: string): Promise<FinishedWork | null> {
  return signingOut(deps, async () => {
    const repository = deps.finishedWorksRepository();
    const seen = new Set<string>();
    for (let page = 1; ; page += 1) {
      const result = await repository.fetchWorks(FinishedFeedTab.mine, {
        page,
        pageSize: FINISHED_WORK_SEARCH_PAGE_SIZE,
      });
      let fresh = 0;
      for (const work of result.items) {
        if (kitId !== '' && work.inventoryKitId === kitId) return work;
        if (!seen.has(work.id)) {
          seen.add(work.id);
          fresh += 1;
        }
      }
      if (!result.hasMore || result.items.length === 0 || fresh === 0) return null;
    }
  });
}

/** Shared options: read on the first watch and after an invalidation only, dropped when unwatched. */
const PER_VIEW = {
  gcTime: 0,
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

export function kitDetailControllerProvider(deps: KitDataDeps, kitId: string) {
  return { ...PER_VIEW, queryKey: kitQueryKeys.detail(kitId), queryFn: () => readKitDetail(deps, kitId) };
}

export function kitSagaSummaryProvider(deps: KitDataDeps, kitId: string) {
  return {
    ...PER_VIEW,
    queryKey: kitQueryKeys.sagaSummary(kitId),
    queryFn: () => readKitSagaSummary(deps, kitId),
  };
}

export function kitFinishedWorkProvider(deps: KitDataDeps, kitId: string) {
  return {
    ...PER_VIEW,
    queryKey: kitQueryKeys.finishedWork(kitId),
    queryFn: () => readKitFinishedWork(deps, kitId),
  };
}

export function sharedKitDetailProvider(deps: KitDataDeps, shareToken: string) {
  return {
    ...PER_VIEW,
    queryKey: kitQueryKeys.sharedDetail(shareToken),
    queryFn: () => readSharedKitDetail(deps, shareToken),
  };
}

export function storageOverviewProvider(deps: KitDataDeps) {
  return { ...PER_VIEW, queryKey: kitQueryKeys.storageOverview(), queryFn: () => readStorageOverview(deps) };
}

/** Something whose build runs again on invalidation (the kit list). */
interface Invalidatable {
  invalidate(): unknown;
}

export function invalidateKitDetail(queryClient: QueryClient, kitId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: kitQueryKeys.detail(kitId) });
}

export function invalidateKitSagaSummary(queryClient: QueryClient, kitId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: kitQueryKeys.sagaSummary(kitId) });
}

export function invalidateKitFinishedWork(queryClient: QueryClient, kitId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: kitQueryKeys.finishedWork(kitId) });
}

export function invalidateStorageOverview(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: kitQueryKeys.storageOverview() });
}

/** A deleted kit's own queries leave the cache: its detail, its Saga summary and its finished work. */
export function forgetKitQueries(queryClient: QueryClient, kitId: string): void {
  for (const queryKey of [
    kitQueryKeys.detail(kitId),
    kitQueryKeys.sagaSummary(kitId),
    kitQueryKeys.finishedWork(kitId),
  ]) {
    queryClient.removeQueries({ queryKey, exact: true });
  }
}

/** After a change to one kit: its detail and Saga summary, the kit list and the storage overview. */
export async function invalidateAfterKitChange(
  queryClient: QueryClient,
  kitList: Invalidatable,
  kitId: string,
): Promise<void> {
  void kitList.invalidate();
  await Promise.all([
    invalidateKitDetail(queryClient, kitId),
    invalidateKitSagaSummary(queryClient, kitId),
    invalidateStorageOverview(queryClient),
  ]);
}

/** After kits moved between storage places: the overview, the kit list and the detail of every moved kit. */
export async function invalidateAfterStorageMove(
  queryClient: QueryClient,
  kitList: Invalidatable,
  kitIds: readonly string[],
): Promise<void> {
  void kitList.invalidate();
  await Promise.all([
    invalidateStorageOverview(queryClient),
    ...kitIds.map((id) => invalidateKitDetail(queryClient, id)),
  ]);
}
