import type { CodecImage, ImageCodec } from './image_codec';
import { readImageHeader } from './image_header';
import {
  cropToFiveByFourRect,
  HD_LADDER,
  type JpegLadder,
  resizeWithinSize,
  scaledToWidth,
  SHARE_CROP_SIZE,
  SHARE_FULL_MAX_BYTES,
  SHARE_FULL_QUALITY,
  THUMBNAIL_LADDER,
} from './share_image_geometry';
import type { ShareImageDownloader } from './share_image_download';

/** A picture with more pixels than this is not decoded for sharing (about 24 megapixels). */
export const SHARE_IMAGE_MAX_PIXELS = 24_000_000;

/** The three JPEG forms of one share picture. */
export interface PreparedShareImage {
  /** The whole picture within 1600 × 1600 at quality 88. */
  readonly full: Uint8Array;
  /** 5:4, at most 32,768 bytes, or null when no step of its ladder fits. */
  readonly thumbnail: Uint8Array | null;
  /** 5:4, at most 131,072 bytes, or null when no step of its ladder fits. */
  readonly hd: Uint8Array | null;
}

/**
 * The first encoding of the ladder that fits its byte limit: widths in order, and within each width the
 * qualities in order. Null when none fits.
 */
export async function encodeJpegWithin(
  codec: ImageCodec,
  image: CodecImage,
  ladder: JpegLadder,
): Promise<Uint8Array | null> {
  for (const width of ladder.widths) {
    const scaledSize = scaledToWidth(image, width);
    const scaled = scaledSize === image ? image : await codec.resize(image, scaledSize);
    try {
      for (const quality of ladder.qualities) {
        const bytes = await codec.encodeJpeg(scaled, quality);
        if (bytes.byteLength <= ladder.limitBytes) return bytes;
      }
    } finally {
      if (scaled !== image) codec.release(scaled);
    }
  }
  return null;
}

/**
 * The three forms of a downloaded picture, or null when there is none to share: the bytes are no picture
 * of a known format, the picture has too many pixels to decode safely, any step fails, or `full` is over
 * 10 MiB. Never a partial result.
 */
export async function prepareShareImage(
  bytes: Uint8Array,
  codec: ImageCodec,
): Promise<PreparedShareImage | null> {
  const header = readImageHeader(bytes);
  if (header === null || header.width * header.height > SHARE_IMAGE_MAX_PIXELS) return null;
  const owned: CodecImage[] = [];
  const keep = (image: CodecImage): CodecImage => {
    owned.push(image);
    return image;
  };
  try {
    const decoded = keep(await codec.decode({ kind: 'bytes', bytes, format: header.format }));
    if (
      !(decoded.width > 0 && decoded.height > 0) ||
      decoded.width * decoded.height > SHARE_IMAGE_MAX_PIXELS
    ) {
      return null;
    }
    const fitSize = resizeWithinSize(decoded);
    const fitted = fitSize === null ? decoded : keep(await codec.resize(decoded, fitSize));
    const full = await codec.encodeJpeg(fitted, SHARE_FULL_QUALITY);
    if (full.byteLength > SHARE_FULL_MAX_BYTES) return null;

    const rect = cropToFiveByFourRect(decoded);
    const whole = rect.width === decoded.width && rect.height === decoded.height;
    const cropped = whole ? decoded : keep(await codec.crop(decoded, rect));
    const exact = cropped.width === SHARE_CROP_SIZE.width && cropped.height === SHARE_CROP_SIZE.height;
    const card = exact ? cropped : keep(await codec.resize(cropped, SHARE_CROP_SIZE));
    const hd = await encodeJpegWithin(codec, card, HD_LADDER);
    const thumbnail = await encodeJpegWithin(codec, card, THUMBNAIL_LADDER);
    return { full, thumbnail, hd };
  } catch {
    return null;
  } finally {
    for (const image of owned) {
      try {
        codec.release(image);
      } catch {
        // A picture that cannot be freed is left to the collector.
      }
    }
  }
}

/** Downloads and prepares the picture at `url`; null for a blank address and for every failure. */
export async function loadRemoteShareImage(
  url: string,
  deps: { downloader: ShareImageDownloader; codec: ImageCodec },
): Promise<PreparedShareImage | null> {
  const address = url.trim();
  if (address === '') return null;
  let bytes: Uint8Array | null;
  try {
    bytes = await deps.downloader.download(address);
  } catch {
    return null;
  }
  if (bytes === null || bytes.byteLength === 0) return null;
  return prepareShareImage(bytes, deps.codec);
}
