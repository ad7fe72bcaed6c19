import type { ComponentType } from 'react';

import { deferSharedChunks } from './app/deferred_chunks';
import { runPlatformSetup } from './app/platform_setup';
import { platformSetupSteps } from './app/platform_setup_steps';
import { VemLaApp } from './app/vemla_app';

/** Start-up: prepares the platform (each step guarded) and yields the root view the platform registers. */
export function main(): ComponentType {
  deferSharedChunks();
  void runPlatformSetup(platformSetupSteps);
  return VemLaApp;
}
