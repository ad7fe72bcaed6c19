/**
 * The photo of the wishlist's image search: taken with the camera or chosen from the gallery, then
 * written anew as a JPEG at quality 88 in its own size, so that no location or camera data is uploaded.
 */
import * as ImagePicker from 'expo-image-picker';

import type { ImageCodec } from '@/core/share/image_codec';
import { writeTempImage } from '@/core/share/local_image_file';
import { reencodePicture } from '@/features/profile/data/avatar_reencoder';

import type { PhotoSource, SearchPhoto, UploadablePhoto } from '../application/wishlist_add_controller';

export const SEARCH_PHOTO_QUALITY = 88;

/** One photo from the camera or the gallery at quality 88 with no size limit, or null when cancelled. */
export async function pickSearchPhoto(source: PhotoSource): Promise<SearchPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: SEARCH_PHOTO_QUALITY / 100,
    exif: false,
    base64: false,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission denied');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? '' };
}

/** The upload name of the re-encoded photo: its own base name with ".jpg", or "search.jpg". */
export function searchPhotoFileName(pickedName: string): string {
  const base = pickedName.trim().split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return stem === '' || stem === '.' ? 'search.jpg' : `${stem}.jpg`;
}

/** The photo re-encoded without metadata, as a local file for the upload. */
export async function prepareSearchPhoto(codec: ImageCodec, photo: SearchPhoto): Promise<UploadablePhoto> {
  const bytes = await reencodePicture(codec, photo.uri, { maxSide: null, quality: SEARCH_PHOTO_QUALITY });
  const file = writeTempImage(bytes, 'jpg');
  return { uri: file.uri, fileName: searchPhotoFileName(photo.fileName), dispose: file.dispose };
}
