/*
 * Builds minimal picture headers by hand and checks the format and size read from them, then
 * checks that input without a usable size gives null. The hand-built samples carry no pixel data,
 * so the size has to come from the header fields alone.
 */
import { readImageHeader } from '../image_header';
import { pngHeader } from '../test_support/fake_image_codec';

/**
 * A string adds one byte per character, so format tags can be written as text.
 */
function bytes(...parts: (number[] | string)[]): Uint8Array {
  const out: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (const ch of part) out.push(ch.charCodeAt(0));
    else out.push(...part);
  }
  return Uint8Array.from(out);
}

const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * The masks also encode negative numbers in two's complement: -48 gives 208, 255, 255, 255.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];

// SOI, an APP0 segment of 16 bytes, then a baseline frame header for 640 x 480.
const jpeg = bytes(
  [0xff, 0xd8, 0xff, 0xe0, 0, 16],
  new Array(14).fill(0),
  [0xff, 0xc0, 0, 17, 8, 0x01, 0xe0, 0x02, 0x80, 3],
);
/**
 * The extra 0xff before 0xc2 is fill. Height comes before width: 0x0010 is 16, 0x0020 is 32.
 */
const progressiveJpeg = bytes([0xff, 0xd8, 0xff, 0xff, 0xc2, 0, 17, 8, 0x00, 0x10, 0x00, 0x20, 3]);
/**
 * This header stores each side minus one, so 1919 stands for 1920.
 */
const vp8x = bytes('RIFF', le32(30), 'WEBPVP8X', le32(10), [0, 0, 0, 0], le24(1919), le24(1079));
const vp8 = bytes(
  'RIFF',
  le32(30),
  'WEBPVP8 ',
  le32(10),
  [0, 0, 0],
  [0x9d, 0x01, 0x2a],
  le16(300),
  le16(200),
);
/**
 * Two 14-bit fields, each holding a side minus one: 99 for a width of 100, and above it 49 for a
 * height of 50.
 */
const vp8lBits = (99 & 0x3fff) | ((49 & 0x3fff) << 14);
const vp8l = bytes('RIFF', le32(30), 'WEBPVP8L', le32(10), [0x2f], le32(vp8lBits));
const gif = bytes('GIF89a', le16(32), le16(16), [0, 0, 0]);
/**
 * The height is stored as -48; the sign tells the row order, and the size read is 48.
 */
const bmp = bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(64), le32(-48));

test.each([
  ['a JPEG', jpeg, { format: 'jpeg', width: 640, height: 480 }],
  ['a progressive JPEG after fill bytes', progressiveJpeg, { format: 'jpeg', width: 32, height: 16 }],
  ['a PNG', pngHeader(1200, 900), { format: 'png', width: 1200, height: 900 }],
  ['a GIF', gif, { format: 'gif', width: 32, height: 16 }],
  ['an extended WebP', vp8x, { format: 'webp', width: 1920, height: 1080 }],
  ['a lossy WebP', vp8, { format: 'webp', width: 300, height: 200 }],
  ['a lossless WebP', vp8l, { format: 'webp', width: 100, height: 50 }],
  ['a bottom-up BMP', bmp, { format: 'bmp', width: 64, height: 48 }],
])('reads the size of %s from its header', (_name, input, expected) => {
  expect(readImageHeader(input)).toEqual(expected);
});

// The 22 bytes kept of the JPEG end right after the marker 0xff 0xc0, before the sizes that follow
// it.
test.each([
  ['an HTML page', bytes('<!doctype html><html>')],
  ['nothing', new Uint8Array(0)],
  ['a JPEG cut before its frame header', jpeg.slice(0, 22)],
  ['a PNG of zero width', pngHeader(0, 10)],
  ['a PNG cut in its header', pngHeader(10, 10).slice(0, 20)],
])('refuses %s', (_name, input) => {
  expect(readImageHeader(input)).toBeNull();
});
