/**
 * Whether overlays animate their entrance and exit. Tests switch motion off so that an overlay appears and
 * leaves in the same tick.
 */
let enabled = true;

export function overlayMotionEnabled(): boolean {
  return enabled;
}

export function setOverlayMotionEnabled(value: boolean): void {
  enabled = value;
}

/** Test hook. */
export function resetOverlayMotion(): void {
  enabled = true;
}
