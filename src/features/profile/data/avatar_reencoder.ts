import type { CodecImage, ImageCodec } from '@/core/share/image_codec';
import { resizeWithinSize } from '@/core/share/share_image_geometry';

/** Longest side and JPEG quality of an uploaded avatar. */
export const AVATAR_MAX_SIDE = 1440;
export const AVATAR_QUALITY = 86;

/**
 * Reads a picked picture and writes it anew as a JPEG within 1440 × 1440 at quality 86. The new file
 * carries none of the original's metadata (location, camera, time), so none of it reaches the service.
 */
export function reencodeAvatar(codec: ImageCodec, uri: string): Promise<Uint8Array> {
  return reencodeJpegWithin(codec, uri, AVATAR_MAX_SIDE, AVATAR_QUALITY);
}

/** Reads a picture and writes it anew as a JPEG within `maxSide` × `maxSide` at `quality`, without metadata. */
export async function reencodeJpegWithin(
  codec: ImageCodec,
  uri: string,
  maxSide: number,
  quality: number,
): Promise<Uint8Array> {
  const owned: CodecImage[] = [];
  try {
    const decoded = await codec.decode({ kind: 'uri', uri });
    owned.push(decoded);
    const fit = resizeWithinSize(decoded, maxSide);
    const image = fit === null ? decoded : await codec.resize(decoded, fit);
    if (image !== decoded) owned.push(image);
    return await codec.encodeJpeg(image, quality);
  } finally {
    for (const image of owned) {
      try {
        codec.release(image);
      } catch {
        // Left to the collector.
      }
    }
  }
}
