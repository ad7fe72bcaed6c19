/**
 * Photos picked on the phone: from the gallery or taken with the camera. The picker is asked for no
 * metadata and no base64 copy; the photo is re-encoded before upload anyway.
 */
import * as ImagePicker from 'expo-image-picker';

/** A picked photo: its local address and, where the platform gives one, its file name. */
export interface PickedPicture {
  readonly uri: string;
  readonly fileName: string | null;
}

export type PhotoSource = 'gallery' | 'camera';

export interface PhotoPickOptions {
  /** The picker's own compression, 0 … 1; without it the photo comes as it is stored. */
  readonly quality?: number;
}

const PICKER_BASE = {
  mediaTypes: ['images'],
  exif: false,
  base64: false,
} satisfies ImagePicker.ImagePickerOptions;

function pickedOf(asset: ImagePicker.ImagePickerAsset): PickedPicture {
  return { uri: asset.uri, fileName: asset.fileName ?? null };
}

/**
 * One photo from `source`, or null when the user cancels. The camera asks for its permission first; a
 * refusal fails with "camera permission denied".
 */
export async function pickPhoto(
  source: PhotoSource,
  options: PhotoPickOptions = {},
): Promise<PickedPicture | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    ...PICKER_BASE,
    allowsMultipleSelection: false,
    ...(options.quality !== undefined ? { quality: options.quality } : {}),
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission denied');
  }
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset === undefined ? null : pickedOf(asset);
}

/** One photo from the gallery, or null when the user cancels. */
export function pickGalleryImage(options: PhotoPickOptions = {}): Promise<PickedPicture | null> {
  return pickPhoto('gallery', options);
}

/** Up to `limit` photos from the gallery at once, in the order picked; an empty list when the user cancels. */
export async function pickGalleryImages(limit: number): Promise<PickedPicture[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    ...PICKER_BASE,
    allowsMultipleSelection: true,
    selectionLimit: limit,
    orderedSelection: true,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map(pickedOf);
}
