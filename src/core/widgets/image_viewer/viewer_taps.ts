import type { Point } from './viewer_transform';

export const TAP_CLOSE_DELAY_MS = 260;
export const TAP_SLOP = 12;
/** Longest time from one tap's release to the next for a double tap, and the largest distance between them. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP = 100;

export interface ViewerTapOptions {
  readonly isZoomed: () => boolean;
  readonly isDragging: () => boolean;
  /** A single tap that was not followed by a second one. */
  readonly onClose: () => void;
  /** A double tap, at the position where the second tap went down. */
  readonly onDoubleTap: (point: Point) => void;
  readonly now?: () => number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Taps on the viewer, from raw pointer downs and ups: a single tap closes the viewer 260 ms later unless a
 * second tap follows; a double tap zooms, also on a zoomed page, where a single tap does nothing.
 */
export class ViewerTaps {
  private down: Point | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly options: ViewerTapOptions) {
    this.now = options.now ?? Date.now;
  }

  pointerDown(point: Point): void {
    this.down = point;
  }

  pointerUp(point: Point): void {
    const down = this.down;
    this.down = null;
    if (down === null || this.disposed) return;
    const moved = distance(down, point) > TAP_SLOP;
    const dragging = this.options.isDragging();
    if (!moved && !dragging) this.detectDoubleTap(down);
    if (this.options.isZoomed() || dragging || moved) return;
    if (this.closeTimer !== null) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
      return;
    }
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (!this.disposed) this.options.onClose();
    }, TAP_CLOSE_DELAY_MS);
  }

  /** A pointer that left without a release (taken over by a scroll, say). */
  pointerCancel(): void {
    this.down = null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private detectDoubleTap(down: Point): void {
    const at = this.now();
    const last = this.lastTap;
    if (
      last !== null &&
      at - last.at <= DOUBLE_TAP_TIMEOUT_MS &&
      distance(last.point, down) <= DOUBLE_TAP_SLOP
    ) {
      this.lastTap = null;
      this.options.onDoubleTap(down);
      return;
    }
    this.lastTap = { at, point: down };
  }
}
