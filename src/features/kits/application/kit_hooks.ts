/**
 * The kit services as pages use them: the kit list (watched through its store; the first watch builds
 * it) and the per-kit queries keyed by id.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { useStore } from 'zustand';

import { useAppServices } from '@/app/app_services_context';
import type { AppServices } from '@/app/app_services';

import {
  kitDetailControllerProvider,
  kitFinishedWorkProvider,
  kitSagaSummaryProvider,
  sharedKitDetailProvider,
  storageOverviewProvider,
  type KitDataDeps,
} from './kit_detail_controller';
import type { KitsController, KitsListState } from './kits_controller';

// The storage overview's query and its invalidations, for the pages that move kits between places.
export {
  invalidateAfterStorageMove,
  invalidateStorageOverview,
  kitQueryKeys,
  storageOverviewProvider,
} from './kit_detail_controller';
// The choice to show prices on kit cards: watched by pages that draw kit cards, switched in the profile.
export { showKitCardPriceProvider } from './show_kit_card_price';
export { useShowKitCardPrice } from './show_kit_card_price_hook';

/** The kit list's provider: the application's one `KitsController`. */
export const kitsControllerProvider = {
  read: (services: Pick<AppServices, 'kitsController'>): KitsController => services.kitsController,
};

export function useKitsController(): KitsController {
  return kitsControllerProvider.read(useAppServices());
}

/** Watches the kit list; the first watch in the application's life loads it. */
export function useKitsList(): KitsListState {
  const controller = useKitsController();
  const state = useStore(controller.store);
  useEffect(() => {
    void controller.ensureBuilt();
  }, [controller]);
  return state;
}

/** The reads of the per-kit queries over the application's repositories. */
export function kitDataOf(
  services: Pick<AppServices, 'kitsRepository' | 'finishedWorksRepository' | 'authController'>,
): KitDataDeps {
  return {
    kitsRepository: () => services.kitsRepository,
    finishedWorksRepository: () => services.finishedWorksRepository,
    markSignedOut: () => services.authController.markSignedOut(),
  };
}

function useKitData(): KitDataDeps {
  const services = useAppServices();
  return useMemo(() => kitDataOf(services), [services]);
}

/** The kit's full record; with `enabled` false (a deleted kit) it is not read. */
export function useKitDetail(kitId: string, enabled = true) {
  return useQuery({ ...kitDetailControllerProvider(useKitData(), kitId), enabled });
}

export function useKitSagaSummary(kitId: string) {
  return useQuery(kitSagaSummaryProvider(useKitData(), kitId));
}

export function useKitFinishedWork(kitId: string) {
  return useQuery(kitFinishedWorkProvider(useKitData(), kitId));
}

export function useSharedKitDetail(shareToken: string) {
  return useQuery(sharedKitDetailProvider(useKitData(), shareToken));
}

export function useStorageOverview() {
  return useQuery(storageOverviewProvider(useKitData()));
}
