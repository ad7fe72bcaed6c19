import type { ComponentType } from 'react';

import { VemLaApp } from './app/vemla_app';

/** Start-up: returns the root view the platform registers. */
export function main(): ComponentType {
  return VemLaApp;
}
