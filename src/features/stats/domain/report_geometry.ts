/**
 * The figures the report cards paint: the hero's cross-stitch pattern, the dashed dividers and the tools
 * value ring. Each is a pure function of the painted size; the views only stroke what these return.
 */

export interface LineSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export const HERO_PATTERN_ROWS = 6;
export const HERO_PATTERN_COLUMNS = 7;
const CROSS_PITCH = 29;
const CROSS_HALF = 4;

/**
 * 6 rows of 7 crosses, the cross of row i and column j centred at (width − 112 + 29 j, 93 + 29 i), each
 * made of its two diagonals. Crosses beyond the card are left to the card's clip.
 */
export function heroStitchCrosses(width: number): LineSegment[] {
  const segments: LineSegment[] = [];
  for (let i = 0; i < HERO_PATTERN_ROWS; i++) {
    for (let j = 0; j < HERO_PATTERN_COLUMNS; j++) {
      const x = width - 112 + CROSS_PITCH * j;
      const y = 93 + CROSS_PITCH * i;
      segments.push({ x1: x - CROSS_HALF, y1: y - CROSS_HALF, x2: x + CROSS_HALF, y2: y + CROSS_HALF });
      segments.push({ x1: x + CROSS_HALF, y1: y - CROSS_HALF, x2: x - CROSS_HALF, y2: y + CROSS_HALF });
    }
  }
  return segments;
}

const DASH_LENGTH = 3;
const DASH_PITCH = 6;

/** Dashes 3 px long, one every 6 px from x = 0 along y = 0.5, while a dash starts left of the right edge. */
export function dashedDividerSegments(width: number): LineSegment[] {
  const segments: LineSegment[] = [];
  for (let x = 0; x < width; x += DASH_PITCH) {
    segments.push({ x1: x, y1: 0.5, x2: x + DASH_LENGTH, y2: 0.5 });
  }
  return segments;
}

/** The tools value ring: a 156 square 48 px above the card and 20 px beyond its right edge. */
export const toolValueRing = {
  size: 156,
  top: -48,
  right: -20,
  centerX: 156 * 0.6,
  centerY: 156 * 0.6,
  radius: 66,
  strokeWidth: 20,
} as const;
