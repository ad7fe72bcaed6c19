import type { ComponentType } from 'react';

import { startSignedInLoads } from './app/app_services';
import { deferSharedChunks } from './app/deferred_chunks';
import { runPlatformSetup } from './app/platform_setup';
import { platformSetupSteps } from './app/platform_setup_steps';
import { VemLaApp } from './app/vemla_app';
import { accessTokenStoredNow } from './core/storage/token_store_factory';

/** Start-up: prepares the platform (each step guarded) and yields the root view the platform registers. */
export function main(): ComponentType {
  deferSharedChunks();
  // Where the platform tells at once that a session is stored (the web), what it opens starts loading
  // before the first page is drawn, not after.
  if (accessTokenStoredNow() === true) void startSignedInLoads().catch(() => {});
  void runPlatformSetup(platformSetupSteps);
  return VemLaApp;
}
