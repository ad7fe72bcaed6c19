import type { CodecImage, CodecSource, ImageCodec } from '../image_codec';
import { readImageHeader } from '../image_header';
import type { PixelRect, PixelSize } from '../share_image_geometry';

export interface FakeImage extends CodecImage {
  readonly id: number;
}

/** The byte count of a fake JPEG; by default it grows with the pixels and the quality. */
export type JpegSizeRule = (size: PixelSize, quality: number) => number;

/**
 * A codec that works on sizes only: "decoding" reads the header, every operation logs itself, and an
 * encoding is a zero-filled array whose length the size rule gives.
 */
export function createFakeCodec(rule: JpegSizeRule = (s, q) => Math.ceil((s.width * s.height * q) / 100)) {
  let next = 0;
  const log: string[] = [];
  const live = new Set<number>();
  const make = (size: PixelSize): FakeImage => {
    const image = { id: ++next, width: size.width, height: size.height };
    live.add(image.id);
    return image;
  };
  const codec: ImageCodec & { failOn?: string } = {
    async decode(source: CodecSource) {
      if (codec.failOn === 'decode') throw new Error('undecodable');
      if (source.kind === 'uri') {
        log.push(`decode ${source.uri}`);
        return make({ width: 3000, height: 2000 });
      }
      const header = readImageHeader(source.bytes);
      if (header === null) throw new Error('undecodable');
      log.push(`decode ${header.width}x${header.height}`);
      return make(header);
    },
    async resize(image: CodecImage, size: PixelSize) {
      if (codec.failOn === 'resize') throw new Error('resize failed');
      log.push(`resize ${image.width}x${image.height}->${size.width}x${size.height}`);
      return make(size);
    },
    async crop(image: CodecImage, rect: PixelRect) {
      log.push(`crop ${image.width}x${image.height}@${rect.x},${rect.y},${rect.width}x${rect.height}`);
      return make(rect);
    },
    async encodeJpeg(image: CodecImage, quality: number) {
      if (codec.failOn === 'encode') throw new Error('encode failed');
      log.push(`jpeg ${image.width}x${image.height}q${quality}`);
      return new Uint8Array(rule(image, quality));
    },
    release(image: CodecImage) {
      live.delete((image as FakeImage).id);
    },
  };
  return { codec, log, live };
}

/** The first 24 bytes of a PNG of the given size: enough for the header reader and the fake codec. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}
