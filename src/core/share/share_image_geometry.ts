/**
 * Size arithmetic of share pictures: the fit of the full picture, the 5:4 crop and the encoding ladders.
 * Plain numbers only, so the rules are checked without any image library.
 */

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface PixelRect extends PixelSize {
  readonly x: number;
  readonly y: number;
}

/** Longest side of the full picture. */
export const SHARE_FULL_MAX_SIDE = 1600;
/** JPEG quality of the full picture. */
export const SHARE_FULL_QUALITY = 88;
/** A full picture longer than this is not shared at all. */
export const SHARE_FULL_MAX_BYTES = 10 * 1024 * 1024;
/** Size every 5:4 variant starts from. */
export const SHARE_CROP_SIZE: PixelSize = { width: 500, height: 400 };

/** One encoding ladder: widths tried in order (outer loop), qualities in order (inner loop). */
export interface JpegLadder {
  readonly limitBytes: number;
  readonly qualities: readonly number[];
  readonly widths: readonly number[];
}

export const HD_LADDER: JpegLadder = {
  limitBytes: 131_072,
  qualities: [82, 74, 66, 56],
  widths: [500, 420, 360],
};
export const THUMBNAIL_LADDER: JpegLadder = {
  limitBytes: 32_768,
  qualities: [70, 58, 46, 34],
  widths: [240, 200, 160],
};

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The size the full picture is scaled to, or null when it already fits within `maxSide` on both sides. */
export function resizeWithinSize(size: PixelSize, maxSide: number = SHARE_FULL_MAX_SIDE): PixelSize | null {
  const { width, height } = size;
  if (width <= maxSide && height <= maxSide) return null;
  if (width < height) {
    return { width: Math.max(1, roundHalfAwayFromZero((width * maxSide) / height)), height: maxSide };
  }
  return { width: maxSide, height: Math.max(1, roundHalfAwayFromZero((height * maxSide) / width)) };
}

/** The centred 5:4 rectangle of a picture: full height when wider than 5:4, else full width. */
export function cropToFiveByFourRect(size: PixelSize): PixelRect {
  const { width, height } = size;
  if (width / height > 1.25) {
    const exact = height * 1.25;
    const cropWidth = Math.min(width, Math.max(1, roundHalfAwayFromZero(exact)));
    const x = Math.min(width - cropWidth, Math.floor((width - exact) / 2));
    return { x, y: 0, width: cropWidth, height };
  }
  const exact = width / 1.25;
  const cropHeight = Math.min(height, Math.max(1, roundHalfAwayFromZero(exact)));
  const y = Math.min(height - cropHeight, Math.floor((height - exact) / 2));
  return { x: 0, y, width, height: cropHeight };
}

/** The size of a picture scaled to `width` with its height in proportion. */
export function scaledToWidth(size: PixelSize, width: number): PixelSize {
  if (size.width === width) return size;
  return { width, height: Math.max(1, roundHalfAwayFromZero((size.height * width) / size.width)) };
}

export interface LadderAttempt {
  readonly size: PixelSize;
  readonly quality: number;
}

/** Every attempt of a ladder in order, for a picture of `size`. */
export function ladderAttempts(size: PixelSize, ladder: JpegLadder): LadderAttempt[] {
  const attempts: LadderAttempt[] = [];
  for (const width of ladder.widths) {
    const scaled = scaledToWidth(size, width);
    for (const quality of ladder.qualities) attempts.push({ size: scaled, quality });
  }
  return attempts;
}

/** The sides an axis passes through on its way down: each step keeps at least half of the last one. */
function halvingSteps(from: number, to: number): number[] {
  const steps: number[] = [];
  let current = from;
  while (current > 2 * to) {
    current = Math.ceil(current / 2);
    steps.push(current);
  }
  return steps;
}

/**
 * The sizes a picture is scaled through to reach `to`, the last one being `to` itself. A scaler that
 * samples only the nearest pixels around each target pixel (bilinear) aliases on large reductions; in
 * steps of at most one half every source pixel still counts, so the result is an average.
 */
export function downscaleSteps(from: PixelSize, to: PixelSize): PixelSize[] {
  const widths = halvingSteps(from.width, to.width);
  const heights = halvingSteps(from.height, to.height);
  const steps: PixelSize[] = [];
  for (let i = 0; i < Math.max(widths.length, heights.length); i++) {
    steps.push({ width: widths[i] ?? to.width, height: heights[i] ?? to.height });
  }
  steps.push({ width: to.width, height: to.height });
  return steps;
}
