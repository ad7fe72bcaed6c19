import { createStore, type StoreApi } from 'zustand/vanilla';

import { ViewerTaps } from './viewer_taps';
import {
  doubleTapTarget,
  easeOutCubic,
  IDENTITY,
  isZoomed,
  lerpTransform,
  panBy,
  pinch,
  type Point,
  type Size,
  swipeCloses,
  type ViewerTransform,
} from './viewer_transform';

export const ZOOM_ANIMATION_MS = 180;
const FRAME_MS = 16;

export interface ImageViewerState {
  /** The current page. */
  readonly index: number;
  /** The transformation of the current page's picture. */
  readonly transform: ViewerTransform;
  /** The vertical drag offset of the swipe to close, in logical pixels. */
  readonly dragOffset: number;
}

/** Two fingers on the screen: their midpoint and their distance. */
export interface TwoFingers {
  readonly focal: Point;
  readonly distance: number;
}

/**
 * The viewer's gestures and state without any view: paging, taps, double-tap zoom with its animation,
 * pinch, pan of a zoomed picture and the swipe down to close.
 */
export class ImageViewerController {
  readonly store: StoreApi<ImageViewerState>;
  private readonly taps: ViewerTaps;
  private viewport: Size = { width: 0, height: 0 };
  private onClose: () => void;
  private dragging = false;
  /** A gesture this viewer claimed (pinch, pan of a zoomed picture, vertical drag) is running. */
  private gestureActive = false;
  private zoomTimer: ReturnType<typeof setTimeout> | null = null;
  private gesture: {
    lastDy: number;
    pinch: { transform: ViewerTransform; focal: Point; distance: number } | null;
    pan: { transform: ViewerTransform; dx: number; dy: number } | null;
  } = { lastDy: 0, pinch: null, pan: null };

  constructor(options: { initialIndex: number; onClose: () => void }) {
    this.onClose = options.onClose;
    this.store = createStore<ImageViewerState>(() => ({
      index: options.initialIndex,
      transform: IDENTITY,
      dragOffset: 0,
    }));
    this.taps = new ViewerTaps({
      isZoomed: () => this.zoomed,
      isDragging: () => this.dragging,
      onClose: () => this.onClose(),
      onDoubleTap: (point) => this.animateTo(doubleTapTarget(this.state.transform, point)),
    });
  }

  get state(): ImageViewerState {
    return this.store.getState();
  }

  get zoomed(): boolean {
    return isZoomed(this.state.transform);
  }

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  setViewport(size: Size): void {
    this.viewport = size;
  }

  close(): void {
    this.onClose();
  }

  pointerDown(point: Point): void {
    this.taps.pointerDown(point);
  }

  pointerUp(point: Point): void {
    this.taps.pointerUp(point);
  }

  pointerCancel(): void {
    this.taps.pointerCancel();
  }

  /** A page change (by a swipe or an arrow): the zoom of the page left behind is reset at once. */
  changePage(index: number): void {
    if (index === this.state.index) return;
    this.stopZoomAnimation();
    this.store.setState({ transform: IDENTITY, index });
  }

  /** Runs from the current transformation to `target` over 180 ms with an ease-out curve, from the start each time. */
  animateTo(target: ViewerTransform): void {
    this.stopZoomAnimation();
    const from = this.state.transform;
    const started = Date.now();
    const tick = () => {
      const t = Math.min(1, (Date.now() - started) / ZOOM_ANIMATION_MS);
      this.store.setState({ transform: t >= 1 ? target : lerpTransform(from, target, easeOutCubic(t)) });
      this.zoomTimer = t >= 1 ? null : setTimeout(tick, FRAME_MS);
    };
    tick();
  }

  /** Whether a moving pointer belongs to the viewer rather than to the pager's sideways scroll. */
  claimsMove(touches: number, dx: number, dy: number): boolean {
    if (touches >= 2) return true;
    if (this.zoomed) return Math.abs(dx) + Math.abs(dy) > 2;
    return Math.abs(dy) > 8 && Math.abs(dy) > Math.abs(dx);
  }

  moveStart(): void {
    const pan = this.zoomed ? { transform: this.state.transform, dx: 0, dy: 0 } : null;
    this.gesture = { lastDy: 0, pinch: null, pan };
    this.gestureActive = true;
  }

  /** One move of a claimed gesture; `fingers` when two fingers are down, `dx`/`dy` since the gesture began. */
  move(fingers: TwoFingers | null, dx: number, dy: number): void {
    const g = this.gesture;
    if (fingers !== null) {
      this.stopZoomAnimation();
      g.pinch ??= { transform: this.state.transform, ...fingers };
      g.pan = null;
      g.lastDy = dy;
      this.store.setState({ transform: pinch(g.pinch, fingers.focal, fingers.distance, this.viewport) });
      return;
    }
    g.pinch = null;
    const delta = dy - g.lastDy;
    g.lastDy = dy;
    if (this.zoomed) {
      g.pan ??= { transform: this.state.transform, dx, dy };
      this.store.setState({ transform: panBy(g.pan.transform, dx - g.pan.dx, dy - g.pan.dy, this.viewport) });
      return;
    }
    // A vertical drag of the whole pager: up and down both count.
    g.pan = null;
    this.dragging = true;
    this.store.setState({ dragOffset: this.state.dragOffset + delta });
  }

  /** The end of a claimed gesture, with its vertical speed in pixels a second; a cancelled one never closes. */
  moveEnd(speed: number, cancelled = false): void {
    this.gesture = { lastDy: 0, pinch: null, pan: null };
    this.gestureActive = false;
    if (!this.dragging) return;
    if (!cancelled && swipeCloses(this.state.dragOffset, speed)) {
      this.onClose();
      return;
    }
    this.dragging = false;
    this.store.setState({ dragOffset: 0 });
  }

  /**
   * Whether another view (the pager's scroll, a text selection) may take a gesture over. A gesture the
   * viewer claimed is only ever vertical, two-fingered or on a zoomed picture, so it is kept to its end.
   */
  mayYield(): boolean {
    return !this.gestureActive;
  }

  dispose(): void {
    this.taps.dispose();
    this.stopZoomAnimation();
  }

  private stopZoomAnimation(): void {
    if (this.zoomTimer !== null) clearTimeout(this.zoomTimer);
    this.zoomTimer = null;
  }
}
