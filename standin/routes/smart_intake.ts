import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import screenshotTable from '../fixtures/intake_order_screenshots.json';
import searchPhotoTable from '../fixtures/wishlist_search_photos.json';
import type { AuthApi } from './auth';
import { cataloguePicture } from './catalogue_pictures';
import type { CatalogueApi, LibraryKitRecord } from './catalogue_state';
import { bodyOf, readMultipart } from './kits_state';

/**
 * Smart intake: order screenshot recognition, catalogue match and photo search, all over the shared
 * catalogue (catalogue_state.ts; adding catalogue kits to the collection is the shared
 * "/kits/batch-from-library" in discovery.ts). Order screenshots are recognised by the SHA-256 of their
 * bytes against the table in fixtures/intake_order_screenshots.json, or, for a copy the app wrote anew,
 * by their pixel size, which is each screenshot's own; any other picture has no match.
 */

interface ScreenshotEntry {
  file: string;
  ocrText: string;
  items: { rawText: string; libraryKitId: string | null }[];
}

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MATCH_LIMIT = 10;

const screenshotDir = path.resolve(__dirname, '../fixtures/order_screenshots');

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The recognised screenshots by content hash, read once. */
let screenshotsByHash: Map<string, ScreenshotEntry> | null = null;
function screenshots(): Map<string, ScreenshotEntry> {
  if (screenshotsByHash === null) {
    screenshotsByHash = new Map(
      (screenshotTable.screenshots as ScreenshotEntry[]).map((entry) => [
        sha256(readFileSync(path.join(screenshotDir, entry.file))),
        entry,
      ]),
    );
  }
  return screenshotsByHash;
}

/** The screenshot an upload shows: by its exact bytes, or by its pixel size for a re-encoded copy. */
function screenshotOf(bytes: Buffer): ScreenshotEntry | undefined {
  const exact = screenshots().get(sha256(bytes));
  if (exact) return exact;
  const size = pictureSize(bytes);
  if (size === null) return undefined;
  return (screenshotTable.screenshots as ScreenshotEntry[]).find((entry) => {
    const own = pictureSize(readFileSync(path.join(screenshotDir, entry.file)));
    return own !== null && own.width === size.width && own.height === size.height;
  });
}

/** The catalogue's pictures by content hash, drawn once: a photo search finds a kit by its cover. */
let coversByHash: Map<string, string> | null = null;
function coverHashes(catalogue: CatalogueApi): Map<string, string> {
  if (coversByHash === null) {
    coversByHash = new Map();
    for (const record of catalogue.list()) {
      const picture = cataloguePicture(path.basename(record.coverThumb));
      if (picture) coversByHash.set(sha256(picture), record.id);
    }
  }
  return coversByHash;
}

interface SearchPhoto {
  file: string;
  size: number;
  libraryKitId: string | null;
  similarity: number;
}

const searchPhotoDir = path.resolve(__dirname, '../fixtures/search_photos');

/** The photo fixtures by content hash, read once. */
let searchPhotosByHash: Map<string, SearchPhoto> | null = null;
function searchPhotos(): Map<string, SearchPhoto> {
  if (searchPhotosByHash === null) {
    searchPhotosByHash = new Map(
      (searchPhotoTable.photos as SearchPhoto[]).map((photo) => [
        sha256(readFileSync(path.join(searchPhotoDir, photo.file))),
        photo,
      ]),
    );
  }
  return searchPhotosByHash;
}

/** Width and height from a PNG or JPEG header, or null for anything else. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('ascii', 12, 16) === 'IHDR'
  ) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers (not DHT, JPG or DAC) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The photo fixture an upload shows: by its exact bytes, or, for a copy the app wrote anew (which
 * changes the bytes but keeps the picture), by its square size, which is each fixture's own.
 */
function searchPhotoOf(bytes: Buffer): SearchPhoto | undefined {
  const exact = searchPhotos().get(sha256(bytes));
  if (exact) return exact;
  const size = pictureSize(bytes);
  if (size === null || size.width !== size.height) return undefined;
  return (searchPhotoTable.photos as SearchPhoto[]).find((photo) => photo.size === size.width);
}

/** Smart intake's view of the shared catalogue: its records in the candidate shape the app reads. */
export function smartIntakeApi(ctx: StandinContext, catalogue: CatalogueApi) {
  const uploads = ctx.slice('photoSearch', () => ({ photos: [] as { type: 'png' | 'jpeg' | 'other' }[] }));
  const orders = ctx.slice('orderScreenshots', () => ({ pictures: [] as Buffer[] }));
  return {
    catalogue,
    /** The kinds of picture the photo search received, oldest first. */
    photoUploads: () => uploads.get().photos,
    /** The bytes of each order screenshot received for recognition, oldest first. */
    orderUploads: () => orders.get().pictures,
    catalogueKit: (id: string): LibraryKitRecord | undefined => catalogue.byId(id),
    /**
     * What a photo search finds first: the kit whose cover has exactly these bytes (similarity 0.98), or
     * the kit a photo fixture shows with the fixture's similarity; null when the photo shows no kit.
     */
    photoMatch(bytes: Buffer): { kit: LibraryKitRecord; similarity: number } | null {
      const coverId = coverHashes(catalogue).get(sha256(bytes));
      const cover = coverId === undefined ? undefined : catalogue.byId(coverId);
      if (cover) return { kit: cover, similarity: 0.98 };
      const photo = searchPhotoOf(bytes);
      const kit = photo?.libraryKitId == null ? undefined : catalogue.byId(photo.libraryKitId);
      return kit && photo ? { kit, similarity: photo.similarity } : null;
    },
    candidateJson(record: LibraryKitRecord, userId: number) {
      const { displayName, ...rest } = catalogue.json(record, userId);
      return { ...rest, title: displayName };
    },
  };
}

export type SmartIntakeApi = ReturnType<typeof smartIntakeApi>;

/**
 * How much of the longer of two texts, one inside the other, the shorter covers (0 to 1): a partial
 * match scores higher the more of the kit's number or title the query spells out.
 */
function coverage(a: string, b: string): number {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return long.length === 0 ? 0 : short.length / long.length;
}

function normalized(text: string): string {
  return text.trim().toLowerCase();
}

export function registerSmartIntake(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  intake: SmartIntakeApi,
): void {
  void ctx;

  /** The uploaded picture, or a refusal already sent. */
  async function pictureOf(request: Parameters<typeof readMultipart>[0], reply: Parameters<typeof fail>[0]) {
    const { file } = await readMultipart(request);
    if (file === null || file.bytes.length === 0) {
      fail(reply, 400, '请上传图片', 400);
      return null;
    }
    if (file.bytes.length > MAX_IMAGE_BYTES) {
      fail(reply, 413, '图片不能超过 10MB', 413);
      return null;
    }
    return file;
  }

  app.post('/kits/parse-order-image', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const file = await pictureOf(request, reply);
    if (!file) return reply;
    intake.orderUploads().push(file.bytes);
    const entry = screenshotOf(file.bytes);
    if (!entry) return ok(reply, { ocrText: '', items: [] });
    return ok(reply, {
      ocrText: entry.ocrText,
      items: entry.items.map((item) => {
        const record = item.libraryKitId === null ? undefined : intake.catalogueKit(item.libraryKitId);
        return record
          ? { matched: true, rawText: item.rawText, kit: intake.candidateJson(record, user.id) }
          : { matched: false, rawText: item.rawText, kit: null };
      }),
    });
  });

  app.post('/kits/match', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const kitName = typeof body.kitName === 'string' ? body.kitName.trim() : '';
    if (kitName === '') return fail(reply, 400, '请输入套件编号或名称', 400);
    const kitNumber = typeof body.kitNumber === 'string' ? normalized(body.kitNumber) : '';
    const brandName = typeof body.brandName === 'string' ? normalized(body.brandName) : '';
    const name = normalized(kitName);
    const scored: { record: LibraryKitRecord; score: number }[] = [];
    for (const record of intake.catalogue.list()) {
      const number = normalized(record.kitNumber ?? '');
      const title = normalized(record.displayName);
      let score = 0;
      if (number !== '' && (number === kitNumber || number === name)) score = 1;
      else if (title === name) score = 0.9;
      else if (number !== '' && (number.includes(name) || name.includes(number)))
        score = 0.62 + 0.25 * coverage(name, number);
      else if (title.includes(name) || name.includes(title)) score = 0.35 + 0.25 * coverage(name, title);
      if (score > 0 && brandName !== '' && normalized(record.brandName) === brandName) score += 0.05;
      if (score > 0) scored.push({ record, score });
    }
    scored.sort((a, b) => b.score - a.score || a.record.id.localeCompare(b.record.id));
    const hits = scored.slice(0, MATCH_LIMIT).map(({ record, score }) => ({
      ...intake.candidateJson(record, user.id),
      similarityScore: Math.min(1, Math.round(score * 100) / 100),
    }));
    return ok(reply, { topMatch: hits[0] ?? null, alternatives: hits.slice(1) });
  });

  app.post('/kits/library-image-search', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const topKText = (request.query as { topK?: string }).topK ?? '10';
    const topK = /^\d{1,3}$/.test(topKText) ? Math.min(50, Math.max(1, Number(topKText))) : 10;
    const file = await pictureOf(request, reply);
    if (!file) return reply;
    // The kit the photo shows is found first, then the other kits of its brand, less alike.
    intake.photoUploads().push({
      type:
        file.bytes[0] === 0xff && file.bytes[1] === 0xd8 ? 'jpeg' : file.bytes[0] === 0x89 ? 'png' : 'other',
    });
    const match = intake.photoMatch(file.bytes);
    if (!match) return ok(reply, { items: [] });
    const found = match.kit;
    const related = intake.catalogue
      .list()
      .filter((record) => record !== found && record.brandName === found.brandName);
    const items = [found, ...related].slice(0, topK).map((record, index) => ({
      libraryKitId: record.id,
      similarityScore:
        index === 0 ? match.similarity : Math.max(0.1, Math.min(0.6, match.similarity) - index * 0.05),
      kit: intake.candidateJson(record, user.id),
    }));
    return ok(reply, { items });
  });
}
