import { loadOnce } from '@/core/utils/load_once';

import type * as FeatureServicesModule from './feature_services';

/**
 * The module that builds the feature services, loaded with the first page past sign-in: the login page
 * needs none of it, so the web build splits it off the start-up bundle.
 */
let loaded: typeof FeatureServicesModule | null = null;

const load = loadOnce(async () => {
  loaded = await import('./feature_services');
});

export function loadedFeatureServicesModule(): typeof FeatureServicesModule | null {
  return loaded;
}

export function loadFeatureServicesModule(): Promise<void> {
  return load();
}
