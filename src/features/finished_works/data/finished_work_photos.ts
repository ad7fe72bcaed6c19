/**
 * The publish page's photos, each written anew as a JPEG within 2200 × 2200 at quality 88 before it goes
 * up, so no location or camera data reaches the public square.
 */
import { jpegFileName, reencodeToDataUri } from '@/core/images/photo_reencoder';
import type { ImageCodec } from '@/core/share/image_codec';

export const WORK_PHOTO_MAX_SIDE = 2200;
export const WORK_PHOTO_QUALITY = 88;

/** "photo.heic" → "photo.jpg": the re-encoded file is a JPEG whatever the original was. */
export function workPhotoFileName(name: string): string {
  return jpegFileName(name, 'photo.jpg');
}

/** The photo re-encoded without metadata, as a data address the upload reads. */
export async function prepareWorkPhoto(
  codec: ImageCodec,
  photo: { uri: string; fileName: string },
): Promise<{ path: string; fileName: string }> {
  const path = await reencodeToDataUri(codec, photo.uri, {
    maxSide: WORK_PHOTO_MAX_SIDE,
    quality: WORK_PHOTO_QUALITY,
  });
  return { path, fileName: workPhotoFileName(photo.fileName) };
}
