import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { fail, ok } from '../envelope';
import catalogueSeed from '../fixtures/intake_library_kits.json';
import screenshotTable from '../fixtures/intake_order_screenshots.json';
import type { AuthApi } from './auth';
import {
  bodyOf,
  type Kit,
  type KitsApi,
  PURCHASE_STATUSES,
  readMultipart,
  USE_STATUSES,
  type UseStatus,
} from './kits_state';

/**
 * Smart intake: order screenshot recognition, catalogue match, batch add from the catalogue and photo
 * search. Catalogue records come through `readCatalogue`, by default this module's own fixture
 * (fixtures/intake_library_kits.json); order screenshots are recognised by the SHA-256 of their bytes
 * against the table in fixtures/intake_order_screenshots.json, and any other picture has no match.
 */

/** A catalogue kit as the service sends it (camelCase wire keys). */
export interface LibraryKitRecord {
  id: string;
  kitNumber?: string | null;
  title: string;
  brandName: string;
  ct: string;
  coverThumb?: string | null;
  sizeW?: number | null;
  sizeH?: number | null;
  colors?: number | null;
  fabricStatus?: string | null;
  stitchWidth?: number | null;
  stitchHeight?: number | null;
  ownerCount?: number;
  wantCount?: number;
}

interface ScreenshotEntry {
  file: string;
  ocrText: string;
  items: { rawText: string; libraryKitId: string | null }[];
}

export const MAX_BATCH_ITEMS = 50;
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

/** A small square PNG of one colour with a lighter cross: the cover of a catalogue kit. */
export function coverPicture(id: string): Buffer {
  const size = 96;
  const hash = createHash('sha256').update(`cover-${id}`).digest();
  const base = [160 + (hash[0] % 80), 140 + (hash[1] % 90), 130 + (hash[2] % 100)];
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const cross = Math.abs(x - y) < 6 || Math.abs(x + y - size) < 6;
      const lift = cross ? 50 : 0;
      for (let c = 0; c < 3; c += 1) row[1 + x * 3 + c] = Math.min(255, base[c] + lift);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface SmartIntakeOptions {
  /** Where the catalogue's records come from; by default this module's own fixture. */
  readCatalogue?: () => readonly LibraryKitRecord[];
}

export function smartIntakeApi(ctx: StandinContext, options: SmartIntakeOptions = {}) {
  const slice = ctx.slice('smartIntake', () => ({
    catalogue: JSON.parse(JSON.stringify(catalogueSeed.libraryKits)) as LibraryKitRecord[],
  }));
  const readCatalogue = options.readCatalogue ?? (() => slice.get().catalogue);
  return {
    readCatalogue,
    catalogueKit(id: string): LibraryKitRecord | undefined {
      return readCatalogue().find((kit) => kit.id === id);
    },
  };
}

export type SmartIntakeApi = ReturnType<typeof smartIntakeApi>;

function normalized(text: string): string {
  return text.trim().toLowerCase();
}

export function registerSmartIntake(
  app: FastifyInstance,
  ctx: StandinContext,
  auth: AuthApi,
  kits: KitsApi,
  intake: SmartIntakeApi,
): void {
  void ctx;
  const ownedLibraryIds = (userId: number) =>
    new Set(kits.kitsOf(userId).flatMap((kit) => (kit.libraryKitId === null ? [] : [kit.libraryKitId])));
  const candidateJson = (record: LibraryKitRecord, owned: Set<string>) => ({
    ...record,
    isOwned: owned.has(record.id),
    isWanted: false,
  });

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
    const entry = screenshots().get(sha256(file.bytes));
    if (!entry) return ok(reply, { ocrText: '', items: [] });
    const owned = ownedLibraryIds(user.id);
    return ok(reply, {
      ocrText: entry.ocrText,
      items: entry.items.map((item) => {
        const record = item.libraryKitId === null ? undefined : intake.catalogueKit(item.libraryKitId);
        return record
          ? { matched: true, rawText: item.rawText, kit: candidateJson(record, owned) }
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
    for (const record of intake.readCatalogue()) {
      const number = normalized(record.kitNumber ?? '');
      const title = normalized(record.title);
      let score = 0;
      if (number !== '' && (number === kitNumber || number === name)) score = 1;
      else if (title === name) score = 0.9;
      else if (number !== '' && (number.includes(name) || name.includes(number))) score = 0.7;
      else if (title.includes(name) || name.includes(title)) score = 0.6;
      if (score > 0 && brandName !== '' && normalized(record.brandName) === brandName) score += 0.05;
      if (score > 0) scored.push({ record, score });
    }
    scored.sort((a, b) => b.score - a.score || a.record.id.localeCompare(b.record.id));
    const owned = ownedLibraryIds(user.id);
    const hits = scored.slice(0, MATCH_LIMIT).map(({ record, score }) => ({
      ...candidateJson(record, owned),
      similarityScore: Math.min(1, score),
    }));
    return ok(reply, { topMatch: hits[0] ?? null, alternatives: hits.slice(1) });
  });

  app.post('/kits/batch-from-library', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const items = bodyOf(request).items;
    if (!Array.isArray(items) || items.length === 0) return fail(reply, 400, '请选择要添加的套件', 400);
    if (items.length > MAX_BATCH_ITEMS)
      return fail(reply, 400, `一次最多添加 ${MAX_BATCH_ITEMS} 个套件`, 400);
    const owned = ownedLibraryIds(user.id);
    const results: { libraryKitId: string; status: string; kitId: number | null }[] = [];
    const errors: { libraryKitId: string; message: string }[] = [];
    let added = 0;
    let skipped = 0;
    for (const raw of items) {
      const item = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const libraryKitId = typeof item.libraryKitId === 'string' ? item.libraryKitId : '';
      const purchaseStatus = item.purchaseStatus ?? 'stock';
      const useStatus = item.useStatus ?? 'todo';
      const record = intake.catalogueKit(libraryKitId);
      let refusal: string | null = null;
      if (!record) refusal = '源库套件不存在';
      else if (!(PURCHASE_STATUSES as readonly unknown[]).includes(purchaseStatus)) refusal = '库存状态无效';
      else if (!USE_STATUSES.includes(useStatus as UseStatus)) refusal = '使用状态无效';
      if (refusal !== null || !record) {
        results.push({ libraryKitId, status: 'failed', kitId: null });
        errors.push({ libraryKitId, message: refusal ?? '源库套件不存在' });
        continue;
      }
      if (owned.has(record.id)) {
        skipped += 1;
        results.push({ libraryKitId, status: 'skipped', kitId: null });
        continue;
      }
      const id = kits.nextId();
      const brand = kits.state().brands.find((candidate) => candidate.name === record.brandName);
      const kit: Kit = {
        id: String(id),
        userId: user.id,
        title: record.title,
        brandId: brand?.id ?? null,
        kitNumber: record.kitNumber ?? null,
        ct: record.ct,
        useStatus: useStatus as UseStatus,
        purchaseStatus: purchaseStatus as string,
        price: null,
        purchaseDate: null,
        sizeW: record.sizeW ?? null,
        sizeH: record.sizeH ?? null,
        colors: record.colors ?? null,
        progress: 0,
        totalStitches: null,
        stitchedStitches: null,
        storageAreaId: null,
        storageContainerId: null,
        brandSubTagId: null,
        libraryKitId: record.id,
        note: null,
        imageUrl: record.coverThumb ?? null,
        createdAt: new Date().toISOString(),
        processPhotos: [],
        finalDetailImages: [],
      };
      kits.state().kits.set(kit.id, kit);
      owned.add(record.id);
      added += 1;
      results.push({ libraryKitId, status: 'added', kitId: id });
    }
    return ok(reply, { added, skipped, results, errors });
  });

  app.post('/kits/library-image-search', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const topKText = (request.query as { topK?: string }).topK ?? '10';
    const topK = /^\d{1,3}$/.test(topKText) ? Math.min(50, Math.max(1, Number(topKText))) : 10;
    const file = await pictureOf(request, reply);
    if (!file) return reply;
    // A cover of the catalogue is found first, then the other kits of its brand.
    const hash = sha256(file.bytes);
    const catalogue = intake.readCatalogue();
    const found = catalogue.find((record) => sha256(coverPicture(record.id)) === hash);
    if (!found) return ok(reply, { items: [] });
    const owned = ownedLibraryIds(user.id);
    const related = catalogue.filter((record) => record !== found && record.brandName === found.brandName);
    const items = [found, ...related].slice(0, topK).map((record, index) => ({
      libraryKitId: record.id,
      similarityScore: index === 0 ? 0.98 : Math.max(0.1, 0.6 - index * 0.05),
      kit: candidateJson(record, owned),
    }));
    return ok(reply, { items });
  });
}

/** The catalogue covers at the origin's root ("/library/intake/<id>.png"). */
export function registerIntakeCovers(app: FastifyInstance, intake: SmartIntakeApi): void {
  app.get('/library/intake/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = /^(\d{1,9})\.png$/.exec(name);
    if (!match || !intake.catalogueKit(match[1])) return fail(reply, 404, '图片不存在', 404);
    return reply.code(200).type('image/png').send(coverPicture(match[1]));
  });
}
