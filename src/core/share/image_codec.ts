import type { SniffedImageFormat } from './image_header';
import type { PixelRect, PixelSize } from './share_image_geometry';

/** A decoded picture held by a codec; only its size is visible to callers. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/** Where a picture to decode comes from. */
export type CodecSource =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly format: SniffedImageFormat }
  | { readonly kind: 'uri'; readonly uri: string };

/**
 * The picture operations the app needs: decode, scale, crop and JPEG encoding. Each operation yields a new
 * picture; `release` frees one the caller no longer needs. Every scale averages (no nearest-pixel sampling).
 */
export interface ImageCodec {
  decode(source: CodecSource): Promise<CodecImage>;
  resize(image: CodecImage, size: PixelSize): Promise<CodecImage>;
  crop(image: CodecImage, rect: PixelRect): Promise<CodecImage>;
  /** JPEG bytes at `quality` (1 … 100). A JPEG written afresh carries no metadata of the source. */
  encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array>;
  release(image: CodecImage): void;
}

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

export const MIME_TYPE_OF_FORMAT: Readonly<Record<SniffedImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};
