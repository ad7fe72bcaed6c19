/*
 * Carries out decoding, scaling, cropping and JPEG encoding with expo-image-manipulator. Each edit
 * runs in a manipulation context of its own, which is released once the rendering has settled, and
 * the result is a new wrapper around the library's image reference. The picture passed in stays
 * alive, so the caller releases both.
 */
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { base64ToBytes } from './base64';
import type { CodecImage, CodecSource, ImageCodec } from './image_codec';
import { removeLocalFile, writeTempImage } from './local_image_file';
import { downscaleSteps, type PixelRect, type PixelSize } from './share_image_geometry';

class ExpoCodecImage implements CodecImage {
  constructor(readonly ref: ImageRef) {}

  get width(): number {
    return this.ref.width;
  }

  get height(): number {
    return this.ref.height;
  }
}

function refOf(image: CodecImage): ImageRef {
  if (!(image instanceof ExpoCodecImage)) throw new Error('Not a picture of this codec');
  return image.ref;
}

async function render(
  source: string | ImageRef,
  edit: (context: ReturnType<typeof ImageManipulator.manipulate>) => void,
) {
  const context = ImageManipulator.manipulate(source);
  try {
    edit(context);
    return new ExpoCodecImage(await context.renderAsync());
  } finally {
    context.release();
  }
}

const EXTENSION = { jpeg: 'jpg', png: 'png', gif: 'gif', webp: 'webp', bmp: 'bmp' } as const;

/** The picture operations on the device and in the browser, by the platform's image manipulator. */
export const expoImageCodec: ImageCodec = {
  async decode(source: CodecSource): Promise<CodecImage> {
    if (source.kind === 'uri') return render(source.uri, () => {});
    const temp = writeTempImage(source.bytes, EXTENSION[source.format]);
    try {
      // The await matters: returning the bare promise would run the finally block, and remove the
      // temporary picture, before the library had read it.
      return await render(temp.uri, () => {});
    } finally {
      temp.dispose();
    }
  },

  // The platform scaler is bilinear (Android's scaled bitmap); a large reduction goes in halving steps.
  resize(image: CodecImage, size: PixelSize): Promise<CodecImage> {
    return render(refOf(image), (context) => {
      // From 4000×3000 to 500×400 the steps are 2000×1500, 1000×750 and 500×400, all queued in one
      // context and rendered once.
      for (const step of downscaleSteps(image, size)) context.resize(step);
    });
  },

  crop(image: CodecImage, rect: PixelRect): Promise<CodecImage> {
    return render(refOf(image), (context) =>
      context.crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height }),
    );
  },

  async encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array> {
    // Quality 88 becomes 0.88, as the library takes a fraction from 0 to 1.
    const result = await refOf(image).saveAsync({
      format: SaveFormat.JPEG,
      compress: quality / 100,
      base64: true,
    });
    // Only the base64 text is used, so the saved output is dropped at once, before the check below
    // can throw.
    removeLocalFile(result.uri);
    if (result.base64 == null) throw new Error('The encoder returned no data');
    return base64ToBytes(result.base64);
  },

  release(image: CodecImage): void {
    // Unlike the other operations, which throw on a foreign picture, releasing one does nothing.
    if (!(image instanceof ExpoCodecImage)) return;
    // In the browser a picture is kept under an object address that outlives the picture itself.
    const uri = (image.ref as unknown as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri.startsWith('blob:')) removeLocalFile(uri);
    image.ref.release();
  },
};
