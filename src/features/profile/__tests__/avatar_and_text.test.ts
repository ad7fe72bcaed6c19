import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';

import { AVATAR_QUALITY, reencodeAvatar } from '../data/avatar_reencoder';
import { avatarLetter, avatarUploadFileName, firstGrapheme } from '../domain/profile_text';

describe('avatar re-encoding', () => {
  test('a picked picture is decoded, fitted within 1440 and written anew as JPEG; nothing is left held', async () => {
    const { codec, log, live } = createFakeCodec(() => 1234);
    const bytes = await reencodeAvatar(codec, 'file:///photos/IMG_1.HEIC');
    expect(bytes.byteLength).toBe(1234);
    expect(log).toEqual([
      'decode file:///photos/IMG_1.HEIC',
      'resize 3000x2000->1440x960',
      `jpeg 1440x960q${AVATAR_QUALITY}`,
    ]);
    expect(live.size).toBe(0);
  });

  test('a failing encoder fails the read and still frees the pictures', async () => {
    const { codec, live } = createFakeCodec();
    codec.failOn = 'encode';
    await expect(reencodeAvatar(codec, 'file:///x.jpg')).rejects.toThrow('encode failed');
    expect(live.size).toBe(0);
  });
});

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
  const intl = Intl as unknown as { Segmenter?: unknown };
  const segmenter = intl.Segmenter;
  try {
    delete intl.Segmenter;
    expect(firstGrapheme(text)).toBe(expected);
  } finally {
    intl.Segmenter = segmenter;
  }
});

test('an empty field shows "绣"', () => {
  expect(avatarLetter('')).toBe('绣');
});
