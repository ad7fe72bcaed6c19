/**
 * A container photo from the gallery: scaled within 1600 × 1600 and written anew as a JPEG at quality 88
 * (without the original's metadata), kept as a local file that the upload reads.
 */
import { pickGalleryImage } from '@/core/images/photo_picker';
import { reencodeToTempFile, type PhotoFileOptions } from '@/core/images/photo_reencoder';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import type { ImageCodec } from '@/core/share/image_codec';
import { writeTempImage } from '@/core/share/local_image_file';
import { errorText } from '@/core/utils/error_text';

import type { PickedContainerPhoto } from '../domain/storage_rules';

export const CONTAINER_PHOTO_MAX_SIDE = 1600;
export const CONTAINER_PHOTO_QUALITY = 88;

/** A photo without a name of its own goes up under the name the upload gives it. */
const CONTAINER_PHOTO_FILE: PhotoFileOptions = {
  maxSide: CONTAINER_PHOTO_MAX_SIDE,
  quality: CONTAINER_PHOTO_QUALITY,
  fallbackName: '',
};

/** Thrown when the picked photo cannot be read or written anew (not a picker failure). */
export class ContainerPhotoReadError extends Error {
  constructor(cause: unknown) {
    super(errorText(cause));
    this.name = 'ContainerPhotoReadError';
  }
}

export async function pickContainerPhoto(
  codec: ImageCodec = expoImageCodec,
): Promise<PickedContainerPhoto | null> {
  const picked = await pickGalleryImage();
  if (picked === null) return null;
  try {
    const file = await reencodeToTempFile(codec, picked, CONTAINER_PHOTO_FILE, writeTempImage);
    return { name: file.fileName, path: file.uri };
  } catch (error) {
    throw new ContainerPhotoReadError(error);
  }
}
