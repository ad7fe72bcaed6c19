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

export const MIME_TYPE_OF_FORMAT: Readonly<Record<SniffedImageFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};
