/*
 * Checks that a picked photo is decoded, scaled and encoded again before upload, and that its file
 * name follows the new format.
 */
import { base64ToBytes } from '@/core/share/base64';
import { createFakeCodec } from '@/core/share/test_support/fake_image_codec';

import { prepareWorkPhoto, workPhotoFileName } from '../finished_work_photos';

test('a work photo is written anew as a JPEG within 2200 at quality 88 before it goes up', async () => {
  const { codec, log, live } = createFakeCodec(() => 7);
  const prepared = await prepareWorkPhoto(codec, { uri: 'file:///DCIM/IMG_7.HEIC', fileName: 'IMG_7.HEIC' });
  // The longer side sets the scale: 2000 × 2200 / 3000 is 1466.67, rounded to 1467.
  expect(log).toEqual(['decode file:///DCIM/IMG_7.HEIC', 'resize 3000x2000->2200x1467', 'jpeg 2200x1467q88']);
  expect(prepared.fileName).toBe('IMG_7.jpg');
  expect(prepared.path.startsWith('data:image/jpeg;base64,')).toBe(true);
  // What goes up is the new encoding, not the picked file.
  expect(base64ToBytes(prepared.path.slice('data:image/jpeg;base64,'.length)).byteLength).toBe(7);
  expect(live.size).toBe(0);
});

// Folders are dropped and just the last extension is replaced; an empty name gets a default.
test.each([
  ['IMG_1.HEIC', 'IMG_1.jpg'],
  ['/storage/DCIM/a.b.png', 'a.b.jpg'],
  ['', 'photo.jpg'],
])('workPhotoFileName(%p) is %p', (name, expected) => {
  expect(workPhotoFileName(name)).toBe(expected);
});
