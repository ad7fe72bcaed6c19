/**
 * A photo picked on the kit detail page, written anew as a JPEG (scaled within 2048 × 2048, quality 88)
 * before it is uploaded, so none of the original's metadata (location, camera, time) leaves the phone.
 */
import { reencodeToTempFile, type PhotoFileOptions } from '@/core/images/photo_reencoder';
import { expoImageCodec } from '@/core/share/expo_image_codec';
import type { ImageCodec } from '@/core/share/image_codec';
import { writeTempImage } from '@/core/share/local_image_file';

export const DETAIL_PHOTO_MAX_SIDE = 2048;
export const DETAIL_PHOTO_QUALITY = 88;

const DETAIL_PHOTO_FILE: PhotoFileOptions = {
  maxSide: DETAIL_PHOTO_MAX_SIDE,
  quality: DETAIL_PHOTO_QUALITY,
  fallbackName: 'image.jpg',
};

export interface UploadableFile {
  readonly fileName: string;
  readonly path: string;
  dispose(): void;
}

/** Turns a picked picture into the file that is uploaded. */
export type DetailPhotoPreparer = (picked: {
  readonly uri: string;
  readonly fileName: string;
}) => Promise<UploadableFile>;

export function reencodedDetailPhoto(codec: ImageCodec = expoImageCodec): DetailPhotoPreparer {
  return async (picked) => {
    const file = await reencodeToTempFile(codec, picked, DETAIL_PHOTO_FILE, writeTempImage);
    return { fileName: file.fileName, path: file.uri, dispose: file.dispose };
  };
}
