import { jpegFileName } from '@/core/images/photo_reencoder';

/** The placeholder letter of an avatar without a picture. */
export const AVATAR_PLACEHOLDER = '绣';
export const NICKNAME_MAX_LENGTH = 32;
export const DEFAULT_AVATAR_FILE_NAME = 'avatar.jpg';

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

/** The user-perceived characters (grapheme clusters) of `text`, in order. */
export function graphemes(text: string): string[] {
  if (text === '') return [];
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (Segmenter !== undefined) {
    return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  return graphemesWithoutSegmenter(text);
}

/** The fall-back of `graphemes`, exported for its tests. */
export function graphemesWithoutSegmenter(text: string): string[] {
  return text.match(CLUSTERS) ?? [];
}

/** The first user-perceived character of `text`, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  return graphemes(text)[0] ?? '';
}

/**
 * The nickname field's next text, held to at most 32 user-perceived characters: what is typed or
 * pasted beyond them is dropped, and a character is never cut in two. A full field also refuses what
 * would only grow its last character (a keyboard that sends an emoji's parts one by one), so that the
 * 32nd character is never joined to the start of a 33rd.
 */
export function limitNickname(next: string, previous = ''): string {
  const characters = graphemes(next);
  if (characters.length > NICKNAME_MAX_LENGTH) return characters.slice(0, NICKNAME_MAX_LENGTH).join('');
  const full = graphemes(previous).length >= NICKNAME_MAX_LENGTH;
  if (full && next.length > previous.length && next.startsWith(previous)) return previous;
  return next;
}

/** The letter the avatar circle shows: the nickname field's first character, or "绣" when it is empty. */
export function avatarLetter(nicknameField: string): string {
  return nicknameField === '' ? AVATAR_PLACEHOLDER : firstGrapheme(nicknameField);
}

/**
 * The upload name of a picked picture, which is sent re-encoded as JPEG: its own base name with the
 * extension ".jpg", or "avatar.jpg" when it has no usable name.
 */
export function avatarUploadFileName(pickedName: string | null | undefined): string {
  return jpegFileName(pickedName, DEFAULT_AVATAR_FILE_NAME);
}
