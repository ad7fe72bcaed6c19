/*
 * Checks the figures painted on the report cards as plain numbers, without drawing: segment lists
 * by length, order and end points, and the value ring by the distances of its centre from the
 * card's edges.
 */
import {
  dashedDividerSegments,
  heroStitchCrosses,
  toolValueRing,
} from '@/features/stats/domain/report_geometry';

describe('report geometry', () => {
  test('the hero pattern: 6 × 7 crosses from (width − 112, 93), 29 px apart', () => {
    const segments = heroStitchCrosses(360);
    expect(segments).toHaveLength(6 * 7 * 2);
    // First cross, both diagonals, centred at (248, 93).
    expect(segments[0]).toEqual({ x1: 244, y1: 89, x2: 252, y2: 97 });
    expect(segments[1]).toEqual({ x1: 252, y1: 89, x2: 244, y2: 97 });
    // Row 5, column 6: centred at (248 + 174, 93 + 145).
    expect(segments[segments.length - 2]).toEqual({ x1: 418, y1: 234, x2: 426, y2: 242 });
  });

  test.each([
    [0, []],
    [1, [0]],
    [6, [0]],
    [7, [0, 6]],
    [13, [0, 6, 12]],
  ])('dashes across %p px start at %p', (width, starts) => {
    const segments = dashedDividerSegments(width);
    // A dash is not shortened at the edge: at width 7 the second one starts at 6 and still ends at
    // 9.
    expect(segments.map((s) => s.x1)).toEqual(starts);
    expect(segments.every((s) => s.x2 - s.x1 === 3 && s.y1 === 0.5 && s.y2 === 0.5)).toBe(true);
  });

  test('the value ring sits 42.4 px inside the card’s right edge and 45.6 px below its top', () => {
    const ring = toolValueRing;
    // 156 − 93.6 − 20 = 42.4, where the negative right offset moves the centre towards the edge.
    expect(ring.size - ring.centerX + ring.right).toBeCloseTo(42.4, 6);
    expect(ring.top + ring.centerY).toBeCloseTo(45.6, 6);
    expect([ring.radius, ring.strokeWidth]).toEqual([66, 20]);
  });
});
