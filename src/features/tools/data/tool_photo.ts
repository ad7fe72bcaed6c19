import { pickGalleryImage } from '@/core/images/photo_picker';
import {
  jpegFileName,
  reencodePicture,
  reencodeToDataUri,
  type PhotoEncoding,
} from '@/core/images/photo_reencoder';
import type { ImageCodec } from '@/core/share/image_codec';
import type { PickedToolPhoto } from '@/features/tools/domain/tool_editor_form';

/** Widest and JPEG quality of an uploaded tool photo, and the gallery picker's own compression. */
export const TOOL_PHOTO_MAX_WIDTH = 2200;
export const TOOL_PHOTO_QUALITY = 88;
export const TOOL_PHOTO_PICK_QUALITY = 0.86;

const TOOL_PHOTO_ENCODING: PhotoEncoding = { maxWidth: TOOL_PHOTO_MAX_WIDTH, quality: TOOL_PHOTO_QUALITY };

/**
 * Reads a picked picture and writes it anew as a JPEG at most 2200 wide at quality 88. The new file
 * carries none of the original's metadata (location, camera, time), so none of it leaves the phone.
 */
export function reencodeToolPhoto(codec: ImageCodec, uri: string): Promise<Uint8Array> {
  return reencodePicture(codec, uri, TOOL_PHOTO_ENCODING);
}

/** One photo from the gallery, re-encoded; null when the user cancels. */
export async function pickToolPhoto(codec: ImageCodec): Promise<PickedToolPhoto | null> {
  const picked = await pickGalleryImage({ quality: TOOL_PHOTO_PICK_QUALITY });
  if (picked === null) return null;
  return {
    uri: await reencodeToDataUri(codec, picked.uri, TOOL_PHOTO_ENCODING),
    fileName: jpegFileName(picked.fileName, 'tool.jpg'),
  };
}
