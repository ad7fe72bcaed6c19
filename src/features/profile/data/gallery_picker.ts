import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from '../application/profile_controller';

/**
 * One picture from the gallery, or null when the user cancels. The picker is asked for no metadata; the
 * picture is re-encoded before upload anyway. Without a `quality` the picture comes as it is stored.
 */
export async function pickGalleryImage(
  options: { quality?: number } = { quality: 0.86 },
): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    ...(options.quality !== undefined ? { quality: options.quality } : {}),
    exif: false,
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null };
}
