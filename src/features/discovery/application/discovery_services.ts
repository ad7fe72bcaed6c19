/**
 * The discovery services as the application builds them once: the repository over the one API client
 * and the wanted overrides, which belong to the signed-in user and are emptied by the session reset.
 */
import { setRouteArgumentGuards } from '@/app/route_arguments';
import type { ApiClient } from '@/core/network/api_client';

import { DiscoveryKit } from '../data/discovery_models';
import { DiscoveryRepository } from '../data/discovery_repository';
import { DiscoveryWantedOverrides } from './wanted_overrides';

export interface DiscoveryServicesOptions {
  apiClient: ApiClient;
  sessionHooks: { registerReset(reset: () => void): () => void };
  discoveryRepository?: DiscoveryRepository;
}

export interface DiscoveryServices {
  readonly discoveryRepository: DiscoveryRepository;
  readonly discoveryWantedOverrides: DiscoveryWantedOverrides;
  /** Removes the session wiring. */
  dispose(): void;
}

/** The route argument of the catalogue kit page. */
export const discoveryRouteArgumentGuards = {
  isDiscoveryKit: (value: unknown): value is DiscoveryKit => value instanceof DiscoveryKit,
};

export function createDiscoveryServices(options: DiscoveryServicesOptions): DiscoveryServices {
  setRouteArgumentGuards(discoveryRouteArgumentGuards);
  const discoveryRepository = options.discoveryRepository ?? new DiscoveryRepository(options.apiClient);
  const discoveryWantedOverrides = new DiscoveryWantedOverrides();
  const removeReset = options.sessionHooks.registerReset(() => discoveryWantedOverrides.reset());
  return {
    discoveryRepository,
    discoveryWantedOverrides,
    dispose: removeReset,
  };
}

interface DiscoveryServiceHolder {
  readonly discoveryRepository: DiscoveryRepository;
  readonly discoveryWantedOverrides: DiscoveryWantedOverrides;
}

/** The application's one `DiscoveryRepository`. */
export const discoveryRepositoryProvider = {
  read: (services: Pick<DiscoveryServiceHolder, 'discoveryRepository'>): DiscoveryRepository =>
    services.discoveryRepository,
};

/** The application's one `DiscoveryWantedOverrides`. */
export const discoveryWantedOverridesProvider = {
  read: (services: Pick<DiscoveryServiceHolder, 'discoveryWantedOverrides'>): DiscoveryWantedOverrides =>
    services.discoveryWantedOverrides,
};
