/**
 * A container photo from the gallery: scaled within 1600 × 1600 and written anew as a JPEG at quality 88
 * (without the original's metadata), kept as a local file that the upload reads.
 */
import { expoImageCodec } from '@/core/share/expo_image_codec';
import type { ImageCodec } from '@/core/share/image_codec';
import { writeTempImage } from '@/core/share/local_image_file';
import { errorText } from '@/core/utils/error_text';
import { pickGalleryImage } from '@/features/profile/data/gallery_picker';
import { reencodePicture } from '@/features/profile/data/avatar_reencoder';

import type { PickedContainerPhoto } from '../domain/storage_rules';

export const CONTAINER_PHOTO_MAX_SIDE = 1600;
export const CONTAINER_PHOTO_QUALITY = 88;

/** The picked name with a ".jpg" ending (the file is a JPEG now); empty when the gallery gave none. */
export function containerPhotoFileName(fileName: string | null): string {
  const name = (fileName ?? '').trim();
  if (name === '') return '';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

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
  const picked = await pickGalleryImage({});
  if (picked === null) return null;
  try {
    const bytes = await reencodePicture(codec, picked.uri, {
      maxSide: CONTAINER_PHOTO_MAX_SIDE,
      quality: CONTAINER_PHOTO_QUALITY,
    });
    const file = writeTempImage(bytes, 'jpg');
    return { name: containerPhotoFileName(picked.fileName), path: file.uri };
  } catch (error) {
    throw new ContainerPhotoReadError(error);
  }
}
