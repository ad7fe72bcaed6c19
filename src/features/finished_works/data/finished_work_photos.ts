/**
 * The publish page's device parts: several photos from the gallery, and each photo written anew as a
 * JPEG within 2200 × 2200 at quality 88 before it goes up, so no location or camera data reaches the
 * public square.
 */
import * as ImagePicker from 'expo-image-picker';

import { bytesToBase64 } from '@/core/share/base64';
import type { ImageCodec } from '@/core/share/image_codec';
import { reencodePicture } from '@/features/profile/data/avatar_reencoder';

import type { PickedPhoto } from '../domain/finished_publish_controller';
import { fileNameOf } from '../domain/publish_form';

export const WORK_PHOTO_MAX_SIDE = 2200;
export const WORK_PHOTO_QUALITY = 88;

/** Up to `limit` photos at once, in the order picked; an empty list when the user cancels. */
export async function pickWorkPhotos(limit: number): Promise<PickedPhoto[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
    exif: false,
    base64: false,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map((asset) => ({ uri: asset.uri, fileName: asset.fileName ?? null }));
}

/** "photo.heic" → "photo.jpg": the re-encoded file is a JPEG whatever the original was. */
export function jpegFileName(name: string): string {
  const base = fileNameOf(name).replace(/\.[^./]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** The photo re-encoded without metadata, as a data address the upload reads. */
export async function prepareWorkPhoto(
  codec: ImageCodec,
  photo: { uri: string; fileName: string },
): Promise<{ path: string; fileName: string }> {
  const bytes = await reencodePicture(codec, photo.uri, {
    maxSide: WORK_PHOTO_MAX_SIDE,
    quality: WORK_PHOTO_QUALITY,
  });
  return { path: `data:image/jpeg;base64,${bytesToBase64(bytes)}`, fileName: jpegFileName(photo.fileName) };
}
