/**
 * Decoding widths for network pictures. Cards and lists ask the image loader to decode and cache pictures at
 * one of a few fixed widths, so thumbnails stay small and a cached decode serves nearby sizes too.
 */

/** Smallest decoding width, also the answer for widths or ratios that make no sense. */
export const MIN_IMAGE_CACHE_WIDTH = 64;
/** Largest decoding width. */
export const MAX_IMAGE_CACHE_WIDTH = 1600;
/** Decoding widths are whole multiples of this step. */
export const IMAGE_CACHE_WIDTH_STEP = 64;

/**
 * Device pixels to decode a picture `logicalWidth` logical pixels wide at `devicePixelRatio`: the physical
 * width rounded up to the next multiple of 64, kept within 64 … 1600. A width or ratio that is not a finite
 * number above 0 gives 64.
 */
export function imageCacheWidth(logicalWidth: number, devicePixelRatio: number): number {
  if (!isPositiveFinite(logicalWidth) || !isPositiveFinite(devicePixelRatio)) {
    return MIN_IMAGE_CACHE_WIDTH;
  }
  const physical = Math.ceil(logicalWidth * devicePixelRatio);
  const stepped =
    Math.floor((physical + IMAGE_CACHE_WIDTH_STEP - 1) / IMAGE_CACHE_WIDTH_STEP) * IMAGE_CACHE_WIDTH_STEP;
  return Math.min(MAX_IMAGE_CACHE_WIDTH, Math.max(MIN_IMAGE_CACHE_WIDTH, stepped));
}

/** What `imageCacheWidthOf` needs of the display: its device pixel ratio, as `useWindowDimensions()` gives it. */
export interface PixelRatioContext {
  readonly scale: number;
}

/**
 * Decoding width for a picture laid out `logicalWidth` logical pixels wide on the given display, e.g.
 * `imageCacheWidthOf(useWindowDimensions(), (width - 38) / 2)`.
 */
export function imageCacheWidthOf(context: PixelRatioContext, logicalWidth: number): number {
  return imageCacheWidth(logicalWidth, context.scale);
}

function isPositiveFinite(value: number): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
