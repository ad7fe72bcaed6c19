import { bytesToBase64 } from '@/core/share/base64';
import { decodePickedPicture, type CodecImage, type ImageCodec } from '@/core/share/image_codec';
import { scaledToWidth } from '@/core/share/share_image_geometry';
import { pickGalleryImage } from '@/features/profile/data/gallery_picker';
import { avatarUploadFileName } from '@/features/profile/domain/profile_text';
import type { PickedToolPhoto } from '@/features/tools/domain/tool_editor_form';

/** Widest and JPEG quality of an uploaded tool photo. */
export const TOOL_PHOTO_MAX_WIDTH = 2200;
export const TOOL_PHOTO_QUALITY = 88;

/**
 * Reads a picked picture and writes it anew as a JPEG at most 2200 wide at quality 88. The new file
 * carries none of the original's metadata (location, camera, time), so none of it leaves the phone.
 */
export async function reencodeToolPhoto(codec: ImageCodec, uri: string): Promise<Uint8Array> {
  const owned: CodecImage[] = [];
  try {
    const decoded = await decodePickedPicture(codec, uri);
    owned.push(decoded);
    const image =
      decoded.width > TOOL_PHOTO_MAX_WIDTH
        ? await codec.resize(decoded, scaledToWidth(decoded, TOOL_PHOTO_MAX_WIDTH))
        : decoded;
    if (image !== decoded) owned.push(image);
    return await codec.encodeJpeg(image, TOOL_PHOTO_QUALITY);
  } finally {
    for (const image of owned) {
      try {
        codec.release(image);
      } catch {
        // Left to the collector.
      }
    }
  }
}

/** One photo from the gallery, re-encoded; null when the user cancels. */
export async function pickToolPhoto(codec: ImageCodec): Promise<PickedToolPhoto | null> {
  const picked = await pickGalleryImage();
  if (picked === null) return null;
  const bytes = await reencodeToolPhoto(codec, picked.uri);
  return {
    uri: `data:image/jpeg;base64,${bytesToBase64(bytes)}`,
    fileName: avatarUploadFileName(picked.fileName).replace(/^avatar\.jpg$/, 'tool.jpg'),
  };
}
