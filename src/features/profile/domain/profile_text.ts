/** The placeholder letter of an avatar without a picture. */
export const AVATAR_PLACEHOLDER = '绣';
export const NICKNAME_MAX_LENGTH = 32;
export const DEFAULT_AVATAR_FILE_NAME = 'avatar.jpg';

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

// A code point followed by its combining marks, variation selectors, skin tones and joined parts.
const CLUSTER =
  /^(?:\p{Regional_Indicator}{2}|\P{M}(?:[\p{M}\u{FE0E}\u{FE0F}\u{1F3FB}-\u{1F3FF}]|\u{200D}\P{M}[\p{M}\u{FE0F}]*)*)/u;

/** The first user-perceived character of `text`, or "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (Segmenter !== undefined) {
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text))
      return segment;
  }
  return CLUSTER.exec(text)?.[0] ?? Array.from(text)[0];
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
  const base = (pickedName ?? '').trim().split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return stem === '' || stem === '.' ? DEFAULT_AVATAR_FILE_NAME : `${stem}.jpg`;
}
