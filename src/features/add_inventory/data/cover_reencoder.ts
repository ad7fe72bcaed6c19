import {
  reencodeToTempFile,
  type PhotoFileOptions,
  type TempImageWriter,
} from '@/core/images/photo_reencoder';
import type { ImageCodec } from '@/core/share/image_codec';

/** JPEG quality of a re-encoded kit cover (no size limit), and the gallery picker's own compression. */
export const COVER_QUALITY = 90;
export const COVER_PICK_QUALITY = 0.9;

const COVER_FILE: PhotoFileOptions = { maxSide: null, quality: COVER_QUALITY, fallbackName: 'cover.jpg' };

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
  readonly writeTemp: TempImageWriter;
}

/**
 * Decodes a picked cover and writes it anew as a JPEG at quality 90, full size. The new file carries
 * none of the original's metadata (location, camera, time), so none of it reaches the service.
 */
export async function reencodeCover(deps: CoverReencoderDeps, file: PickedCoverFile): Promise<PreparedCover> {
  const temp = await reencodeToTempFile(
    deps.codec,
    { uri: file.path, fileName: file.name },
    COVER_FILE,
    deps.writeTemp,
  );
  return { name: temp.fileName, path: temp.uri, dispose: temp.dispose };
}
