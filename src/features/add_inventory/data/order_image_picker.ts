/**
 * The order screenshot of smart intake: picked from the gallery, then written anew as a JPEG at its own
 * size and at a quality that keeps small print legible for the service's text recognition. The new file
 * carries none of the picture's metadata, so a camera photo picked in place of a screenshot sends no
 * location or camera data.
 */
import { pickGalleryImage } from '@/core/images/photo_picker';
import { reencodeToTempFile, type PhotoFileOptions } from '@/core/images/photo_reencoder';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import type { ImageCodec } from '@/core/share/image_codec';
import { writeTempImage } from '@/core/share/local_image_file';

import type { PickedOrderImage } from '../application/smart_intake_flow';

export const ORDER_IMAGE_QUALITY = 92;

const ORDER_IMAGE_FILE: PhotoFileOptions = {
  maxSide: null,
  quality: ORDER_IMAGE_QUALITY,
  fallbackName: 'order.jpg',
};

/** One order screenshot from the gallery, re-encoded and kept as a local file for the upload. */
export async function pickOrderImage(codec: ImageCodec = expoImageCodec): Promise<PickedOrderImage | null> {
  const picked = await pickGalleryImage();
  if (picked === null) return null;
  const file = await reencodeToTempFile(codec, picked, ORDER_IMAGE_FILE, writeTempImage);
  return { name: file.fileName, path: file.uri };
}
