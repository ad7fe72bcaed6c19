/*
 * Runs the picture re-encoders against a fake codec that logs its decode, resize and encode steps
 * and keeps the pictures still held in `live`. The rest checks the text helpers of the profile
 * page as plain functions: the upload name, the avatar letter and the nickname limit. The
 * character cases compare the platform's segmenter with the fallback, because both must split a
 * text at the same places.
 */
import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';

import type { ImageCodec } from '@/core/share/image_codec';
import {
  reencodePicture,
  UNREADABLE_PICTURE_MESSAGE,
  UnreadablePictureError,
} from '@/core/images/photo_reencoder';
import { reencodeCover } from '@/features/add_inventory/data/cover_reencoder';
import { reencodeToolPhoto } from '@/features/tools/data/tool_photo';
import { AVATAR_QUALITY, reencodeAvatar } from '../data/avatar_reencoder';
import { firstGrapheme, graphemes, graphemesWithoutSegmenter } from '@/core/utils/graphemes';
import { avatarLetter, avatarUploadFileName, limitNickname } from '../domain/profile_text';

describe('avatar re-encoding', () => {
  test('a picked picture is decoded, fitted within 1440 and written anew as JPEG; nothing is left held', async () => {
    const { codec, log, live } = createFakeCodec(() => 1234);
    const bytes = await reencodeAvatar(codec, 'file:///photos/IMG_1.HEIC');
    expect(bytes.byteLength).toBe(1234);
    // The longer side sets the scale: 1440 / 3000 = 0.48, so 2000 becomes 960 and the picture
    // keeps its shape.
    expect(log).toEqual([
      'decode file:///photos/IMG_1.HEIC',
      'resize 3000x2000->1440x960',
      `jpeg 1440x960q${AVATAR_QUALITY}`,
    ]);
    expect(live.size).toBe(0);
  });

  test('a failing encoder fails the read and still frees the pictures', async () => {
    const { codec, live } = createFakeCodec();
    // The encoder fails after the decode, when there is already a picture to free, so an empty
    // `live` shows that freeing does not depend on success.
    codec.failOn = 'encode';
    await expect(reencodeAvatar(codec, 'file:///x.jpg')).rejects.toThrow('encode failed');
    expect(live.size).toBe(0);
  });

  // In the browser the platform rejects a file that is no picture with the canvas it drew on.
  const canvas = { width: 0, height: 0, getContext: () => null };
  // Each entry hides its own arguments behind the same one-parameter shape, so one test body can
  // run them all.
  const reencoders: [string, (codec: ImageCodec) => Promise<unknown>][] = [
    ['the shared re-encoder', (codec) => reencodePicture(codec, 'blob:a', { maxSide: 2048, quality: 88 })],
    ['the tool photo', (codec) => reencodeToolPhoto(codec, 'blob:a')],
    [
      'the manual entry cover',
      (codec) =>
        reencodeCover({ codec, writeTemp: () => ({ uri: '', dispose() {} }) }, { name: 'a', path: 'blob:a' }),
    ],
  ];
  // Three re-encoders times two rejection reasons make six cases.
  test.each(
    reencoders.flatMap(([name, reencode]) => [
      [name, 'a canvas', canvas, reencode] as const,
      [name, 'an error', new Error('Could not load image'), reencode] as const,
    ]),
  )(
    '%s: a file that does not decode (rejected with %s) fails with the sentence shown',
    async (_name, _kind, reason, reencode) => {
      const { codec, log } = createFakeCodec();
      // The replaced decode writes nothing to the log, so the empty log below means that neither a
      // resize nor an encode followed the rejection.
      codec.decode = () => Promise.reject(reason);
      const read = reencode(codec);
      await expect(read).rejects.toBeInstanceOf(UnreadablePictureError);
      // The original reason travels along as `cause`, even when it is a canvas and not an Error.
      await expect(read).rejects.toMatchObject({ message: UNREADABLE_PICTURE_MESSAGE, cause: reason });
      expect(log).toEqual([]);
    },
  );
});

// Folders are dropped and just the last extension is replaced: "photo.final.png" keeps
// "photo.final". A blank name, a bare extension and null leave no base name, so they get the
// default.
test.each([
  ['IMG_1.HEIC', 'IMG_1.jpg'],
  ['photo.final.png', 'photo.final.jpg'],
  ['/storage/emulated/0/DCIM/a.jpeg', 'a.jpg'],
  ['no-extension', 'no-extension.jpg'],
  ['   ', 'avatar.jpg'],
  ['.png', 'avatar.jpg'],
  [null, 'avatar.jpg'],
])('the upload name of %p is %p', (picked, expected) => {
  expect(avatarUploadFileName(picked)).toBe(expected);
});

test.each([
  ['小绣', '小'],
  ['Anna', 'A'],
  ['👩‍👩‍👧 family', '👩‍👩‍👧'],
  ['🇨🇳 绣', '🇨🇳'],
  ['e\u0301t\u00e9', 'e\u0301'],
  ['❤️ x', '❤️'],
])('the first character of %p is %p, also where the platform has no grapheme segmenter', (text, expected) => {
  expect(firstGrapheme(text)).toBe(expected);
  expect(avatarLetter(text)).toBe(expected);
  // `delete` needs an optional property under strict type checking, hence the cast.
  const intl = Intl as unknown as { Segmenter?: unknown };
  const segmenter = intl.Segmenter;
  try {
    delete intl.Segmenter;
    expect(firstGrapheme(text)).toBe(expected);
  } finally {
    // Put back even when the expectation fails; otherwise the later tests would run without the
    // segmenter.
    intl.Segmenter = segmenter;
  }
});

test('an empty field shows "绣"', () => {
  expect(avatarLetter('')).toBe('绣');
});

describe('the nickname is held to 32 user-perceived characters', () => {
  const family = '👩‍👩‍👧';
  const flag = '🇨🇳';
  const scotland = '🏴󠁧󠁢󠁳󠁣󠁴󠁿';
  const jamo = '\u1112\u1161\u11AB'; // 한 written as three jamo
  const thumbs = '👍🏽';
  test.each([
    ['joined emoji', family],
    ['flags', flag],
    ['tag sequence flags', scotland],
    ['Hangul jamo', jamo],
    ['skin tones', thumbs],
    ['combining marks', 'e\u0301'],
    ['Chinese', '绣'],
  ])('%s count one each and are never cut', (_name, character) => {
    const typed = character.repeat(33);
    expect(limitNickname(character.repeat(32))).toBe(character.repeat(32));
    expect(limitNickname(typed)).toBe(character.repeat(32));
    // Counting 33 also shows that equal neighbours do not merge: 33 flags are 66 regional
    // indicators that must pair up two by two.
    expect(graphemes(typed)).toHaveLength(33);
    // the fall-back keeps the same characters whole
    expect(graphemesWithoutSegmenter(typed)).toEqual(graphemes(typed));
  });

  test('a full field takes none of an emoji typed part by part', () => {
    let field = family.repeat(32);
    // Array.from yields five code points: person, joiner, person, joiner, child. A person would be
    // a 33rd character and is cut off; a joiner would only lengthen the 32nd, so the previous text
    // is returned.
    for (const part of Array.from(family)) field = limitNickname(field + part, field);
    expect(field).toBe(family.repeat(32));
    // one short of full, the first part fills the field and stays a whole character
    field = family.repeat(31);
    // With 31 characters before it, the first person is accepted as the 32nd. From then on the
    // field is full and the other four parts are refused as above.
    for (const part of Array.from(family)) field = limitNickname(field + part, field);
    expect(field).toBe(`${family.repeat(31)}👩`);
    // a keyboard that sends the emoji at once fits it whole
    expect(limitNickname(family.repeat(32), family.repeat(31))).toBe(family.repeat(32));
  });

  test('a mixed text keeps its first 32 characters', () => {
    // 30 + family + flag makes 32, so the jamo syllable is the 33rd and is dropped together with
    // the "x".
    const text = `${'绣'.repeat(30)}${family}${flag}${jamo}x`;
    expect(limitNickname(text)).toBe(`${'绣'.repeat(30)}${family}${flag}`);
    expect(graphemesWithoutSegmenter(text)).toEqual(graphemes(text));
  });
});
