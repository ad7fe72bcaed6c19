import { decodePickedPicture, type CodecImage, type ImageCodec } from '@/core/share/image_codec';
import { resizeWithinSize } from '@/core/share/share_image_geometry';

/** Longest side and JPEG quality of an uploaded avatar. */
export const AVATAR_MAX_SIDE = 1440;
export const AVATAR_QUALITY = 86;

/**
 * Reads a picture and writes it anew as a JPEG at `quality`, scaled within `maxSide` × `maxSide` when a
 * limit is given. The new file carries none of the original's metadata (location, camera, time), so none
 * of it reaches the service. A file that does not decode fails with `UnreadablePictureError`.
 */
export async function reencodePicture(
  codec: ImageCodec,
  uri: string,
  options: { readonly maxSide: number | null; readonly quality: number },
): Promise<Uint8Array> {
  const owned: CodecImage[] = [];
  try {
    const decoded = await decodePickedPicture(codec, uri);
    owned.push(decoded);
    const fit = options.maxSide === null ? null : resizeWithinSize(decoded, options.maxSide);
    const image = fit === null ? decoded : await codec.resize(decoded, fit);
    if (image !== decoded) owned.push(image);
    return await codec.encodeJpeg(image, options.quality);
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

/** Reads a picked picture and writes it anew as a JPEG within 1440 × 1440 at quality 86. */
export function reencodeAvatar(codec: ImageCodec, uri: string): Promise<Uint8Array> {
  return reencodePicture(codec, uri, { maxSide: AVATAR_MAX_SIDE, quality: AVATAR_QUALITY });
}
