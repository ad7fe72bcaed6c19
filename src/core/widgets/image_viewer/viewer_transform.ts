/**
 * The transformation of the picture on the viewer's current page: a uniform scale and a translation, mapping
 * a point p of the page (top-left origin) to scale · p + translation.
 */
export interface ViewerTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const IDENTITY: ViewerTransform = { scale: 1, tx: 0, ty: 0 };
export const MAX_SCALE = 5;
export const MIN_SCALE = 1;
export const DOUBLE_TAP_SCALE = 2.5;
/** A page counts as zoomed while its scale exceeds this. */
export const ZOOMED_ABOVE = 1.05;

export function isZoomed(transform: ViewerTransform): boolean {
  return transform.scale > ZOOMED_ABOVE;
}

/**
 * Where a double tap at `point` leads: back to the identity when zoomed, else 2.5 times with the tapped
 * point staying in place (translate by −1.5 · point, then scale by 2.5).
 */
export function doubleTapTarget(current: ViewerTransform, point: Point): ViewerTransform {
  if (isZoomed(current)) return IDENTITY;
  const shift = DOUBLE_TAP_SCALE - 1;
  return { scale: DOUBLE_TAP_SCALE, tx: -shift * point.x, ty: -shift * point.y };
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

export function lerpTransform(from: ViewerTransform, to: ViewerTransform, t: number): ViewerTransform {
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    tx: from.tx + (to.tx - from.tx) * t,
    ty: from.ty + (to.ty - from.ty) * t,
  };
}

/** Keeps the scaled page covering the viewport, so the picture cannot be pushed off screen. */
export function clampPan(transform: ViewerTransform, viewport: Size): ViewerTransform {
  const minX = viewport.width * (1 - transform.scale);
  const minY = viewport.height * (1 - transform.scale);
  return {
    scale: transform.scale,
    tx: Math.min(0, Math.max(minX, transform.tx)),
    ty: Math.min(0, Math.max(minY, transform.ty)),
  };
}

/** One-finger pan of a zoomed page by the drag since `start`. */
export function panBy(start: ViewerTransform, dx: number, dy: number, viewport: Size): ViewerTransform {
  return clampPan({ scale: start.scale, tx: start.tx + dx, ty: start.ty + dy }, viewport);
}

/**
 * A pinch from `start` (the transform, focal point and finger distance when it began) to the current focal
 * point and distance: the page point under the first focal point follows the fingers, within 1 … 5 times.
 */
export function pinch(
  start: { transform: ViewerTransform; focal: Point; distance: number },
  focal: Point,
  distance: number,
  viewport: Size,
): ViewerTransform {
  if (!(start.distance > 0) || !(distance > 0)) return start.transform;
  const from = start.transform;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, from.scale * (distance / start.distance)));
  const px = (start.focal.x - from.tx) / from.scale;
  const py = (start.focal.y - from.ty) / from.scale;
  return clampPan({ scale, tx: focal.x - scale * px, ty: focal.y - scale * py }, viewport);
}

/**
 * The same transformation as React Native style transforms, which act about the view's centre:
 * translate by t + (s − 1) · centre, then scale by s.
 */
export function toStyleTransform(
  transform: ViewerTransform,
  size: Size,
): [{ translateX: number }, { translateY: number }, { scale: number }] {
  const { scale, tx, ty } = transform;
  return [
    { translateX: tx + ((scale - 1) * size.width) / 2 },
    { translateY: ty + ((scale - 1) * size.height) / 2 },
    { scale },
  ];
}

/** Opacity of the black background for a vertical drag offset. */
export function backgroundOpacity(dragOffset: number): number {
  return Math.min(1, Math.max(0.35, 1 - Math.abs(dragOffset) / 420));
}

export const SWIPE_CLOSE_DISTANCE = 120;
export const SWIPE_CLOSE_SPEED = 700; // logical pixels a second

/** Whether a vertical drag that ended at `offset` with `speed` (pixels a second) closes the viewer. */
export function swipeCloses(offset: number, speed: number): boolean {
  return Math.abs(offset) > SWIPE_CLOSE_DISTANCE || Math.abs(speed) > SWIPE_CLOSE_SPEED;
}
