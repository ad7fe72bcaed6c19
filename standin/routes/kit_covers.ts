import type { FastifyInstance } from 'fastify';

import type { KitsApi } from './kits_state';

/**
 * Cover pictures of the seeded kits at "/kits/covers/<id>.jpg" and "<id>_thumb.jpg": a small drawing in
 * the kit's own proportions (a few kits on purpose in other ones, so that the card's cover visibly takes
 * the picture's shape). Served as SVG whatever the name's extension, the way a CDN picks a format.
 */

const PALETTE = ['#E8B4B8', '#8EA9C4', '#6BA085', '#DCAF5F', '#D4C4E8', '#CA895D', '#2D5A5A', '#D67A7E'];

function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/** Pixel size of a kit's picture: 600 wide and the kit's proportion, or 800 by 600 without a size. */
export function coverPixelSize(kit: { id: string; sizeW: number | null; sizeH: number | null }) {
  if (kit.id === 'kit-1001-39') return { width: 900, height: 300 };
  if (kit.sizeW === null || kit.sizeH === null || kit.sizeW <= 0 || kit.sizeH <= 0)
    return { width: 800, height: 600 };
  return { width: 600, height: Math.round((600 * kit.sizeH) / kit.sizeW) };
}

function coverSvg(id: string, width: number, height: number): string {
  const hash = hashOf(id);
  const back = PALETTE[hash % PALETTE.length];
  const front = PALETTE[(hash >> 3) % PALETTE.length];
  const step = Math.max(24, Math.round(Math.min(width, height) / 8));
  const crosses: string[] = [];
  for (let y = step; y < height; y += step) {
    for (let x = step; x < width; x += step) {
      if (((x / step) * 7 + (y / step) * 3 + hash) % 5 < 2) {
        const a = step / 4;
        crosses.push(`M${x - a} ${y - a}L${x + a} ${y + a}M${x + a} ${y - a}L${x - a} ${y + a}`);
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${back}" fill-opacity="0.45"/>` +
    `<path d="${crosses.join('')}" stroke="${front}" stroke-width="${Math.max(3, step / 8)}" stroke-linecap="square"/>` +
    `</svg>`
  );
}

export function registerKitCovers(app: FastifyInstance, kits: KitsApi): void {
  app.get('/kits/covers/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const match = /^(.+?)(_thumb)?\.jpg$/.exec(name);
    const kit = match ? kits.state().kits.get(match[1]) : undefined;
    if (!match || !kit) return reply.code(404).type('text/plain').send('not found');
    const { width, height } = coverPixelSize(kit);
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(coverSvg(kit.id, width, height));
  });
}
