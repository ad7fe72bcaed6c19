/**
 * The kit services as the application builds them once: the kits and finished-works repositories over
 * the one API client, the kit list controller, and the incoming Saga file slot with its host channel.
 * The kit list is tied to the session here: a new sign-in or another user forgets the search, status
 * group and counts and reloads; a sign-out drops the list.
 */
import { setRouteArgumentGuards } from '@/app/route_arguments';
import type { ApiClient } from '@/core/network/api_client';
import { FinishedWork } from '@/features/finished_works/data/finished_work_models';
import { FinishedWorksRepository } from '@/features/finished_works/data/finished_works_repository';
import { KitDetail, SharedKitDetail } from '@/features/kits/data/kit_models';
import { KitsRepository } from '@/features/kits/data/kits_repository';

import type { IncomingSagaChannel } from './incoming_saga_channel';
import { createIncomingSaga, type IncomingSagaController } from './incoming_saga_factory';
import type { KitDataDeps } from './kit_detail_controller';
import { KitsController } from './kits_controller';

/** What the kit services need of the session hooks. */
export interface KitSessionHooks {
  registerReset(reset: () => void): () => void;
  registerKitListInvalidation(invalidate: () => void): () => void;
}

export interface KitServicesOptions {
  apiClient: ApiClient;
  markSignedOut: () => Promise<void>;
  sessionHooks: KitSessionHooks;
  kitsRepository?: KitsRepository;
  finishedWorksRepository?: FinishedWorksRepository;
  /** The host channel; by default the native one, or the no-op one where there is none. */
  incomingSagaChannel?: IncomingSagaChannel;
  /** An incoming Saga slot built and owned by the caller, used instead of one of the services' own. */
  incomingSaga?: IncomingSagaController;
}

export interface KitServices {
  readonly kitsRepository: KitsRepository;
  readonly finishedWorksRepository: FinishedWorksRepository;
  readonly kitsController: KitsController;
  readonly incomingSaga: IncomingSagaController;
  /** What the per-kit queries read. */
  readonly kitData: KitDataDeps;
  /** Removes the session wiring and the host handler. */
  dispose(): void;
}

/** The route arguments that belong to the kit records. */
export const kitRouteArgumentGuards = {
  isKitDetail: (value: unknown): value is KitDetail => value instanceof KitDetail,
  isSharedKitDetail: (value: unknown): value is SharedKitDetail => value instanceof SharedKitDetail,
  isFinishedWork: (value: unknown): value is FinishedWork => value instanceof FinishedWork,
};

export function createKitServices(options: KitServicesOptions): KitServices {
  setRouteArgumentGuards(kitRouteArgumentGuards);
  const kitsRepository = options.kitsRepository ?? new KitsRepository(options.apiClient);
  const finishedWorksRepository =
    options.finishedWorksRepository ?? new FinishedWorksRepository(options.apiClient);
  const kitsController = new KitsController({
    readRepository: () => kitsRepository,
    markSignedOut: options.markSignedOut,
  });
  const ownsIncomingSaga = options.incomingSaga === undefined;
  const incomingSaga = options.incomingSaga ?? createIncomingSaga(options.incomingSagaChannel);

  const removeReset = options.sessionHooks.registerReset(() => kitsController.resetForSession());
  // Every sign-in lands on the kits tab: its first page is asked for at once, beside drawing the shell,
  // and the page's first watch finds it under way.
  const removeInvalidation = options.sessionHooks.registerKitListInvalidation(() => {
    kitsController.resetForSession();
    void kitsController.rebuild();
  });

  return {
    kitsRepository,
    finishedWorksRepository,
    kitsController,
    incomingSaga,
    kitData: {
      kitsRepository: () => kitsRepository,
      finishedWorksRepository: () => finishedWorksRepository,
      markSignedOut: options.markSignedOut,
    },
    dispose() {
      removeReset();
      removeInvalidation();
      if (ownsIncomingSaga) incomingSaga.dispose();
    },
  };
}
