/*
 * Pins the rounding of decoding widths: up to the next step, clamped at both ends, with senseless
 * input answered by the minimum.
 */
import { imageCacheWidth, imageCacheWidthOf } from '@/core/images/image_cache_width';

describe('imageCacheWidth', () => {
  // The product is rounded up before stepping, so 64.01 becomes 65 and lands on 128, while exactly
  // 64 stays.
  test.each([
    [100, 3, 320],
    [100, 2, 256],
    [32, 2, 64],
    [0.5, 1, 64],
    [64, 1, 64],
    [64.01, 1, 128],
    [128, 1, 128],
    [129, 1, 192],
    [533.3, 3, 1600],
    [600, 3, 1600], // 1856 before the clamp
    [1e308, 10, 1600], // product overflows to infinity
    [171.5, 2.625, 512], // 450.19 → 451 → 512
  ])('width %d at ratio %d gives %d', (width, ratio, expected) => {
    expect(imageCacheWidth(width, ratio)).toBe(expected);
  });

  test.each([
    [0, 2],
    [-10, 2],
    [Infinity, 2],
    [-Infinity, 2],
    [NaN, 2],
    [100, 0],
    [100, -1],
    [100, NaN],
    [100, Infinity],
  ])('width %d at ratio %d falls back to 64', (width, ratio) => {
    expect(imageCacheWidth(width, ratio)).toBe(64);
  });

  test('results are always one of the 25 steps', () => {
    const seen = new Set<number>();
    // One sweep step adds 7.3 × 2.75, about 20 pixels, less than 64, so no width is skipped; it
    // ends near 2469, past the clamp, and 1600 / 64 = 25.
    for (let w = 0; w <= 900; w += 7.3) seen.add(imageCacheWidth(w, 2.75));
    for (const value of seen) {
      expect(value % 64).toBe(0);
      expect(value).toBeGreaterThanOrEqual(64);
      expect(value).toBeLessThanOrEqual(1600);
    }
    expect(seen.size).toBe(25);
  });
});

test('imageCacheWidthOf takes the ratio from the display', () => {
  expect(imageCacheWidthOf({ scale: 3 }, 100)).toBe(320);
  expect(imageCacheWidthOf({ scale: 2 }, 100)).toBe(256);
});
