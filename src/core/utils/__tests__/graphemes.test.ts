import { firstGrapheme, graphemesWithoutSegmenter } from '../graphemes';

// The phone's engine has no Intl.Segmenter: the fall-back must find the same first character as the
// segmenter does (Node has one, so it serves as the reference here).
const withoutSegmenter = <T>(run: () => T): T => {
  const intl = Intl as unknown as { Segmenter?: unknown };
  const segmenter = intl.Segmenter;
  try {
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
  expect(graphemesWithoutSegmenter(text)[0] ?? '').toBe(expected);
});
