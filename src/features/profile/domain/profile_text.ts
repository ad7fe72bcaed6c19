import { jpegFileName } from '@/core/images/photo_reencoder';
import { firstGrapheme, graphemes } from '@/core/utils/graphemes';

/** The placeholder letter of an avatar without a picture. */
export const AVATAR_PLACEHOLDER = '绣';
export const NICKNAME_MAX_LENGTH = 32;
export const DEFAULT_AVATAR_FILE_NAME = 'avatar.jpg';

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
