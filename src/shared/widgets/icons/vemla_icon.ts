import type { ComponentType } from 'react';

/** What every drawn icon takes: its square size in logical pixels and its colour. */
export interface VemLaIconProps {
  readonly size: number;
  readonly color: string;
}

/** An icon drawn by one of the app's own vector components. */
export type VemLaIcon = ComponentType<VemLaIconProps>;
