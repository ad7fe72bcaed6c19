/*
 * Builds the services used past sign-in from one API client, the session hooks and optional
 * overrides, and gathers them in one object. Finished works come first, because the kit services
 * are given their repository. A repository override is handed to its feature's factory, while a
 * whole finishedWorks override takes the place of the factory call. The returned dispose passes
 * the call on to the kit, tool, discovery and finished-works services.
 */
import type { ApiClient } from '@/core/network/api_client';
import { createDiscoveryServices } from '@/features/discovery/application/discovery_services';
import type { DiscoveryWantedOverrides } from '@/features/discovery/application/wanted_overrides';
import type { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';
import { createSmartIntakeServices } from '@/features/add_inventory/application/smart_intake_services';
import type { SmartIntakeRepository } from '@/features/add_inventory/data/smart_intake_repository';
import {
  createFinishedWorksServices,
  type FinishedWorksServices,
} from '@/features/finished_works/application/finished_works_services';
import type { FinishedWorksRepository } from '@/features/finished_works/data/finished_works_repository';
import type { IncomingSagaController } from '@/features/kits/application/incoming_saga_controller';
import { createKitServices } from '@/features/kits/application/kit_services';
import type { KitsController } from '@/features/kits/application/kits_controller';
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import { createStatsServices } from '@/features/stats/application/stats_services';
import type { StatsRepository } from '@/features/stats/data/stats_repository';
import { createToolServices, type ToolsControllerProvider } from '@/features/tools/application/tool_services';
import type { ToolsRepository } from '@/features/tools/data/tools_repository';

import type { SessionHooks } from './session_reset';

// The query cache and its provider come with this module: only the pages past sign-in use them.
export { createAppQueryClient } from './query_client';
export { QueryScope } from './query_scope';

/** The services of the features past sign-in: kits, finished works, tools, statistics, discovery, intake. */
export interface FeatureServices {
  readonly kitsRepository: KitsRepository;
  readonly finishedWorksRepository: FinishedWorksRepository;
  /** The square's feed, moderation state and blocked-users list. */
  readonly finishedWorks: FinishedWorksServices;
  readonly kitsController: KitsController;
  readonly toolsRepository: ToolsRepository;
  readonly toolsControllerProvider: ToolsControllerProvider;
  readonly statsRepository: StatsRepository;
  readonly discoveryRepository: DiscoveryRepository;
  readonly discoveryWantedOverrides: DiscoveryWantedOverrides;
  readonly smartIntakeRepository: SmartIntakeRepository;
  dispose(): void;
}

export interface FeatureServicesOptions {
  readonly apiClient: ApiClient;
  readonly markSignedOut: () => Promise<void>;
  readonly sessionHooks: SessionHooks;
  /**
   * Made by the caller and handed to the kit services alone; dispose below does not call it
   * directly.
   */
  readonly incomingSaga: IncomingSagaController;
  /** Repositories and services given instead of the built ones (tests). */
  readonly overrides: Partial<
    Pick<
      FeatureServices,
      | 'kitsRepository'
      | 'finishedWorksRepository'
      | 'finishedWorks'
      | 'toolsRepository'
      | 'statsRepository'
      | 'discoveryRepository'
      | 'smartIntakeRepository'
    >
  >;
}

/** Builds each feature's services in that feature's own factory, over the one API client and session. */
export function createFeatureServices(options: FeatureServicesOptions): FeatureServices {
  const { apiClient, markSignedOut, sessionHooks, overrides } = options;
  // A given finishedWorks wins: the factory then does not run and
  // overrides.finishedWorksRepository is not read, so the repository in use is the one inside the
  // given object. With only the repository overridden, the factory still runs and receives it.
  const finishedWorks =
    overrides.finishedWorks ??
    createFinishedWorksServices({
      apiClient,
      markSignedOut,
      sessionHooks,
      finishedWorksRepository: overrides.finishedWorksRepository,
    });
  // Has to follow finishedWorks, whose repository it takes. Passing
  // overrides.finishedWorksRepository here instead would give undefined, or a different
  // repository, when a test overrides the whole finishedWorks object.
  const kitServices = createKitServices({
    apiClient,
    markSignedOut,
    sessionHooks,
    kitsRepository: overrides.kitsRepository,
    finishedWorksRepository: finishedWorks.finishedWorksRepository,
    incomingSaga: options.incomingSaga,
  });
  const discoveryServices = createDiscoveryServices({
    apiClient,
    sessionHooks,
    discoveryRepository: overrides.discoveryRepository,
  });
  const toolServices = createToolServices({
    apiClient,
    markSignedOut,
    sessionHooks,
    toolsRepository: overrides.toolsRepository,
  });
  // Statistics and intake receive neither markSignedOut nor the session hooks, so per-user state
  // added to them would need the hooks passed in.
  const statsServices = createStatsServices({ apiClient, statsRepository: overrides.statsRepository });
  const smartIntake = createSmartIntakeServices({
    apiClient,
    smartIntakeRepository: overrides.smartIntakeRepository,
  });
  // finishedWorksRepository is read back from the kit services, though it went into them from
  // finishedWorks, so what the kit factory returns decides what callers of this object see.
  return {
    kitsRepository: kitServices.kitsRepository,
    finishedWorksRepository: kitServices.finishedWorksRepository,
    finishedWorks,
    kitsController: kitServices.kitsController,
    toolsRepository: toolServices.toolsRepository,
    toolsControllerProvider: toolServices.toolsControllerProvider,
    statsRepository: statsServices.statsRepository,
    discoveryRepository: discoveryServices.discoveryRepository,
    discoveryWantedOverrides: discoveryServices.discoveryWantedOverrides,
    smartIntakeRepository: smartIntake.smartIntakeRepository,
    // Finished works go last, after the kit services that were built with their repository. An
    // overriding finishedWorks is disposed here too, so whoever passes one in gives up its
    // lifetime to this object.
    dispose() {
      kitServices.dispose();
      toolServices.dispose();
      discoveryServices.dispose();
      finishedWorks.dispose();
    },
  };
}
