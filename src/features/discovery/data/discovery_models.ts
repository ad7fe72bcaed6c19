/**
 * Catalogue kits as the discovery side reads them: the kit record, its gallery pairs, the discovery
 * report with its rankings, and the result of moving a wanted kit into the collection. The readers below
 * belong to this file; other model files convert numbers and truth values by rules of their own.
 */
import { AppConfig } from '@/core/config/app_config';
import { stringifyJson, type JsonValue } from '@/core/network/json';
import { DECIMAL_TEXT, firstPresent, jsonObjectCopy, wholeNumberOf } from '@/core/network/json_read';
import {
  LibraryHonor,
  libraryHonorForCode,
  LibraryRarity,
  libraryRarityForCode,
  rarityForOwnerCount,
} from '@/core/utils/library_rarity';

type JsonMap = Readonly<Record<string, unknown>>;

export const UNTITLED_KIT = '未命名套件';
export const DEFAULT_RANKING_TITLE = '今日榜单';

// ---------------------------------------------------------------------------------------------------
// Readers of this file
// ---------------------------------------------------------------------------------------------------

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object copied as a map of text keys; anything else gives an empty map. */
export function _map(value: unknown): Record<string, unknown> {
  return jsonObjectCopy(value);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The plain text rendering of a value: 123 gives "123"; absent gives ""; an object or a list its JSON
 * text, with long integers written as they came.
 */
function textOf(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'object') return stringifyJson(value);
  return String(value);
}

function trimmedText(map: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(map, keys)).trim();
}

function isNumber(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint';
}

/** An integer as it is, another number rounded (halves away from zero), a whole decimal text, else 0. */
export function _int(value: unknown): number {
  return wholeNumberOf(value, 'halfAwayFromZero') ?? 0;
}

/** Absent for null or a blank text; a number as a real number; else its text parsed, absent when it does not parse. */
export function _double(value: unknown): number | null {
  if (!present(value)) return null;
  if (isNumber(value)) return Number(value);
  const text = textOf(value).trim();
  if (text === '' || !DECIMAL_TEXT.test(text)) return null;
  return Number(text);
}

/** A whole value without decimals (30), any other by its shortest exact text (30.5). */
export function _number(value: number): string {
  if (Number.isInteger(value)) return String(Math.trunc(value) + 0);
  return String(value);
}

/** A truth value as it is; the text "true" in any case or the number 1 is true; everything else false (also the text "1"). */
export function _bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isNumber(value)) return Number(value) === 1;
  return textOf(value).trim().toLowerCase() === 'true';
}

const IMAGE_ENTRY_KEYS = ['url', 'imageUrl', 'image', 'thumbUrl', 'thumbnailUrl'] as const;

function resolveImage(value: unknown): string {
  return present(value) ? AppConfig.resolveImageUrl(textOf(value)) : '';
}

/** One resolved address per list element, in order; an element that yields nothing keeps its place as "". */
export function _imageUrls(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.map((element) =>
      typeof element === 'string'
        ? resolveImage(element)
        : resolveImage(firstPresent(_map(element), IMAGE_ENTRY_KEYS)),
    ),
  );
}

/** The grade of a "rarity" value: an object's "type" (else "code"), any other value itself. */
export function _rarity(value: unknown): LibraryRarity | null {
  const code = isMap(value) ? firstPresent(value, ['type', 'code']) : value;
  if (!present(code)) return null;
  return libraryRarityForCode(textOf(code).replace(/-/g, '_'));
}

/** The honours of a list, first-seen order, each once; unknown codes are skipped. */
export function _libraryHonors(value: unknown): readonly LibraryHonor[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const honors: LibraryHonor[] = [];
  for (const element of value) {
    const code = isMap(element) ? firstPresent(element, ['type', 'code', 'value']) : element;
    if (!present(code)) continue;
    const honor = libraryHonorForCode(textOf(code));
    if (honor !== null && !honors.includes(honor)) honors.push(honor);
  }
  return Object.freeze(honors);
}

/** The CT label: "14" gives "14CT"; a text already ending in CT (any case) stays; empty stays empty. */
export function ctLabelOf(value: unknown): string {
  const text = textOf(value).trim();
  if (text === '') return '';
  return text.toUpperCase().endsWith('CT') ? text : `${text}CT`;
}

function sizeLabelOf(map: JsonMap): string {
  const label = trimmedText(map, ['sizeLabel', 'size_label']);
  if (label !== '') return label;
  const width = _double(firstPresent(map, ['sizeW', 'size_w']));
  const height = _double(firstPresent(map, ['sizeH', 'size_h']));
  if (width === null || height === null) return '';
  return `${_number(width)} x ${_number(height)} cm`;
}

const NESTED_KIT_KEYS = ['libraryKit', 'library_kit'] as const;

/** The object the fields are read from: a nested catalogue object with every outer entry written over it. */
function sourceOf(value: unknown): JsonMap {
  const outer = _map(value);
  const isFilled = (candidate: unknown) => isMap(candidate) && Object.keys(candidate).length > 0;
  const key = NESTED_KIT_KEYS.find((name) => isFilled(outer[name])) ?? 'kit';
  const nested = outer[key];
  // Outer values win, null ones too: a null outer value hides the nested one.
  return isFilled(nested) ? { ...(nested as JsonMap), ...outer } : outer;
}

// ---------------------------------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------------------------------

/** One picture of the gallery: what it shows and the full-size address the viewer opens (may be empty). */
export class DiscoveryKitImage {
  constructor(
    readonly displayUrl: string,
    readonly originalUrl: string,
  ) {}
}

export interface DiscoveryKitFields {
  readonly id: string;
  readonly title: string;
  readonly brandName: string;
  readonly coverThumbUrl: string;
  readonly imageUrl: string;
  readonly imageThumbUrl: string;
  readonly detailThumbUrl: string;
  readonly images: readonly string[];
  readonly detailImageThumbs: readonly string[];
  readonly ownerCount: number;
  readonly wantCount: number;
  readonly isWanted: boolean;
  readonly isOwned: boolean;
  readonly ctLabel: string;
  readonly sizeLabel: string;
  readonly rankMetricLabel: string;
  readonly kitNumber: string | null;
  readonly rarity?: LibraryRarity | null;
  readonly libraryHonors?: readonly LibraryHonor[];
}

const COVER_THUMB_KEYS = [
  'coverThumb',
  'cover_thumb',
  'imageThumb',
  'image_thumb',
  'imageThumbUrl',
  'image_thumb_url',
  'thumbnailUrl',
  'thumbnail_url',
];
const IMAGE_KEYS = ['image', 'imageUrl', 'image_url', 'coverImage', 'cover_image', 'coverUrl', 'cover_url'];
const IMAGE_THUMB_KEYS = ['imageThumb', 'image_thumb', 'imageThumbUrl', 'image_thumb_url'];
const DETAIL_THUMB_KEYS = [
  'imageDetailThumb',
  'image_detail_thumb',
  'detailImageThumb',
  'detail_image_thumb',
];
const KIT_NUMBER_KEYS = [
  'kitNumber',
  'kit_number',
  'kitNo',
  'kit_no',
  'libraryKitNumber',
  'library_kit_number',
  'kitCode',
  'kit_code',
  'sku',
  'productCode',
  'product_code',
  'code',
  'number',
];

/** A catalogue kit as the discovery tab, the catalogue kit page and the wishlist side show it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class of the same name holds these fields
export interface DiscoveryKit extends Readonly<Required<DiscoveryKitFields>> {}

export class DiscoveryKit {
  constructor(fields: DiscoveryKitFields) {
    Object.assign(this, fields, {
      images: Object.freeze([...fields.images]),
      detailImageThumbs: Object.freeze([...fields.detailImageThumbs]),
      rarity: fields.rarity ?? null,
      libraryHonors: Object.freeze([...(fields.libraryHonors ?? [])]),
    });
    Object.freeze(this);
  }

  /** Reads a catalogue kit from any reply value; never fails (a non-object gives the all-default record). */
  static fromJson(value: JsonValue | unknown): DiscoveryKit {
    const source = sourceOf(value);
    const userState = _map(firstPresent(source, ['userState', 'user_state', 'viewerState']));
    const flag = (keys: readonly string[], stateKeys: readonly string[]) => {
      const own = firstPresent(source, keys);
      return _bool(present(own) ? own : firstPresent(userState, stateKeys));
    };
    const title = trimmedText(source, [
      'displayName',
      'display_name',
      'title',
      'name',
      'kitNumber',
      'kit_number',
    ]);
    const kitNumber = firstPresent(source, KIT_NUMBER_KEYS);
    const ownerCount = _int(firstPresent(source, ['ownerCount', 'owner_count', 'ownedCount']));
    return new DiscoveryKit({
      id: trimmedText(source, ['id', 'kitId', 'kit_id', 'libraryKitId', 'library_kit_id']),
      title: title === '' ? UNTITLED_KIT : title,
      brandName: trimmedText(source, ['brand', 'brandName', 'brand_name']),
      coverThumbUrl: resolveImage(firstPresent(source, COVER_THUMB_KEYS)),
      imageUrl: resolveImage(firstPresent(source, IMAGE_KEYS)),
      imageThumbUrl: resolveImage(firstPresent(source, IMAGE_THUMB_KEYS)),
      detailThumbUrl: resolveImage(firstPresent(source, DETAIL_THUMB_KEYS)),
      images: _imageUrls(source.images),
      detailImageThumbs: _imageUrls(firstPresent(source, ['detailImageThumbs', 'detail_image_thumbs'])),
      ownerCount,
      wantCount: _int(firstPresent(source, ['wantCount', 'want_count', 'wantedCount'])),
      isWanted: flag(
        ['isWanted', 'is_wanted', 'wanted', 'wishlisted', 'inWishlist', 'in_wishlist'],
        ['isWanted', 'wanted'],
      ),
      isOwned: flag(['isOwned', 'is_owned', 'owned', 'inInventory', 'in_inventory'], ['isOwned', 'owned']),
      ctLabel: ctLabelOf(source.ct),
      sizeLabel: sizeLabelOf(source),
      rankMetricLabel: trimmedText(source, ['rankMetricLabel', 'rank_metric_label']),
      kitNumber: present(kitNumber) ? textOf(kitNumber).trim() : null,
      rarity: _rarity(source.rarity) ?? rarityForOwnerCount(ownerCount),
      libraryHonors: _libraryHonors(firstPresent(source, ['myLibraryHonors', 'my_library_honors'])),
    });
  }

  /** The gallery's first picture and the share picture: the first detail-size thumbnail there is, else the image. */
  get detailCoverUrl(): string {
    return (
      [this.detailThumbUrl, this.imageThumbUrl, this.coverThumbUrl].find((url) => url !== '') ?? this.imageUrl
    );
  }

  /** "14CT · 30 x 40 cm", empty parts left out. */
  get detailsLabel(): string {
    return [this.ctLabel, this.sizeLabel].filter((part) => part !== '').join(' · ');
  }

  /** "30 x 40 cm · 14CT", empty parts left out. */
  get wishlistDetailsLabel(): string {
    return [this.sizeLabel, this.ctLabel].filter((part) => part !== '').join(' · ');
  }

  /** "12 人拥有 · 3 想要". */
  get discoveryMeta(): string {
    return `${this.ownerCount} 人拥有 · ${this.wantCount} 想要`;
  }

  /** The ranking's own metric with the want count, else `discoveryMeta`. */
  get rankingMeta(): string {
    return this.rankMetricLabel === ''
      ? this.discoveryMeta
      : `${this.rankMetricLabel} · ${this.wantCount} 想要`;
  }

  /** The cover pair, then the images paired with their thumbnails by position; nothing is de-duplicated. */
  get galleryImages(): readonly DiscoveryKitImage[] {
    const pictures: DiscoveryKitImage[] = [];
    const cover = this.detailCoverUrl;
    if (cover !== '' || this.imageUrl !== '') {
      pictures.push(new DiscoveryKitImage(cover !== '' ? cover : this.imageUrl, this.imageUrl));
    }
    const count = Math.max(this.images.length, this.detailImageThumbs.length);
    for (let i = 0; i < count; i++) {
      const full = this.images[i] ?? '';
      const thumb = this.detailImageThumbs[i] ?? '';
      if (full !== '' || thumb !== '')
        pictures.push(new DiscoveryKitImage(thumb !== '' ? thumb : full, full));
    }
    return Object.freeze(pictures);
  }

  /** A copy with the wanted flag, and the want count only when given. */
  copyWith(isWanted: boolean, options: { wantCount?: number } = {}): DiscoveryKit {
    return new DiscoveryKit({ ...this, isWanted, wantCount: options.wantCount ?? this.wantCount });
  }
}

/**
 * The wanted rewrite of one kit: the flag set, the count one more on not wanted → wanted, one less (never
 * below 0) on wanted → not wanted, and the kit unchanged when it already carries the flag.
 */
export function rewriteWanted(kit: DiscoveryKit, wanted: boolean): DiscoveryKit {
  if (kit.isWanted === wanted) return kit;
  return kit.copyWith(wanted, { wantCount: wanted ? kit.wantCount + 1 : Math.max(0, kit.wantCount - 1) });
}

function rewriteList(kits: readonly DiscoveryKit[], id: string, wanted: boolean): readonly DiscoveryKit[] {
  return Object.freeze(kits.map((kit) => (kit.id === id ? rewriteWanted(kit, wanted) : kit)));
}

function kitList(value: unknown): readonly DiscoveryKit[] {
  return Object.freeze(Array.isArray(value) ? value.map((element) => DiscoveryKit.fromJson(element)) : []);
}

/** One ranking of the discovery tab, its kits in rank order. */
export class DiscoveryRanking {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly kits: readonly DiscoveryKit[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonValue | unknown): DiscoveryRanking {
    const map = _map(value);
    const title = map.title;
    return new DiscoveryRanking(
      trimmedText(map, ['id', 'key']),
      present(title) ? textOf(title).trim() : DEFAULT_RANKING_TITLE,
      trimmedText(map, ['subtitle']),
      kitList(firstPresent(map, ['items', 'kits'])),
    );
  }

  updateWanted(id: string, wanted: boolean): DiscoveryRanking {
    return new DiscoveryRanking(this.id, this.title, this.subtitle, rewriteList(this.kits, id, wanted));
  }
}

/** What the discovery tab shows: today's picks and the rankings, in reply order. */
export class DiscoveryReport {
  constructor(
    readonly todayKits: readonly DiscoveryKit[],
    readonly rankings: readonly DiscoveryRanking[],
  ) {
    Object.freeze(this);
  }

  /** Builds the report from the data of the today reply and the rankings reply. */
  static fromResponses(today: JsonValue | unknown, rankings: JsonValue | unknown): DiscoveryReport {
    const rankingList = firstPresent(_map(rankings), ['rankings', 'items']);
    return new DiscoveryReport(
      kitList(firstPresent(_map(today), ['items', 'recommendations', 'kits'])),
      Object.freeze(
        Array.isArray(rankingList) ? rankingList.map((element) => DiscoveryRanking.fromJson(element)) : [],
      ),
    );
  }

  /** A new report in which every kit with the id, today's and in every ranking, carries the flag. */
  updateWanted(id: string, wanted: boolean): DiscoveryReport {
    return new DiscoveryReport(
      rewriteList(this.todayKits, id, wanted),
      Object.freeze(this.rankings.map((ranking) => ranking.updateWanted(id, wanted))),
    );
  }
}

/** How many kits the service added to the collection. */
export class MoveToInventoryResult {
  constructor(readonly added: number) {
    Object.freeze(this);
  }
}
