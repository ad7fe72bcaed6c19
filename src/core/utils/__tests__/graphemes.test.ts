/*
 * Checks that the first user-perceived character is the same whether the platform's segmenter or
 * the regular-expression fall-back finds it, and that simple texts need neither. The tests swap
 * `Intl.Segmenter`, a global, so each swap is undone in a `finally`.
 */
import { firstGrapheme, graphemesWithoutSegmenter } from '../graphemes';

// The phone's engine has no Intl.Segmenter: the fall-back must find the same first character as the
// segmenter does (Node has one, so it serves as the reference here).
const withoutSegmenter = <T>(run: () => T): T => {
  const intl = Intl as unknown as { Segmenter?: unknown };
  const segmenter = intl.Segmenter;
  try {
    // Deleted rather than cached around: `firstGrapheme` looks the constructor up whenever its
    // shortcut doesn't apply.
    delete intl.Segmenter;
    return run();
  } finally {
    intl.Segmenter = segmenter;
  }
};

test.each([
  ['Hangul jamo L+V+T', '\u1112\u1161\u11AB\u1100\u1161', '\u1112\u1161\u11AB'],
  ['regional-indicator flag', '🇨🇳🇯🇵', '🇨🇳'],
  ['tag-sequence flag', '🏴󠁧󠁢󠁳󠁣󠁴󠁿x', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
  ['CR LF', '\r\nx', '\r\n'],
  ['ZWJ sequence', '👩‍👩‍👧 family', '👩‍👩‍👧'],
  ['combining marks', 'e\u0301\u0323t', 'e\u0301\u0323'],
  ['skin tone', '👍🏽!', '👍🏽'],
  ['plain', '绣友', '绣'],
  ['empty', '', ''],
])('without a segmenter the first character of a %s text is whole', (_name, text, expected) => {
  expect(firstGrapheme(text)).toBe(expected);
  expect(withoutSegmenter(() => firstGrapheme(text))).toBe(expected);
  // An empty text gives an empty list, hence the `?? ''`.
  expect(graphemesWithoutSegmenter(text)[0] ?? '').toBe(expected);
});

test.each([
  ['a prepended sign', '\u06001', '\u06001'],
  ['a spacing mark', 'a\u0903b', 'a\u0903'],
  ['a joiner after a letter', 'A\u200Db', 'A\u200D'],
  ['letters', 'Ann', 'A'],
  ['one character', '绣', '绣'],
])('the first character of a text with %s is the segmenter’s', (_name, text, expected) => {
  expect(firstGrapheme(text)).toBe(expected);
});

test('the first character of letters and ideographs is read without making a segmenter', () => {
  const intl = Intl as unknown as { Segmenter: new (...args: unknown[]) => object };
  const platform = intl.Segmenter;
  let made = 0;
  // A new constructor also makes the module drop its kept segmenter, so the count starts from
  // nothing.
  intl.Segmenter = class extends (platform as new (...args: unknown[]) => object) {
    constructor(...args: unknown[]) {
      super(...args);
      made += 1;
    }
  };
  try {
    expect([firstGrapheme('绣友'), firstGrapheme('Ann 3'), firstGrapheme('友')]).toEqual(['绣', 'A', '友']);
    expect(made).toBe(0);
    // The combining accent in second place rules out the shortcut, so one segmenter is made.
    expect(firstGrapheme('e\u0301t')).toBe('e\u0301');
    expect(made).toBe(1);
  } finally {
    intl.Segmenter = platform;
  }
});
