/*
 * Pins the arithmetic behind share pictures: the fit within 1600, the centred 5:4 crop, the order
 * of encoding attempts and the steps of a large reduction. All of it works on plain sizes, without
 * a codec, so each expected value can be worked out by hand.
 */
import {
  cropToFiveByFourRect,
  downscaleSteps,
  HD_LADDER,
  ladderAttempts,
  resizeWithinSize,
  THUMBNAIL_LADDER,
} from '../share_image_geometry';

// Null means that no scaling is needed, which includes a side of exactly 1600. Otherwise the
// longer side becomes 1600 and the other is rounded: 1200 · 1600 / 1601 is 1199.25, giving 1199.
test.each([
  [1600, 1200, null],
  [1600, 1600, null],
  [1601, 1200, { width: 1600, height: 1199 }],
  [1200, 1601, { width: 1199, height: 1600 }],
  [2000, 2000, { width: 1600, height: 1600 }],
  [4000, 1000, { width: 1600, height: 400 }],
  [10, 5000, { width: 3, height: 1600 }],
])('%i x %i fits within 1600 as %p', (width, height, expected) => {
  expect(resizeWithinSize({ width, height })).toEqual(expected);
});

// The crop keeps the full shorter extent and centres the other. For 2000 x 1000 the width is 1000
// · 5 / 4 = 1250 and x is (2000 - 1250) / 2 = 375.
test.each([
  ['exactly 5:4', 500, 400, { x: 0, y: 0, width: 500, height: 400 }],
  ['wide', 2000, 1000, { x: 375, y: 0, width: 1250, height: 1000 }],
  ['tall', 1000, 2000, { x: 0, y: 600, width: 1000, height: 800 }],
  ['square', 1000, 1000, { x: 0, y: 100, width: 1000, height: 800 }],
  ['a width that rounds up', 3, 2, { x: 0, y: 0, width: 3, height: 2 }],
  ['a height that rounds half away', 5, 10, { x: 0, y: 3, width: 5, height: 4 }],
  ['one pixel', 1, 1, { x: 0, y: 0, width: 1, height: 1 }],
])('the 5:4 crop of a %s picture (%i x %i) is %p', (_name, width, height, expected) => {
  const rect = cropToFiveByFourRect({ width, height });
  expect(rect).toEqual(expected);
  // Rounding up must not push the rectangle past the edge: 3 x 2 asks for a width of 2.5, which
  // becomes 3 and just fits.
  expect(rect.x + rect.width).toBeLessThanOrEqual(width);
  expect(rect.y + rect.height).toBeLessThanOrEqual(height);
});

// The order decides the result, since lower qualities are to be tried before the picture gets
// smaller.
test('the ladders run widths outside and qualities inside', () => {
  const show = (attempts: ReturnType<typeof ladderAttempts>) =>
    attempts.map((a) => `${a.size.width}x${a.size.height}@${a.quality}`);
  expect(show(ladderAttempts({ width: 500, height: 400 }, HD_LADDER))).toEqual([
    ...['500x400@82', '500x400@74', '500x400@66', '500x400@56'],
    ...['420x336@82', '420x336@74', '420x336@66', '420x336@56'],
    ...['360x288@82', '360x288@74', '360x288@66', '360x288@56'],
  ]);
  expect(show(ladderAttempts({ width: 500, height: 400 }, THUMBNAIL_LADDER))).toEqual([
    ...['240x192@70', '240x192@58', '240x192@46', '240x192@34'],
    ...['200x160@70', '200x160@58', '200x160@46', '200x160@34'],
    ...['160x128@70', '160x128@58', '160x128@46', '160x128@34'],
  ]);
});

describe('downscaleSteps', () => {
  // Halves round up, and a side that reaches its target stays there: 2001 x 1000 goes to 1001 x
  // 500, then 501 x 400, then 500 x 400. An enlargement takes one step.
  test.each([
    [{ width: 3000, height: 3000 }, { width: 500, height: 500 }, ['1500x1500', '750x750', '500x500']],
    [{ width: 3000, height: 2000 }, { width: 500, height: 333 }, ['1500x1000', '750x500', '500x333']],
    [{ width: 2001, height: 1000 }, { width: 500, height: 400 }, ['1001x500', '501x400', '500x400']],
    [{ width: 1600, height: 1200 }, { width: 1000, height: 750 }, ['1000x750']],
    [{ width: 1000, height: 500 }, { width: 500, height: 250 }, ['500x250']],
    [{ width: 300, height: 200 }, { width: 600, height: 400 }, ['600x400']],
  ])('%j to %j goes through %j', (from, to, steps) => {
    const plan = downscaleSteps(from, to);
    expect(plan.map((s) => `${s.width}x${s.height}`)).toEqual(steps);
    let last = from;
    for (const step of plan) {
      // No step takes a side below half of what it was.
      expect(2 * step.width >= last.width || step.width >= last.width).toBe(true);
      expect(2 * step.height >= last.height || step.height >= last.height).toBe(true);
      last = step;
    }
  });
});
