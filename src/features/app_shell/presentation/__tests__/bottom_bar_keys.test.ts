/*
 * Checks where a key moves the tab focus: arrows wrap at both ends, while Tab and Enter give null.
 */
import { tabAfterKey } from '../bottom_bar';

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 1, 2],
  ['ArrowRight', 2, 3],
  ['ArrowRight', 4, 0],
  ['ArrowLeft', 0, 4],
  ['ArrowLeft', 3, 2],
  ['Home', 3, 0],
  ['End', 1, 4],
  ['Tab', 1, null],
  ['Enter', 1, null],
])('%s from tab %i moves focus to %p', (key, from, to) => {
  expect(tabAfterKey(key, from)).toBe(to);
});
