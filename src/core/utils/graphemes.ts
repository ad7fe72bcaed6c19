/**
 * User-perceived characters (grapheme clusters). The phone's engine has no `Intl.Segmenter`, so the
 * fall-back below is what runs there; where a segmenter exists it decides.
 */
type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// Where the platform has no grapheme segmenter: one user-perceived character is a line break pair, a
// flag (two regional indicators), a Hangul syllable built of jamo, or a code point followed by its
// combining marks, variation selectors, skin tones, tag characters and the parts joined to it.
const HANGUL_L = String.raw`[\u1100-\u115F\uA960-\uA97C]`;
const HANGUL_V = String.raw`[\u1160-\u11A7\uD7B0-\uD7C6]`;
const HANGUL_T = String.raw`[\u11A8-\u11FF\uD7CB-\uD7FB]`;
const HANGUL_LV = String.raw`[\uAC00-\uD7A3]`;
const EXTEND = String.raw`[\p{M}\u{FE0E}\u{FE0F}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]`;
const CLUSTERS = new RegExp(
  [
    String.raw`\r\n`,
    String.raw`\p{Regional_Indicator}{2}`,
    `${HANGUL_L}*(?:${HANGUL_V}+|${HANGUL_LV}${HANGUL_V}*)${HANGUL_T}*${EXTEND}*`,
    `${HANGUL_L}+${EXTEND}*`,
    `${HANGUL_T}+${EXTEND}*`,
    String.raw`[^]${EXTEND}*(?:\u200D[^]${EXTEND}*)*`,
  ].join('|'),
  'gu',
);

// One segmenter serves every call (making one costs about three times a short text's segmentation); it is
// made again only if the platform's constructor is another one.
let kept: { readonly make: SegmenterConstructor; readonly segmenter: Segmenter } | null = null;

function platformSegmenter(): Segmenter | null {
  const make = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (make === undefined) return null;
  if (kept?.make !== make) kept = { make, segmenter: new make(undefined, { granularity: 'grapheme' }) };
  return kept.segmenter;
}

/** The user-perceived characters (grapheme clusters) of `text`, in order. */
export function graphemes(text: string): string[] {
  if (text === '') return [];
  const segmenter = platformSegmenter();
  if (segmenter !== null) return Array.from(segmenter.segment(text), (s) => s.segment);
  return graphemesWithoutSegmenter(text);
}

/** The fall-back of `graphemes` where the platform has no segmenter. */
export function graphemesWithoutSegmenter(text: string): string[] {
  return text.match(CLUSTERS) ?? [];
}

/**
 * Printable ASCII and the common CJK ideographs: such a character is never prepended to the next one,
 * and nothing joins it to the character before, so two of them in a row are two characters.
 */
function isSimpleCharacter(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) || (code >= 0x3400 && code <= 0x4dbf) || (code >= 0x4e00 && code <= 0x9fff)
  );
}

/**
 * The first user-perceived character of `text`, or "" for an empty text. A text that begins with two
 * simple characters (most names) is answered without a segmenter, whose first making is costly.
 */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const first = text.charCodeAt(0);
  if (isSimpleCharacter(first) && (text.length === 1 || isSimpleCharacter(text.charCodeAt(1)))) {
    return text[0];
  }
  return graphemes(text)[0] ?? '';
}
