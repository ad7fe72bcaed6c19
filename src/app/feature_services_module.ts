import * as featureServicesModule from './feature_services';

/** The module that builds the feature services: part of the one bundle on a device. */
export function loadedFeatureServicesModule(): typeof featureServicesModule | null {
  return featureServicesModule;
}

export function loadFeatureServicesModule(): Promise<void> {
  return Promise.resolve();
}
