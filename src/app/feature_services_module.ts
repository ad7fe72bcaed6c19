import * as featureServicesModule from './feature_services';

/** The module that builds the feature services: part of the one bundle on a device. */
export function loadedFeatureServicesModule(): typeof featureServicesModule | null {
  return featureServicesModule;
}

export function loadFeatureServicesModule(): Promise<void> {
  return Promise.resolve();
}

/** On a device every page is in the bundle: nothing to load beside. */
export function loadBesideFeatureServices(_preload: () => Promise<void>): void {}
