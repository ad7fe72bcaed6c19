import { encodeRgbPng } from '../png_writer';

/**
 * Pictures of the catalogue, drawn here: each kit gets a grid of stitched squares in colours of its own,
 * so that every picture differs and the gallery's pages can be told apart. Names are
 * "<kit id>-<n>.png" (the full picture, 600 px), "-detail.png" (360 px) and "-thumb.png" (160 px).
 */
const NAME = /^(\d+)-(\d+)(-detail|-thumb)?\.png$/;
const SIZES = { '': 600, '-detail': 360, '-thumb': 160 } as const;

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
  return encodeRgbPng(size, size, (x, y) => {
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
