import { loadOnce } from '@/core/utils/load_once';

import type * as FeatureServicesModule from './feature_services';

/**
 * The module that builds the feature services, loaded with the first page past sign-in: the login page
 * needs none of it, so the web build splits it off the start-up bundle. Its load is the first sign that a
 * page past sign-in is coming (with a stored session it starts beside the session check), so the pages
 * registered with `loadBesideFeatureServices` start loading with it.
 */
let loaded: typeof FeatureServicesModule | null = null;
let started = false;
const beside: (() => Promise<void>)[] = [];

const load = loadOnce(async () => {
  started = true;
  // Not from inside this load: each of them waits for this module too.
  queueMicrotask(() => {
    for (const preload of beside) preload().catch(() => {});
  });
  loaded = await import('./feature_services');
});

export function loadedFeatureServicesModule(): typeof FeatureServicesModule | null {
  return loaded;
}

export function loadFeatureServicesModule(): Promise<void> {
  return load();
}

/**
 * Starts `preload` whenever the feature services' module starts loading, or at once when it has started
 * already (the start can begin loading it before the pages' list is read).
 */
export function loadBesideFeatureServices(preload: () => Promise<void>): void {
  beside.push(preload);
  if (started) preload().catch(() => {});
}
