/*
 * Reads the format and pixel size of a picture from its first bytes. The signature picks the
 * format, a reader for that format finds the size, and the exported function turns every unusable
 * outcome into null. The little readers at the top do no bounds checks, so each caller has to test
 * the length first.
 */
import type { PixelSize } from './share_image_geometry';

export type SniffedImageFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';

export interface SniffedImage extends PixelSize {
  readonly format: SniffedImageFormat;
}

function u16be(b: Uint8Array, i: number): number {
  return (b[i] << 8) | b[i + 1];
}

function u16le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8);
}

function u24le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
}

function u32be(b: Uint8Array, i: number): number {
  // A top byte of 0x80 or more would make the shifted value negative. The unsigned shift undoes
  // that, and the sum keeps it so where another bitwise OR would not: 0x80000000 gives 2147483648.
  return ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
}

function i32le(b: Uint8Array, i: number): number {
  return b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
}

function ascii(b: Uint8Array, i: number, text: string): boolean {
  if (i + text.length > b.length) return false;
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
}

/**
 * 0xc4, 0xc8 and 0xcc lie in the same range but do not start a frame, so no size follows them.
 */
const JPEG_FRAME_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/**
 * Walks from segment to segment, starting after the two-byte start marker, until a frame header
 * gives the size. Null when the scan data or the end comes first.
 */
function jpegSize(b: Uint8Array): PixelSize | null {
  let i = 2;
  while (i + 3 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Extra 0xff bytes may pad the space before a marker, so this moves on by one byte only.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // These markers stand alone, with no length field to skip by.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    if (JPEG_FRAME_MARKERS.has(marker)) {
      if (i + 9 > b.length) return null;
      return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    // The length counts its own two bytes but not the marker: a segment at 2 with length 16 puts
    // the next marker at 20.
    i += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): PixelSize | null {
  if (ascii(b, 12, 'VP8 ') && b.length >= 30) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    // The low 14 bits are the size; the top two hold a scaling hint.
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L') && b.length >= 25) {
    if (b[20] !== 0x2f) return null;
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    // Both sides are stored less one in 14 bits each, so a stored 499 means 500 pixels.
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X') && b.length >= 30) {
    return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  }
  return null;
}

function bmpSize(b: Uint8Array): PixelSize | null {
  if (b.length < 26) return null;
  const headerSize = i32le(b, 14);
  if (headerSize === 12) return { width: u16le(b, 18), height: u16le(b, 20) };
  // A negative height marks rows stored from the top down; its magnitude is still the height.
  return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

/**
 * Null means no known signature, while a null size means the format was recognised but its size
 * could not be read.
 */
function sniffSize(b: Uint8Array): { format: SniffedImageFormat; size: PixelSize | null } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { format: 'jpeg', size: jpegSize(b) };
  if (b.length >= 24 && ascii(b, 0, '\x89PNG\r\n\x1a\n') && ascii(b, 12, 'IHDR')) {
    return { format: 'png', size: { width: u32be(b, 16), height: u32be(b, 20) } };
  }
  if (b.length >= 10 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) {
    return { format: 'gif', size: { width: u16le(b, 6), height: u16le(b, 8) } };
  }
  if (b.length >= 16 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'))
    return { format: 'webp', size: webpSize(b) };
  if (ascii(b, 0, 'BM')) return { format: 'bmp', size: bmpSize(b) };
  return null;
}

/**
 * The format and pixel size of a picture read from its header alone, without decoding it; null when the
 * bytes are none of the formats the app shares (JPEG, PNG, GIF, WebP, BMP) or the header is cut short.
 */
export function readImageHeader(bytes: Uint8Array): SniffedImage | null {
  const sniffed = sniffSize(bytes);
  if (sniffed === null || sniffed.size === null) return null;
  const { width, height } = sniffed.size;
  if (!(width > 0 && height > 0)) return null;
  return { format: sniffed.format, width, height };
}
