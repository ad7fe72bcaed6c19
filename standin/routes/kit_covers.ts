import type { FastifyInstance, FastifyReply } from 'fastify';

import { encodeRgbPng } from '../png_writer';
import type { KitsApi } from './kits_state';

/**
 * Cover pictures of the seeded kits at "/kits/covers/<id>.jpg" and "<id>_thumb.jpg": a small drawing in
 * the kit's own proportions (a few kits on purpose in other ones, so that the card's cover visibly takes
 * the picture's shape). Served as PNG whatever the name's extension, the way a CDN picks a format; each
 * drawing is made once and kept.
 */

const PALETTE = ['#E8B4B8', '#8EA9C4', '#6BA085', '#DCAF5F', '#D4C4E8', '#CA895D', '#2D5A5A', '#D67A7E'];

function hashOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/** Pixel size of a kit's picture: 360 wide and the kit's proportion, or 480 by 360 without a size. */
export function coverPixelSize(kit: { id: string; sizeW: number | null; sizeH: number | null }) {
  if (kit.id === 'kit-1001-39') return { width: 540, height: 180 };
  if (kit.sizeW === null || kit.sizeH === null || kit.sizeW <= 0 || kit.sizeH <= 0)
    return { width: 480, height: 360 };
  return { width: 360, height: Math.round((360 * kit.sizeH) / kit.sizeW) };
}

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** A PNG of the given size: a pale ground in the colour of `id` with a grid of stitch marks. */
function coverPng(id: string, width: number, height: number): Buffer {
  const hash = hashOf(id);
  const [br, bg, bb] = rgb(PALETTE[hash % PALETTE.length]).map((v) => Math.round(v * 0.45 + 255 * 0.55));
  const [fr, fg, fb] = rgb(PALETTE[(hash >>> 3) % PALETTE.length]);
  const step = Math.max(24, Math.round(Math.min(width, height) / 8));
  const ground = [br, bg, bb] as const;
  const ink = [fr, fg, fb] as const;
  return encodeRgbPng(width, height, (x, y) => {
    const dx = (x % step) - step / 2;
    const dy = (y % step) - step / 2;
    const cell = Math.floor(x / step) * 7 + Math.floor(y / step) * 3 + hash;
    const mark = cell % 5 < 2 && Math.abs(Math.abs(dx) - Math.abs(dy)) < 2.5 && Math.abs(dx) < step / 4;
    return mark ? ink : ground;
  });
}

/**
 * Drawings made once and kept: `drawn(id, width, height)` is the picture of `id` at that size. Every
 * seeded picture of the stand-in (kit covers, works, linked catalogue records) is one of these.
 */
export function drawnPictures(): (id: string, width: number, height: number) => Buffer {
  const drawn = new Map<string, Buffer>();
  return (id, width, height) => {
    const key = `${id}:${width}x${height}`;
    let picture = drawn.get(key);
    if (picture === undefined) {
      picture = coverPng(id, width, height);
      drawn.set(key, picture);
    }
    return picture;
  };
}

/** Sends a drawn picture as a CDN would: PNG bytes whatever the name's extension, kept for an hour. */
export function sendPicture(reply: FastifyReply, picture: Buffer) {
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
}

/** The id named by "<id>.jpg" or "<id>_thumb.jpg", or null. */
export function pictureIdOf(name: string): string | null {
  return /^(.+?)(_thumb)?\.jpg$/.exec(name)?.[1] ?? null;
}

export function registerKitCovers(app: FastifyInstance, kits: KitsApi): void {
  const draw = drawnPictures();
  app.get('/kits/covers/:name', async (request, reply) => {
    const id = pictureIdOf((request.params as { name: string }).name);
    const kit = id === null ? undefined : kits.state().kits.get(id);
    if (!kit) return reply.code(404).type('text/plain').send('not found');
    const { width, height } = coverPixelSize(kit);
    return sendPicture(reply, draw(kit.id, width, height));
  });
}
