/**
 * Picked photos written anew before they leave the phone: decoded, scaled down to the caller's limit and
 * encoded as a JPEG at the caller's quality. A JPEG written afresh carries none of the original's metadata
 * (location, camera, time), so none of it reaches the service.
 */
import { bytesToBase64 } from '@/core/share/base64';
import type { CodecImage, ImageCodec } from '@/core/share/image_codec';
import { resizeWithinSize, scaledToWidth, type PixelSize } from '@/core/share/share_image_geometry';

/** How a caller wants its photos written: the size limit (none: the picture's own) and the JPEG quality. */
export interface PhotoEncoding {
  /** Longest side of the result; null or absent for no limit on both sides. */
  readonly maxSide?: number | null;
  /** Widest the result may be, whatever its height. */
  readonly maxWidth?: number;
  /** JPEG quality, 1 … 100. */
  readonly quality: number;
}

/** A file written for an upload and how to remove it again. */
export interface TempImageFile {
  readonly uri: string;
  dispose(): void;
}

export type TempImageWriter = (bytes: Uint8Array, extension: string) => TempImageFile;

export const UNREADABLE_PICTURE_MESSAGE = '无法读取这张图片，请换一张';

/**
 * The picked file does not decode as a picture. Whatever the platform rejected with (in the browser
 * that is the canvas it drew on, not an error) is kept as the cause; the message is the one shown.
 */
export class UnreadablePictureError extends Error {
  readonly cause: unknown;

  constructor(cause: unknown) {
    super(UNREADABLE_PICTURE_MESSAGE);
    this.name = 'UnreadablePictureError';
    this.cause = cause;
  }
}

/** Decodes a picked file; one that is no picture fails with `UnreadablePictureError`. */
export async function decodePickedPicture(codec: ImageCodec, uri: string): Promise<CodecImage> {
  try {
    return await codec.decode({ kind: 'uri', uri });
  } catch (cause) {
    throw new UnreadablePictureError(cause);
  }
}

function targetSize(image: PixelSize, encoding: PhotoEncoding): PixelSize | null {
  if (encoding.maxWidth !== undefined && image.width > encoding.maxWidth) {
    return scaledToWidth(image, encoding.maxWidth);
  }
  return encoding.maxSide == null ? null : resizeWithinSize(image, encoding.maxSide);
}

/**
 * Reads a picture and writes it anew as a JPEG as `encoding` says. Every picture decoded on the way is
 * freed again. A file that does not decode fails with `UnreadablePictureError`.
 */
export async function reencodePicture(
  codec: ImageCodec,
  uri: string,
  encoding: PhotoEncoding,
): Promise<Uint8Array> {
  const owned: CodecImage[] = [];
  try {
    const decoded = await decodePickedPicture(codec, uri);
    owned.push(decoded);
    const fit = targetSize(decoded, encoding);
    const image = fit === null ? decoded : await codec.resize(decoded, fit);
    if (image !== decoded) owned.push(image);
    return await codec.encodeJpeg(image, encoding.quality);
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

/** How a caller wants its photo file: the encoding, and the upload name of a photo without a usable one. */
export interface PhotoFileOptions extends PhotoEncoding {
  readonly fallbackName: string;
}

/** A re-encoded photo in a temporary JPEG file, with the name it goes up under. */
export interface ReencodedPhotoFile extends TempImageFile {
  readonly fileName: string;
}

/**
 * The picked photo re-encoded and written to a temporary JPEG file that the caller disposes of, named
 * after the picked file (see `jpegFileName`) or `options.fallbackName`.
 */
export async function reencodeToTempFile(
  codec: ImageCodec,
  picked: { readonly uri: string; readonly fileName: string | null },
  options: PhotoFileOptions,
  writeTemp: TempImageWriter,
): Promise<ReencodedPhotoFile> {
  const file = writeTemp(await reencodePicture(codec, picked.uri, options), 'jpg');
  const fileName = jpegFileName(picked.fileName, options.fallbackName);
  return { uri: file.uri, fileName, dispose: () => file.dispose() };
}

/** The picture re-encoded, as a data address the upload reads. */
export async function reencodeToDataUri(
  codec: ImageCodec,
  uri: string,
  encoding: PhotoEncoding,
): Promise<string> {
  return `data:image/jpeg;base64,${bytesToBase64(await reencodePicture(codec, uri, encoding))}`;
}

/**
 * The upload name of a re-encoded photo: the picked file's own base name (after the last "/" or "\")
 * with its ending replaced by ".jpg", or `fallback` when nothing of a name is left.
 */
export function jpegFileName(pickedName: string | null | undefined, fallback: string): string {
  const base = (pickedName ?? '').trim().split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return stem === '' || stem === '.' ? fallback : `${stem}.jpg`;
}
