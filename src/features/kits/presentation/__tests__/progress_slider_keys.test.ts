/*
 * Checks the slider keys: arrows step by 0.1 and page keys by 10, held within 0 and 100, while
 * unhandled keys give null.
 */
import { progressAfterKey } from '../kit_detail/progress_slider_keys';

test.each<[number, string, number | null]>([
  [15, 'ArrowRight', 15.1],
  [15, 'ArrowUp', 15.1],
  [0.3, 'ArrowLeft', 0.2],
  [15.1, 'ArrowDown', 15],
  [42.5, 'PageUp', 52.5],
  [42.5, 'PageDown', 32.5],
  [95, 'PageUp', 100],
  [99.95, 'ArrowRight', 100],
  [4, 'PageDown', 0],
  [0, 'ArrowLeft', 0],
  [50, 'Home', null],
  [50, 'a', null],
])('from %p, %s moves to %p', (value, key, expected) => {
  // `toBe` is exact: plain 0.3 - 0.1 gives 0.19999999999999998 and would fail the 0.2 row.
  expect(progressAfterKey(value, key)).toBe(expected);
});
