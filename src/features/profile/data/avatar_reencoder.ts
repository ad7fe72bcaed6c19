import { reencodePicture } from '@/core/images/photo_reencoder';
import type { ImageCodec } from '@/core/share/image_codec';

/** Longest side and JPEG quality of an uploaded avatar. */
export const AVATAR_MAX_SIDE = 1440;
export const AVATAR_QUALITY = 86;
/** The gallery picker's own compression of an avatar. */
export const AVATAR_PICK_QUALITY = 0.86;

/** Reads a picked picture and writes it anew as a JPEG within 1440 × 1440 at quality 86. */
export function reencodeAvatar(codec: ImageCodec, uri: string): Promise<Uint8Array> {
  return reencodePicture(codec, uri, { maxSide: AVATAR_MAX_SIDE, quality: AVATAR_QUALITY });
}
