import { deflateSync } from 'node:zlib';

/**
 * Pictures of the catalogue, drawn here: each kit gets a grid of stitched squares in colours of its own,
 * so that every picture differs and the gallery's pages can be told apart. Names are
 * "<kit id>-<n>.png" (the full picture, 600 px), "-detail.png" (360 px) and "-thumb.png" (160 px).
 */
const NAME = /^(\d+)-(\d+)(-detail|-thumb)?\.png$/;
const SIZES = { '': 600, '-detail': 360, '-thumb': 160 } as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `size` x `size` pixels whose colour at (x, y) is `paint(x, y)`. */
export function encodePng(size: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const start = y * (size * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < size; x++) rows.set(paint(x, y), start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hue(seed: number, offset: number): [number, number, number] {
  const h = ((seed * 47 + offset * 83) % 360) / 60;
  const c = 150;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round(r + 90), Math.round(g + 90), Math.round(b + 90)];
}

/** The picture of a catalogue name, or null for a name that is not one. */
export function cataloguePicture(name: string): Buffer | null {
  const match = NAME.exec(name);
  if (!match) return null;
  const kit = Number(match[1]);
  const index = Number(match[2]);
  const size = SIZES[(match[3] ?? '') as keyof typeof SIZES];
  const cells = 12 + index * 2;
  const cloth: [number, number, number] = [246, 240, 229];
  const colours = [hue(kit, index), hue(kit, index + 1), hue(kit, index + 2)];
  return encodePng(size, (x, y) => {
    const cell = size / cells;
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    const inX = (x % cell) / cell;
    const inY = (y % cell) / cell;
    // A diamond of stitches over the cloth, with the cloth's weave showing between the crosses.
    const d = Math.abs(cx - cells / 2 + 0.5) + Math.abs(cy - cells / 2 + 0.5);
    if (d > cells / 2 - 1 || inX < 0.1 || inY < 0.1) return cloth;
    const onCross = Math.abs(inX - inY) < 0.22 || Math.abs(inX + inY - 1) < 0.22;
    return onCross ? colours[Math.floor(d + index) % colours.length] : cloth;
  });
}
