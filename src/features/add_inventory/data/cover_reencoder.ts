import { decodePickedPicture, type CodecImage, type ImageCodec } from '@/core/share/image_codec';

/** JPEG quality of a re-encoded kit cover (no size limit). */
export const COVER_QUALITY = 90;

/** A picked file on the device: its name and local address. */
export interface PickedCoverFile {
  readonly name: string;
  readonly path: string;
}

/** A re-encoded cover ready for upload; `dispose` frees its temporary file. */
export interface PreparedCover extends PickedCoverFile {
  dispose(): void;
}

export interface CoverReencoderDeps {
  readonly codec: ImageCodec;
  readonly writeTemp: (bytes: Uint8Array, extension: string) => { uri: string; dispose(): void };
}

/** A picked file's name with a ".jpg" ending, as the re-encoded bytes are a JPEG; `fallback` without one. */
export function jpegFileName(name: string, fallback = 'cover'): string {
  const base = name.trim().replace(/\.[A-Za-z0-9]{1,5}$/, '');
  return `${base === '' ? fallback : base}.jpg`;
}

/**
 * Decodes a picked cover and writes it anew as a JPEG at quality 90, full size. The new file carries
 * none of the original's metadata (location, camera, time), so none of it reaches the service.
 */
export async function reencodeCover(deps: CoverReencoderDeps, file: PickedCoverFile): Promise<PreparedCover> {
  let image: CodecImage | null = null;
  try {
    image = await decodePickedPicture(deps.codec, file.path);
    const bytes = await deps.codec.encodeJpeg(image, COVER_QUALITY);
    const temp = deps.writeTemp(bytes, 'jpg');
    return { name: jpegFileName(file.name), path: temp.uri, dispose: () => temp.dispose() };
  } finally {
    if (image !== null) {
      try {
        deps.codec.release(image);
      } catch {
        // Left to the collector.
      }
    }
  }
}
