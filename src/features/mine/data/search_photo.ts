/**
 * The photo of the wishlist's image search: taken with the camera or chosen from the gallery, then
 * written anew as a JPEG at quality 88 in its own size, so that no location or camera data is uploaded.
 */
import { pickPhoto } from '@/core/images/photo_picker';
import { reencodeToTempFile, type PhotoFileOptions } from '@/core/images/photo_reencoder';
import type { ImageCodec } from '@/core/share/image_codec';
import { writeTempImage } from '@/core/share/local_image_file';

import type { PhotoSource, SearchPhoto, UploadablePhoto } from '../application/wishlist_add_controller';

export const SEARCH_PHOTO_QUALITY = 88;

const SEARCH_PHOTO_FILE: PhotoFileOptions = {
  maxSide: null,
  quality: SEARCH_PHOTO_QUALITY,
  fallbackName: 'search.jpg',
};

/** One photo from the camera or the gallery at quality 88 with no size limit, or null when cancelled. */
export async function pickSearchPhoto(source: PhotoSource): Promise<SearchPhoto | null> {
  const picked = await pickPhoto(source, { quality: SEARCH_PHOTO_QUALITY / 100 });
  return picked === null ? null : { uri: picked.uri, fileName: picked.fileName ?? '' };
}

/** The photo re-encoded without metadata, as a local file for the upload named after it (or "search.jpg"). */
export async function prepareSearchPhoto(codec: ImageCodec, photo: SearchPhoto): Promise<UploadablePhoto> {
  const file = await reencodeToTempFile(codec, photo, SEARCH_PHOTO_FILE, writeTempImage);
  return { uri: file.uri, fileName: file.fileName, dispose: file.dispose };
}
