/**
 * Draws the photos the stand-in's image search recognises (standin/fixtures/search_photos/*.png):
 * pictures of our own, each a stitched pattern on cloth in a size of its own. Run once after changing
 * them:  npx tsx standin/tools/draw_search_photos.ts
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeRgbPng } from '../png_writer';
import table from '../fixtures/wishlist_search_photos.json';

const out = path.resolve(__dirname, '../fixtures/search_photos');

for (const [index, photo] of table.photos.entries()) {
  const seed = 17 + index * 41;
  const png = encodeRgbPng(photo.size, photo.size, (x, y) => {
    const cell = Math.floor(x / 14) + Math.floor(y / 14) * 7;
    const onCross = (x % 14) - (y % 14) === 0 || (x % 14) + (y % 14) === 13;
    const shade = (cell * seed) % 120;
    return onCross ? [120 + shade, 90 + ((shade * 3) % 110), 100 + ((shade * 7) % 90)] : [244, 238, 226];
  });
  writeFileSync(path.join(out, photo.file), png);
  console.log(photo.file);
}
