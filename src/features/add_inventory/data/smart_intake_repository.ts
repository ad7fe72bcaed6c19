/**
 * Smart intake: adding kits from the shared catalogue of standard kits. Order screenshot recognition,
 * catalogue match, batch add with its follow-up title and price patches, and photo search, each one call
 * through the API client, answered with `LibraryKitCandidate` records.
 *
 * The converters of this file are its own: they read the intake replies more strictly than the kit
 * records do (a text with a fraction is no integer, the text "1" is no truth value). No reader here
 * raises a format error: a reply of another shape yields fewer or no candidates.
 */
import { wholeOrShortest } from '@/core/utils/number_text';
import { AppConfig } from '@/core/config/app_config';
import { type ApiClient, multipartForm } from '@/core/network/api_client';
import {
  DECIMAL_TEXT,
  firstPresent,
  jsonObjectCopy,
  jsonText,
  wholeNumberOf,
} from '@/core/network/json_read';
import type { JsonObject, JsonValue } from '@/core/network/json';
import { pathSegment } from '@/core/network/path_segment';
import { bindSession } from '@/core/network/session_write';

type Value = JsonValue | undefined;

/** An integer as these replies carry it: a text must be a whole decimal number, else 0. */
export function asInt(value: Value): number {
  return wholeNumberOf(value, 'towardZero') ?? 0;
}

/** As `asInt`, with none for null or an empty text. */
export function asIntOrNull(value: Value): number | null {
  if (value === null || value === undefined) return null;
  if (value === '') return null;
  return asInt(value);
}

/** A number, or none for null, an empty text or a text that is not a decimal number. */
export function asDouble(value: Value): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value === '') return null;
  const text = (typeof value === 'string' ? value : jsonText(value)).trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  return Number(text);
}

/** A truth value: numbers are true unless 0, texts only when they read "true". */
export function asBool(value: Value): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== BigInt(0);
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  return false;
}

function textOf(map: JsonObject, keys: readonly string[]): string | undefined {
  const value = firstPresent(map, keys);
  return value === undefined ? undefined : jsonText(value);
}

/** Integers as decimal digits, other numbers in their shortest form (30.0 gives 30). */
export function formatNumber(value: number): string {
  return wholeOrShortest(value);
}

/** The record's fields, without its labels. */
export type LibraryKitCandidateFields = Omit<
  LibraryKitCandidate,
  'dimensionsLabel' | 'ctLabel' | 'colorsLabel'
>;

export const CANDIDATE_KEYS = {
  libraryKitId: ['kitId', 'kit_id', 'libraryKitId', 'library_kit_id', 'id'],
  title: ['displayName', 'display_name', 'title', 'name'],
  kitNumber: ['kitNumber', 'kit_number', 'libraryKitNumber', 'library_kit_number'],
  coverThumbUrl: [
    'coverThumb',
    'cover_thumb',
    'imageThumb',
    'image_thumb',
    'imageThumbUrl',
    'image_thumb_url',
  ],
  brandName: ['brandName', 'brand_name', 'brand'],
  ct: ['ct'],
  sizeW: ['sizeW', 'size_w'],
  sizeH: ['sizeH', 'size_h'],
  colors: ['colors', 'colorCount', 'color_count', 'flossCount', 'floss_count'],
  fabricStatus: ['fabricStatus', 'fabric_status'],
  stitchWidth: ['stitchWidth', 'stitch_width'],
  stitchHeight: ['stitchHeight', 'stitch_height'],
  similarityScore: ['similarityScore', 'similarity_score', 'score'],
  isOwned: ['isOwned', 'is_owned', 'inInventory'],
  isWanted: ['isWanted', 'is_wanted', 'inWishlist'],
  ownerCount: ['ownerCount', 'owner_count', 'ownedCount'],
  wantCount: ['wantCount', 'want_count', 'wantedCount'],
} as const;

/** A catalogue kit found by recognition, matching or photo search; its identity is `libraryKitId`. */
export class LibraryKitCandidate {
  readonly libraryKitId!: string;
  readonly title!: string;
  readonly brandName!: string;
  readonly ct!: string;
  readonly coverThumbUrl!: string;
  readonly sizeW!: number | null;
  readonly sizeH!: number | null;
  readonly colors!: number;
  readonly kitNumber!: string | null;
  readonly fabricStatus!: string | null;
  readonly stitchWidth!: number | null;
  readonly stitchHeight!: number | null;
  readonly similarityScore!: number | null;
  readonly isOwned!: boolean;
  readonly isWanted!: boolean;
  readonly ownerCount!: number;
  readonly wantCount!: number;

  private constructor(fields: LibraryKitCandidateFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A candidate read from any reply value, or null when it has no catalogue id. */
  static tryFrom(value: unknown): LibraryKitCandidate | null {
    const map = jsonObjectCopy(value);
    if (Object.keys(map).length === 0) return null;
    const K = CANDIDATE_KEYS;
    const libraryKitId = (textOf(map, K.libraryKitId) ?? '').trim();
    if (libraryKitId === '') return null;
    const kitNumberText = (textOf(map, K.kitNumber) ?? '').trim();
    const titleText = (textOf(map, K.title) ?? '').trim();
    const fabricStatus = textOf(map, K.fabricStatus);
    return new LibraryKitCandidate({
      libraryKitId,
      title: titleText !== '' ? titleText : kitNumberText,
      brandName: (textOf(map, K.brandName) ?? '').trim(),
      ct: (textOf(map, K.ct) ?? '').trim(),
      coverThumbUrl: AppConfig.resolveImageUrl(textOf(map, K.coverThumbUrl) ?? null),
      sizeW: asDouble(firstPresent(map, K.sizeW)),
      sizeH: asDouble(firstPresent(map, K.sizeH)),
      colors: asInt(firstPresent(map, K.colors)),
      kitNumber: kitNumberText === '' ? null : kitNumberText,
      fabricStatus: fabricStatus === undefined ? null : fabricStatus.trim(),
      stitchWidth: asIntOrNull(firstPresent(map, K.stitchWidth)),
      stitchHeight: asIntOrNull(firstPresent(map, K.stitchHeight)),
      similarityScore: asDouble(firstPresent(map, K.similarityScore)),
      isOwned: asBool(firstPresent(map, K.isOwned)),
      isWanted: asBool(firstPresent(map, K.isWanted)),
      ownerCount: asInt(firstPresent(map, K.ownerCount)),
      wantCount: asInt(firstPresent(map, K.wantCount)),
    });
  }

  /** "30 x 40.5 cm" when both sides are known, else empty. */
  get dimensionsLabel(): string {
    if (this.sizeW === null || this.sizeH === null) return '';
    return `${formatNumber(this.sizeW)} x ${formatNumber(this.sizeH)} cm`;
  }

  /** The fabric count with "CT" after it unless it already ends so; empty stays empty. */
  get ctLabel(): string {
    const ct = this.ct.trim();
    if (ct === '') return '';
    return ct.toUpperCase().endsWith('CT') ? ct : `${ct}CT`;
  }

  /** "24 色"; never empty. */
  get colorsLabel(): string {
    return `${this.colors} 色`;
  }
}

/** What an order screenshot was read as: its text and the catalogue kits matched in it. */
export class SmartIntakeParseResult {
  constructor(
    readonly ocrText: string,
    readonly candidates: readonly LibraryKitCandidate[],
  ) {
    Object.freeze(this);
  }

  /** Only items whose "matched" is the JSON value true count; repeats stay. */
  static fromResponse(data: unknown): SmartIntakeParseResult {
    const map = jsonObjectCopy(data);
    const candidates: LibraryKitCandidate[] = [];
    const items = map.items;
    if (Array.isArray(items)) {
      for (const element of items) {
        const item = jsonObjectCopy(element);
        if (item.matched !== true) continue;
        const candidate = LibraryKitCandidate.tryFrom(item.kit);
        if (candidate !== null) candidates.push(candidate);
      }
    }
    const ocr = firstPresent(map, ['ocrText', 'ocr_text']);
    return new SmartIntakeParseResult(ocr === undefined ? '' : jsonText(ocr).trim(), candidates);
  }
}

/** A candidate the user confirmed, with the purchase price typed for it. */
export interface SmartIntakeImportItem {
  readonly candidate: LibraryKitCandidate;
  readonly price: number | null;
}

/** One row of a batch add: which catalogue kit, what happened ("added" when created), the new kit. */
export class SmartIntakeImportResultItem {
  constructor(
    readonly libraryKitId: string,
    readonly status: string,
    /** The created kit's id; a bigint when it is beyond the exact range of a number. */
    readonly kitId: number | bigint | null,
  ) {
    Object.freeze(this);
  }

  static fromResponse(data: unknown): SmartIntakeImportResultItem {
    const map = jsonObjectCopy(data);
    const rawKitId = firstPresent(map, ['kitId', 'kit_id']);
    const kitId =
      typeof rawKitId === 'bigint' ? rawKitId : rawKitId === undefined ? null : asIntOrNull(rawKitId);
    return new SmartIntakeImportResultItem(
      textOf(map, ['libraryKitId', 'library_kit_id']) ?? '',
      textOf(map, ['status']) ?? '',
      kitId,
    );
  }
}

/** A kit of the batch whose follow-up patch of title or price failed; the kit itself was added. */
export interface SmartIntakeFollowUpFailure {
  readonly libraryKitId: string;
  readonly kitId: number | bigint;
  readonly error: unknown;
}

/** What a batch add did, and which of its follow-up patches were not saved. */
export class SmartIntakeImportResult {
  constructor(
    readonly added: number,
    readonly skipped: number,
    readonly results: readonly SmartIntakeImportResultItem[],
    /** Empty unless a follow-up patch failed. */
    readonly unsavedFollowUps: readonly SmartIntakeFollowUpFailure[] = [],
  ) {
    Object.freeze(this);
  }

  static fromResponse(data: unknown): SmartIntakeImportResult {
    const map = jsonObjectCopy(data);
    const rows = Array.isArray(map.results) ? map.results.map(SmartIntakeImportResultItem.fromResponse) : [];
    return new SmartIntakeImportResult(asInt(map.added), asInt(map.skipped), rows);
  }

  withUnsavedFollowUps(failures: readonly SmartIntakeFollowUpFailure[]): SmartIntakeImportResult {
    return new SmartIntakeImportResult(this.added, this.skipped, this.results, failures);
  }
}

/** Keeps the first candidate of each catalogue id, in order. */
export function uniqueCandidates(values: readonly unknown[]): LibraryKitCandidate[] {
  const seen = new Set<string>();
  const result: LibraryKitCandidate[] = [];
  for (const value of values) {
    const candidate = value instanceof LibraryKitCandidate ? value : LibraryKitCandidate.tryFrom(value);
    if (candidate === null || seen.has(candidate.libraryKitId)) continue;
    seen.add(candidate.libraryKitId);
    result.push(candidate);
  }
  return result;
}

/** A photo search reply as candidates: each element's own keys over those of its "kit". */
export function parseLibraryImageSearchCandidates(data: unknown): LibraryKitCandidate[] {
  const items = jsonObjectCopy(data).items;
  if (!Array.isArray(items)) return [];
  const merged = items.map((value) => {
    const element = jsonObjectCopy(value);
    const entry: JsonObject = { ...jsonObjectCopy(element.kit), ...element };
    const libraryKitId = element.libraryKitId;
    if (libraryKitId !== null && libraryKitId !== undefined) entry.libraryKitId = libraryKitId;
    const score = element.similarityScore;
    entry.similarityScore = score !== null && score !== undefined ? score : (element.score ?? null);
    return entry;
  });
  return uniqueCandidates(merged);
}

export interface MatchKitOptions {
  readonly kitNumber?: string | null;
  readonly brandName?: string | null;
  readonly ocrRawText?: string | null;
}

/** The request for a blank name and kit number is refused before anything is sent. */
export const MATCH_QUERY_REQUIRED = '请输入套件编号或名称';

/** The smart intake service over the one API client; it holds no state of its own. */
export class SmartIntakeRepository {
  constructor(private readonly client: ApiClient) {}

  async parseOrderImage(fileName: string, filePath: string): Promise<SmartIntakeParseResult> {
    const data = await this.client.post('/kits/parse-order-image', {
      data: multipartForm({}, [{ field: 'file', uri: filePath, fileName }]),
    });
    return SmartIntakeParseResult.fromResponse(data);
  }

  async matchKit(query: string, options: MatchKitOptions = {}): Promise<LibraryKitCandidate[]> {
    const kitNumber = options.kitNumber?.trim() ?? null;
    const trimmedQuery = query.trim();
    const kitName = trimmedQuery !== '' ? trimmedQuery : kitNumber;
    if (kitName === null || kitName === '') throw new RangeError(MATCH_QUERY_REQUIRED);
    const body: JsonObject = {};
    if (kitNumber !== null && kitNumber !== '') body.kitNumber = kitNumber;
    body.kitName = kitName;
    const brandName = options.brandName?.trim() ?? '';
    if (brandName !== '') body.brandName = brandName;
    const ocrRawText = options.ocrRawText;
    if (ocrRawText !== null && ocrRawText !== undefined && ocrRawText.trim() !== '') {
      body.ocrRawText = ocrRawText;
    }
    const map = jsonObjectCopy(await this.client.post('/kits/match', { data: body }));
    const collected: unknown[] = [
      firstPresent(map, ['topMatch', 'top_match']),
      firstPresent(map, ['bestMatch', 'best_match']),
    ];
    for (const key of ['alternatives', 'items', 'matches']) {
      const list = map[key];
      if (Array.isArray(list)) collected.push(...list);
    }
    return uniqueCandidates(collected);
  }

  /**
   * Adds the items in one batch (in stock, not started), then sets the title and price of each added kit
   * with patches started together and awaited together. A failed patch does not hide the batch: the
   * result lists the kits whose title or price was not saved.
   */
  async importFromLibrary(items: readonly SmartIntakeImportItem[]): Promise<SmartIntakeImportResult> {
    // The follow-up patches belong to the account of the batch: after a switch none is sent.
    const client = bindSession(this.client);
    const data = await client.post('/kits/batch-from-library', {
      data: {
        items: items.map((item) => ({
          libraryKitId: item.candidate.libraryKitId,
          purchaseStatus: 'stock',
          useStatus: 'todo',
        })),
      },
    });
    const result = SmartIntakeImportResult.fromResponse(data);
    const created = new Map<string, number | bigint>();
    for (const row of result.results) {
      if (row.status === 'added' && row.kitId !== null) created.set(row.libraryKitId, row.kitId);
    }
    const patches: Promise<SmartIntakeFollowUpFailure | null>[] = [];
    for (const item of items) {
      const libraryKitId = item.candidate.libraryKitId;
      const kitId = created.get(libraryKitId);
      if (kitId === undefined) continue;
      const title = item.candidate.title.trim();
      if (title === '' && item.price === null) continue;
      const body: JsonObject = {};
      if (title !== '') body.title = title;
      if (item.price !== null) body.price = item.price;
      patches.push(
        // An id that is no exact integer is refused, and listed with the unsaved follow-ups.
        Promise.resolve(kitId)
          .then((id) => client.patch(`/kits/${pathSegment(id)}`, body))
          .then(
            () => null,
            (error: unknown) => ({ libraryKitId, kitId, error }),
          ),
      );
    }
    const failures = (await Promise.all(patches)).filter(
      (failure): failure is SmartIntakeFollowUpFailure => failure !== null,
    );
    return failures.length === 0 ? result : result.withUnsavedFollowUps(failures);
  }

  async searchLibraryByImage(fileName: string, filePath: string): Promise<LibraryKitCandidate[]> {
    const data = await this.client.post('/kits/library-image-search?topK=10', {
      data: multipartForm({}, [{ field: 'file', uri: filePath, fileName }]),
    });
    return parseLibraryImageSearchCandidates(data);
  }
}

/** The smart intake repository's provider: the application's one instance. */
export const smartIntakeRepositoryProvider = {
  read: (services: { readonly smartIntakeRepository: SmartIntakeRepository }): SmartIntakeRepository =>
    services.smartIntakeRepository,
};
