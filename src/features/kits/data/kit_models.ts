/**
 * Kit records read from the service: kit summaries and details, pages of kits, storage places, brand and
 * CT vocabularies, brand sub-tags, Saga files and shared kits.
 *
 * Every reader takes any JSON value and never throws: each field is looked up under a fixed list of keys
 * (the first key whose value is present and not null wins, even an empty text), converted by one of the
 * small converters below, and a value of an unexpected kind gives the field's default. Readers never
 * change the values they are given, and the records they build are frozen.
 *
 * Numbers: `parseJson` hands over a `number` for safe integers and reals and a `bigint` for integers
 * beyond the safe range. A whole real such as 3.0 cannot be told from the integer 3 once decoded, so it
 * is read as that integer everywhere (its text is "3", and it counts as 1 or 0 for truth values).
 * Integer ids keep their exact value as `KitInt` (a `number` while safe, a `bigint` only beyond the safe
 * range, so one value always has one representation); counts, sizes and limits are plain numbers.
 */
import { AppConfig } from '@/core/config/app_config';
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';
import { frozenRecord } from '@/core/utils/frozen_record';
import { parseIsoMillis } from '@/core/utils/iso_date_time';
import { enumValues, nameEnum } from '@/core/utils/name_enum';
import {
  LibraryHonor,
  libraryHonorForCode,
  LibraryRarity,
  libraryRarityForCode,
  rarityForOwnerCount,
} from '@/core/utils/library_rarity';

/** An integer id as read: a number while it is a safe integer, a bigint beyond that (up to 64 bits). */
export type KitInt = number | bigint;

// ---------------------------------------------------------------------------------------------------
// Reading rules and converters (private to this file)
// ---------------------------------------------------------------------------------------------------

const INT64_MIN = -(BigInt(2) ** BigInt(63));
const INT64_MAX = BigInt(2) ** BigInt(63) - BigInt(1);
const EMPTY_OBJECT: JsonObject = Object.freeze({}) as JsonObject;

function _asObject(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : EMPTY_OBJECT;
}

function _objectOrNone(value: JsonValue | undefined): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The value under one key (own keys only); null when absent. A key "a.b" looks up `b` inside `a`. */
function _get(map: JsonObject, key: string): JsonValue {
  const dot = key.indexOf('.');
  if (dot >= 0) {
    const outer = _get(map, key.slice(0, dot));
    return isJsonObject(outer) ? _get(outer, key.slice(dot + 1)) : null;
  }
  if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
  const value = map[key];
  return value === undefined ? null : value;
}

/** The value of the first key that is present and not null; null when none is. */
function _pick(map: JsonObject, keys: readonly string[]): JsonValue {
  for (const key of keys) {
    const value = _get(map, key);
    if (value !== null) return value;
  }
  return null;
}

/**
 * Text form: a text unchanged, an integer in decimal digits, a real in its shortest round-trip form, a
 * truth value as "true"/"false". A list or an object has no text of its own and gives the empty text.
 */
function _textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

function _textOrNone(value: JsonValue): string | null {
  return value === null ? null : _textOf(value);
}

function _trimmedOrNone(value: JsonValue): string | null {
  return value === null ? null : _textOf(value).trim();
}

/** Flag test: exactly the truth value true. */
function _isTrue(value: JsonValue): boolean {
  return value === true;
}

/** The resolved image address of a value; always a text, empty when there is no usable address. */
function _resolved(value: JsonValue): string {
  return AppConfig.resolveImageUrl(value === null ? null : _textOf(value));
}

function _resolvedOrNone(value: JsonValue): string | null {
  const url = _resolved(value);
  return url === '' ? null : url;
}

function _normalisedInt(value: bigint): KitInt | null {
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const small = Number(value);
  return Number.isSafeInteger(small) ? small : value;
}

function _parseIntText(text: string): KitInt | null {
  const trimmed = text.trim();
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(trimmed);
  if (match === null) return null;
  const magnitude = match[2] !== undefined ? BigInt('0x' + match[2]) : BigInt(match[3]);
  return _normalisedInt(match[1] === '-' ? -magnitude : magnitude);
}

/** An integer, a real rounded half away from zero, or a text of an integer (decimal or 0x hex). */
function _toInt(value: JsonValue): KitInt | null {
  if (value === null) return null;
  if (typeof value === 'bigint') return _normalisedInt(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const rounded = Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
    if (rounded === 0) return 0;
    return Number.isSafeInteger(rounded) ? rounded : _normalisedInt(BigInt(rounded));
  }
  return _parseIntText(_textOf(value));
}

/** `_toInt` for counts, sizes and limits, which are plain numbers. */
function _toCount(value: JsonValue): number | null {
  const int = _toInt(value);
  return int === null ? null : Number(int);
}

const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number unchanged, or a text of an integer or of a real (fraction and exponent allowed). */
function _toNum(value: JsonValue): number | null {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = _textOf(value).trim();
  const int = _parseIntText(text);
  if (int !== null) return Number(int);
  if (!REAL_TEXT.test(text)) return null;
  const real = Number(text);
  return Number.isFinite(real) ? real : null;
}

/** A truth value unchanged; otherwise the trimmed, lower-cased text "true"/"1" or "false"/"0". */
function _toBool(value: JsonValue): boolean | null {
  if (value === null) return null;
  if (typeof value === 'boolean') return value;
  const text = _textOf(value).trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

const DISPLAY_KEYS = ['name', 'label', 'title', 'value', 'displayName', 'display_name'] as const;

/** A trimmed display text, never none: an object gives its first name-like key; blank gives the fallback. */
function _displayText(value: JsonValue, fallback: string): string {
  if (value === null) return fallback;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? fallback : trimmed;
  }
  const source = isJsonObject(value) ? _pick(value, DISPLAY_KEYS) : value;
  if (source === null) return fallback;
  const text = _textOf(source).trim();
  return text === '' ? fallback : text;
}

/** The non-empty trimmed texts of a list, in order; an empty list for anything else. */
function _stringList(value: JsonValue): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const texts: string[] = [];
  for (const entry of value) {
    const text = entry === null ? '' : _textOf(entry).trim();
    if (text !== '') texts.push(text);
  }
  return Object.freeze(texts);
}

/** The first object among the keys, read in place; values of another kind are passed over. */
function _firstMap(map: JsonObject, keys: readonly string[]): JsonObject | null {
  for (const key of keys) {
    const value = _get(map, key);
    if (isJsonObject(value)) return value;
  }
  return null;
}

/** The object entries of a list, read in order; other entries are skipped. */
function _records<T>(
  value: JsonValue | readonly JsonValue[] | null,
  read: (entry: JsonObject) => T,
): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const records: T[] = [];
  for (const entry of value) {
    if (isJsonObject(entry)) records.push(read(entry));
  }
  return Object.freeze(records);
}

function _frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  if (items === undefined) return Object.freeze([]);
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

// ---------------------------------------------------------------------------------------------------
// Use status
// ---------------------------------------------------------------------------------------------------

/** The use status of a kit. Wire values are the member names; `unknown` stands for anything else. */
export const KitStatusType = nameEnum('stitching', 'todo', 'opened', 'done', 'half', 'pre', 'unknown');

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type KitStatusType = (typeof KitStatusType)[keyof typeof KitStatusType];

/** The members in declaration order. */
export const kitStatusTypes: readonly KitStatusType[] = enumValues(KitStatusType);

const WIRE_STATUS_TYPES: ReadonlySet<string> = new Set([
  'stitching',
  'todo',
  'opened',
  'done',
  'half',
  'pre',
]);

/** Exact, case-sensitive match of the value's text against the wire values; `unknown` otherwise. */
export function parseKitStatusType(value: JsonValue | undefined): KitStatusType {
  if (value === null || value === undefined) return KitStatusType.unknown;
  const text = _textOf(value);
  return WIRE_STATUS_TYPES.has(text) ? (text as KitStatusType) : KitStatusType.unknown;
}

// ---------------------------------------------------------------------------------------------------
// Kit summary
// ---------------------------------------------------------------------------------------------------

const UNTITLED_KIT = '未命名套件';
const UNMARKED = '未标明';

const FABRIC_STATUS_KEYS = ['fabricStatus', 'fabric_status'];
const STITCH_WIDTH_KEYS = ['stitchWidth', 'stitch_width'];
const STITCH_HEIGHT_KEYS = ['stitchHeight', 'stitch_height'];

/** The values of a kit summary; the seven always-present fields are required. */
export interface KitSummaryInit {
  readonly id: string;
  readonly title: string;
  readonly brand: string;
  readonly ct: string;
  readonly thumbnailUrl: string;
  readonly statusLabel: string;
  readonly statusType: KitStatusType;
  readonly stockLabel?: string | null;
  readonly progress?: number | null;
  readonly quantity?: number | null;
  readonly price?: number | null;
  readonly soldPrice?: number | null;
  readonly listingPrice?: number | null;
  readonly purchaseDate?: string | null;
  readonly sizeW?: number | null;
  readonly sizeH?: number | null;
  readonly colorCount?: number | null;
  readonly fabricStatus?: string | null;
  readonly stitchWidth?: number | null;
  readonly stitchHeight?: number | null;
  readonly brandId?: KitInt | null;
  readonly kitNumber?: string | null;
  readonly brandSubTagName?: string | null;
  readonly totalStitches?: number | null;
  readonly stitchedStitches?: number | null;
  readonly hasSaga?: boolean;
  readonly coverUrl?: string | null;
  readonly storageAreaId?: KitInt | null;
  readonly storageContainerId?: KitInt | null;
  readonly inventoryCreatedAt?: string | null;
  readonly fromWishlist?: boolean;
}

function _hasSagaHosting(value: JsonValue | undefined): boolean {
  if (value === undefined || !isJsonObject(value)) return false;
  if (_isTrue(_get(value, 'enabled'))) return true;
  const source = _get(value, 'source');
  if (source === null) return false;
  const text = _textOf(source);
  return text !== '' && text !== 'none';
}

/** A kit's own image list (`images`), for the picture keys the kit object itself does not have. */
function _imagesPick(map: JsonObject, keys: readonly string[]): JsonValue {
  const images = map.images;
  return isJsonObject(images) ? _pick(images, keys) : null;
}

/** A size part: `sizeW`-like keys first, then `w`-like keys of a `size` object. */
function _sizePart(size: JsonValue | undefined, short: string, long: string): JsonValue {
  if (!isJsonObject(size)) return null;
  return _get(size, short) ?? _get(size, long);
}

const THUMB_IMAGES_KEYS = ['thumb', 'cover', 'original'];
const COVER_IMAGES_KEYS = ['original', 'cover'];

/** A kit as lists show it. */
export class KitSummary {
  readonly id: string;
  readonly title: string;
  readonly brand: string;
  readonly ct: string;
  readonly thumbnailUrl: string;
  readonly statusLabel: string;
  readonly statusType: KitStatusType;
  readonly stockLabel: string | null;
  /** Percent. */
  readonly progress: number | null;
  readonly quantity: number | null;
  /** Purchase price in yuan. */
  readonly price: number | null;
  readonly soldPrice: number | null;
  readonly listingPrice: number | null;
  readonly purchaseDate: string | null;
  /** Centimetres. */
  readonly sizeW: number | null;
  readonly sizeH: number | null;
  readonly colorCount: number | null;
  readonly fabricStatus: string | null;
  /** Width in stitches. */
  readonly stitchWidth: number | null;
  readonly stitchHeight: number | null;
  readonly brandId: KitInt | null;
  readonly kitNumber: string | null;
  readonly brandSubTagName: string | null;
  readonly totalStitches: number | null;
  readonly stitchedStitches: number | null;
  readonly hasSaga: boolean;
  readonly coverUrl: string | null;
  readonly storageAreaId: KitInt | null;
  readonly storageContainerId: KitInt | null;
  readonly inventoryCreatedAt: string | null;
  readonly fromWishlist: boolean;

  constructor(init: KitSummaryInit) {
    this.id = init.id;
    this.title = init.title;
    this.brand = init.brand;
    this.ct = init.ct;
    this.thumbnailUrl = init.thumbnailUrl;
    this.statusLabel = init.statusLabel;
    this.statusType = init.statusType;
    this.stockLabel = init.stockLabel ?? null;
    this.progress = init.progress ?? null;
    this.quantity = init.quantity ?? null;
    this.price = init.price ?? null;
    this.soldPrice = init.soldPrice ?? null;
    this.listingPrice = init.listingPrice ?? null;
    this.purchaseDate = init.purchaseDate ?? null;
    this.sizeW = init.sizeW ?? null;
    this.sizeH = init.sizeH ?? null;
    this.colorCount = init.colorCount ?? null;
    this.fabricStatus = init.fabricStatus ?? null;
    this.stitchWidth = init.stitchWidth ?? null;
    this.stitchHeight = init.stitchHeight ?? null;
    this.brandId = init.brandId ?? null;
    this.kitNumber = init.kitNumber ?? null;
    this.brandSubTagName = init.brandSubTagName ?? null;
    this.totalStitches = init.totalStitches ?? null;
    this.stitchedStitches = init.stitchedStitches ?? null;
    this.hasSaga = init.hasSaga ?? false;
    this.coverUrl = init.coverUrl ?? null;
    this.storageAreaId = init.storageAreaId ?? null;
    this.storageContainerId = init.storageContainerId ?? null;
    this.inventoryCreatedAt = init.inventoryCreatedAt ?? null;
    this.fromWishlist = init.fromWishlist ?? false;
    if (new.target === KitSummary) Object.freeze(this);
  }

  /** Reads a kit object; any other value reads as an empty object. */
  static fromJson(json: JsonValue): KitSummary {
    return new KitSummary(_readSummaryInit(_asObject(json)));
  }
}

/**
 * The fields of a kit summary. Every list reads this for each of its kits, so each key is one plain
 * property read and a chain `a ?? b ?? c` takes the first key present and not null, as `_pick` does.
 * A plain read would also see inherited members, but no key read here names a member of
 * Object.prototype, so on the objects JSON decoding makes it sees exactly the own entries.
 */
function _readSummaryInit(map: JsonObject): KitSummaryInit {
  const source = map.source ?? null;
  const wishlistSource = source === null ? '' : _textOf(source).trim().toLowerCase();
  return {
    id: _textOf(map.id ?? map.kitId ?? map.kit_id ?? null),
    title: _textOrNone(map.displayName ?? map.display_name ?? map.title ?? map.name ?? null) ?? UNTITLED_KIT,
    brand: _displayText(map.brand ?? map.brandName ?? map.brand_name ?? null, UNMARKED),
    ct: _displayText(
      map.ct ?? map.ctLabel ?? map.ct_label ?? map.ctOption ?? map.ct_option ?? null,
      UNMARKED,
    ),
    thumbnailUrl: _resolved(
      map.imageThumbUrl ??
        map.image_thumb_url ??
        map.imageThumb ??
        map.image_thumb ??
        map.coverThumb ??
        map.cover_thumb ??
        map.thumbnailUrl ??
        map.thumbnail_url ??
        map.thumbnail ??
        map.imageUrl ??
        map.image_url ??
        map.image ??
        map.coverUrl ??
        map.cover_url ??
        map.cover ??
        _imagesPick(map, THUMB_IMAGES_KEYS),
    ),
    statusLabel: _textOf(
      map.status ?? map.useStatusLabel ?? map.use_status_label ?? map.useStatus ?? map.use_status ?? null,
    ),
    statusType: parseKitStatusType(
      map.statusType ?? map.useStatusType ?? map.use_status_type ?? map.useStatus ?? map.use_status ?? null,
    ),
    stockLabel: _textOrNone(
      map.stockLabel ??
        map.stock_label ??
        map.purchaseStatusLabel ??
        map.purchase_status_label ??
        map.purchaseStatus ??
        map.purchase_status ??
        map.purchaseType ??
        map.purchase_type ??
        null,
    ),
    progress: _toNum(map.progress ?? null),
    quantity: _toCount(map.quantity ?? null),
    price: _toNum(map.price ?? null),
    soldPrice: _toNum(map.soldPrice ?? map.sold_price ?? null),
    listingPrice: _toNum(map.listingPrice ?? map.listing_price ?? null),
    purchaseDate: _textOrNone(map.purchaseDate ?? map.purchase_date ?? null),
    sizeW: _toNum(map.sizeW ?? map.size_w ?? _sizePart(map.size, 'w', 'width')),
    sizeH: _toNum(map.sizeH ?? map.size_h ?? _sizePart(map.size, 'h', 'height')),
    colorCount: _toCount(map.colors ?? map.colorCount ?? map.color_count ?? map.floss_count ?? null),
    fabricStatus: null,
    stitchWidth: null,
    stitchHeight: null,
    brandId: _toInt(map.brandId ?? map.brand_id ?? null),
    kitNumber: _textOrNone(map.kitNumber ?? map.kit_number ?? map.kitNo ?? map.kit_no ?? map.number ?? null),
    brandSubTagName: _textOrNone(map.brandSubTagName ?? map.brand_sub_tag_name ?? null),
    totalStitches: _toCount(
      map.totalStitches ?? map.total_stitches ?? map.stitchCount ?? map.stitch_count ?? null,
    ),
    stitchedStitches: _toCount(
      map.stitchedStitches ??
        map.stitched_stitches ??
        map.completedStitches ??
        map.completed_stitches ??
        null,
    ),
    hasSaga:
      map.hasSaga === true ||
      map.has_saga === true ||
      _hasSagaHosting(map.sagaHosting) ||
      _hasSagaHosting(map.saga_hosting),
    coverUrl: _resolved(
      map.imageUrl ??
        map.image_url ??
        map.image ??
        map.coverUrl ??
        map.cover_url ??
        map.cover ??
        _imagesPick(map, COVER_IMAGES_KEYS),
    ),
    storageAreaId: _toInt(map.storageAreaId ?? map.storage_area_id ?? null),
    storageContainerId: _toInt(map.storageContainerId ?? map.storage_container_id ?? null),
    inventoryCreatedAt: _textOrNone(
      map.inventoryCreatedAt ??
        map.inventory_created_at ??
        map.stockedAt ??
        map.stocked_at ??
        map.addedAt ??
        map.added_at ??
        map.createdAt ??
        map.created_at ??
        null,
    ),
    fromWishlist:
      map.fromWishlist === true ||
      map.from_wishlist === true ||
      map.transferredFromWishlist === true ||
      map.transferred_from_wishlist === true ||
      map.wishlistConverted === true ||
      map.wishlist_converted === true ||
      wishlistSource === 'wishlist' ||
      wishlistSource === 'wanted',
  };
}

// ---------------------------------------------------------------------------------------------------
// Media images
// ---------------------------------------------------------------------------------------------------

export interface KitMediaImageInit {
  readonly id: string;
  readonly url: string;
  readonly thumbUrl: string;
  readonly progress?: number | null;
  readonly sort?: number | null;
  readonly createdAt?: string | null;
  readonly idIsPlaceholder?: boolean;
}

/** A process photo or a final detail image. */
export class KitMediaImage {
  readonly id: string;
  readonly url: string;
  readonly thumbUrl: string;
  /** The kit's progress when the photo was taken. */
  readonly progress: number | null;
  /** Display order of final detail images. */
  readonly sort: number | null;
  readonly createdAt: string | null;
  /**
   * True when the service sent no id and `id` is only the image's list position (or empty): such an id
   * names no stored image, so no delete request may be sent for it.
   */
  readonly idIsPlaceholder: boolean;

  constructor(init: KitMediaImageInit) {
    this.id = init.id;
    this.url = init.url;
    this.thumbUrl = init.thumbUrl;
    this.progress = init.progress ?? null;
    this.sort = init.sort ?? null;
    this.createdAt = init.createdAt ?? null;
    this.idIsPlaceholder = init.idIsPlaceholder ?? false;
    Object.freeze(this);
  }

  /** Reads one image object; `index` stands in for a missing id. Any other value reads as empty. */
  static fromJson(json: JsonValue, options: { readonly index?: number } = {}): KitMediaImage {
    const map = _asObject(json);
    const sentId = _get(map, 'id');
    const index = options.index;
    const url = _resolved(_pick(map, ['url', 'imageUrl', 'image_url']));
    const thumbUrl = _resolved(_pick(map, ['thumbUrl', 'thumb_url', 'imageThumb', 'image_thumb', 'thumb']));
    return new KitMediaImage({
      id: sentId !== null ? _textOf(sentId) : index !== undefined ? String(index) : '',
      url,
      thumbUrl: thumbUrl === '' ? url : thumbUrl,
      progress: _toNum(_get(map, 'progress')),
      sort: _toCount(_pick(map, ['sort', 'sortOrder', 'sort_order'])),
      createdAt: _textOrNone(_pick(map, ['createdAt', 'created_at'])),
      idIsPlaceholder: sentId === null,
    });
  }
}

function _parseMediaImages(value: JsonValue): readonly KitMediaImage[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const images: KitMediaImage[] = [];
  value.forEach((entry, index) => {
    if (isJsonObject(entry)) {
      const image = KitMediaImage.fromJson(entry, { index });
      if (image.url !== '' || image.thumbUrl !== '') images.push(image);
      return;
    }
    const address = _resolved(entry);
    if (address === '') return;
    images.push(
      new KitMediaImage({ id: String(index), url: address, thumbUrl: address, idIsPlaceholder: true }),
    );
  });
  return Object.freeze(images);
}

// ---------------------------------------------------------------------------------------------------
// Catalogue values of a kit
// ---------------------------------------------------------------------------------------------------

const LIBRARY_SOURCE_KEYS = [
  'librarySyncSource',
  'library_sync_source',
  'libraryRecognition',
  'library_recognition',
  'libraryKit',
  'library_kit',
  'masterLibraryKit',
  'master_library_kit',
  'sourceLibraryKit',
  'source_library_kit',
  'matchedLibraryKit',
  'matched_library_kit',
];
const LIBRARY_IMAGE_KEYS = [
  'imageDetailThumb',
  'image_detail_thumb',
  'imageThumb',
  'image_thumb',
  'coverThumb',
  'cover_thumb',
  'image',
  'coverImage',
  'cover_image',
  'imageUrl',
  'image_url',
];

export interface LibraryKitSourceInit {
  readonly title: string;
  readonly brand: string;
  readonly ct: string;
  readonly imageUrl: string;
  readonly kitNumber?: string | null;
  readonly sizeW?: number | null;
  readonly sizeH?: number | null;
  readonly colorCount?: number | null;
  readonly fabricStatus?: string | null;
  readonly stitchWidth?: number | null;
  readonly stitchHeight?: number | null;
}

/** The catalogue's values for an owned kit, offered by the catalogue sync of the kit detail page. */
export class LibraryKitSource {
  readonly title: string;
  readonly brand: string;
  readonly ct: string;
  readonly imageUrl: string;
  readonly kitNumber: string | null;
  readonly sizeW: number | null;
  readonly sizeH: number | null;
  readonly colorCount: number | null;
  readonly fabricStatus: string | null;
  readonly stitchWidth: number | null;
  readonly stitchHeight: number | null;

  constructor(init: LibraryKitSourceInit) {
    this.title = init.title;
    this.brand = init.brand;
    this.ct = init.ct;
    this.imageUrl = init.imageUrl;
    this.kitNumber = init.kitNumber ?? null;
    this.sizeW = init.sizeW ?? null;
    this.sizeH = init.sizeH ?? null;
    this.colorCount = init.colorCount ?? null;
    this.fabricStatus = init.fabricStatus ?? null;
    this.stitchWidth = init.stitchWidth ?? null;
    this.stitchHeight = init.stitchHeight ?? null;
    Object.freeze(this);
  }

  /** Reads a catalogue kit object; any other value reads as an empty object. */
  static fromJson(json: JsonValue): LibraryKitSource {
    const map = _asObject(json);
    const summary = KitSummary.fromJson(map);
    const image = _resolved(_pick(map, LIBRARY_IMAGE_KEYS));
    return new LibraryKitSource({
      title: summary.title,
      brand: summary.brand,
      ct: summary.ct,
      imageUrl: image === '' ? summary.thumbnailUrl : image,
      kitNumber: summary.kitNumber,
      sizeW: summary.sizeW,
      sizeH: summary.sizeH,
      colorCount: summary.colorCount,
      fabricStatus: _textOrNone(_pick(map, FABRIC_STATUS_KEYS)),
      stitchWidth: _toCount(_pick(map, STITCH_WIDTH_KEYS)),
      stitchHeight: _toCount(_pick(map, STITCH_HEIGHT_KEYS)),
    });
  }

  /** The catalogue values of the first catalogue object nested in a kit detail object; null when none. */
  static fromDetailJson(json: JsonValue): LibraryKitSource | null {
    const source = _firstMap(_asObject(json), LIBRARY_SOURCE_KEYS);
    return source === null ? null : LibraryKitSource.fromJson(source);
  }
}

const LIBRARY_ID_FLAT_KEYS = [
  'libraryKitId',
  'library_kit_id',
  'masterLibraryKitId',
  'master_library_kit_id',
  'sourceLibraryKitId',
  'source_library_kit_id',
  'matchedLibraryKitId',
  'matched_library_kit_id',
];
const LIBRARY_ID_NESTED_KEYS = [
  'librarySyncSource',
  'library_sync_source',
  'libraryKit',
  'library_kit',
  'masterLibraryKit',
  'master_library_kit',
  'sourceLibraryKit',
  'source_library_kit',
];
const CATALOGUE_OBJECT_KEYS = [
  'libraryRecognition',
  'library_recognition',
  'librarySyncSource',
  'library_sync_source',
  'libraryKit',
  'library_kit',
  'masterLibraryKit',
  'master_library_kit',
  'sourceLibraryKit',
  'source_library_kit',
];
const OWNER_COUNT_OBJECT_KEYS = [
  'libraryRecognition',
  'library_recognition',
  'socialStats',
  'social_stats',
  'libraryStats',
  'library_stats',
  'librarySyncSource',
  'library_sync_source',
  'libraryKit',
  'library_kit',
  'masterLibraryKit',
  'master_library_kit',
  'sourceLibraryKit',
  'source_library_kit',
];
const HONOR_KEYS = ['myLibraryHonors', 'my_library_honors', 'myHonors', 'my_honors'];
const OWNER_COUNT_MAX = 2147483648;

function _firstNonBlankText(map: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = _get(map, key);
    if (value === null) continue;
    const text = _textOf(value).trim();
    if (text !== '') return text;
  }
  return null;
}

function _libraryKitId(map: JsonObject): string | null {
  const flat = _firstNonBlankText(map, LIBRARY_ID_FLAT_KEYS);
  if (flat !== null) return flat;
  const nested = _firstMap(map, LIBRARY_ID_NESTED_KEYS);
  return nested === null ? null : _firstNonBlankText(nested, ['id', 'kitId', 'kit_id', 'libraryKitId']);
}

function _candidates(map: JsonObject, keys: readonly string[]): readonly JsonObject[] {
  const found: JsonObject[] = [map];
  for (const key of keys) {
    const value = _get(map, key);
    if (isJsonObject(value)) found.push(value);
  }
  return found;
}

function _libraryOwnerCount(map: JsonObject): number {
  for (const candidate of _candidates(map, OWNER_COUNT_OBJECT_KEYS)) {
    const count = _toInt(_pick(candidate, ['ownerCount', 'owner_count', 'ownedCount']));
    if (count === null) continue;
    if (count <= 0) return 0;
    return count >= OWNER_COUNT_MAX ? OWNER_COUNT_MAX : Number(count);
  }
  return 0;
}

function _libraryRarity(map: JsonObject): LibraryRarity | null {
  for (const candidate of _candidates(map, CATALOGUE_OBJECT_KEYS)) {
    let code = _get(candidate, 'rarity');
    if (isJsonObject(code)) code = _pick(code, ['type', 'code']);
    const rarity = libraryRarityForCode(_textOrNone(code));
    if (rarity !== null) return rarity;
  }
  return rarityForOwnerCount(_libraryOwnerCount(map));
}

function _libraryHonors(map: JsonObject): readonly LibraryHonor[] {
  const honors: LibraryHonor[] = [];
  for (const candidate of _candidates(map, CATALOGUE_OBJECT_KEYS)) {
    for (const key of HONOR_KEYS) {
      const list = _get(candidate, key);
      if (!Array.isArray(list)) continue;
      for (const entry of list) {
        const code = isJsonObject(entry) ? _pick(entry, ['type', 'code', 'value']) : entry;
        const honor = libraryHonorForCode(_textOrNone(code));
        if (honor !== null && !honors.includes(honor)) honors.push(honor);
      }
    }
  }
  return Object.freeze(honors);
}

// ---------------------------------------------------------------------------------------------------
// Kit detail
// ---------------------------------------------------------------------------------------------------

const SHOW_FINAL_AS_COVER_KEYS = [
  'showFinalImageAsCover',
  'show_final_image_as_cover',
  'finalImageAsCover',
  'final_image_as_cover',
  'useFinalImageAsCover',
  'use_final_image_as_cover',
];
const CAN_SYNC_KEYS = [
  'canSyncLibraryInfo',
  'can_sync_library_info',
  'canSyncMasterLibraryInfo',
  'can_sync_master_library_info',
];
const SYNC_DIFF_KEYS = [
  'librarySyncDiffFields',
  'library_sync_diff_fields',
  'masterLibrarySyncDiffFields',
  'master_library_sync_diff_fields',
  'syncDiffFields',
  'sync_diff_fields',
];

export interface KitDetailInit extends KitSummaryInit {
  readonly startDate?: string | null;
  readonly endDate?: string | null;
  readonly note?: string | null;
  readonly storagePath?: string | null;
  readonly processPhotos?: readonly KitMediaImage[];
  readonly finalDetailImages?: readonly KitMediaImage[];
  readonly finalImage?: string | null;
  readonly finalImageThumb?: string | null;
  readonly showFinalImageAsCover?: boolean;
  readonly libraryKitId?: string | null;
  readonly canSyncLibraryInfo?: boolean;
  readonly librarySyncDiffFields?: readonly string[];
  readonly libraryKitSource?: LibraryKitSource | null;
  readonly libraryOwnerCount?: number;
  readonly libraryRarity?: LibraryRarity | null;
  readonly libraryHonors?: readonly LibraryHonor[];
  readonly ctOptionId?: KitInt | null;
  readonly fabricCt?: number | null;
}

/** A kit with everything the detail page shows and edits. */
export class KitDetail extends KitSummary {
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly note: string | null;
  readonly storagePath: string | null;
  readonly processPhotos: readonly KitMediaImage[];
  readonly finalDetailImages: readonly KitMediaImage[];
  readonly finalImage: string | null;
  readonly finalImageThumb: string | null;
  readonly showFinalImageAsCover: boolean;
  readonly libraryKitId: string | null;
  readonly canSyncLibraryInfo: boolean;
  readonly librarySyncDiffFields: readonly string[];
  readonly libraryKitSource: LibraryKitSource | null;
  readonly libraryOwnerCount: number;
  readonly libraryRarity: LibraryRarity | null;
  readonly libraryHonors: readonly LibraryHonor[];
  /** The id of a `CtOption`. */
  readonly ctOptionId: KitInt | null;
  readonly fabricCt: number | null;

  /** Direct construction: fields not given are none, false, 0 or empty (so `coverUrl` is none). */
  constructor(init: KitDetailInit) {
    super(init);
    this.startDate = init.startDate ?? null;
    this.endDate = init.endDate ?? null;
    this.note = init.note ?? null;
    this.storagePath = init.storagePath ?? null;
    this.processPhotos = _frozenList(init.processPhotos);
    this.finalDetailImages = _frozenList(init.finalDetailImages);
    this.finalImage = init.finalImage ?? null;
    this.finalImageThumb = init.finalImageThumb ?? null;
    this.showFinalImageAsCover = init.showFinalImageAsCover ?? false;
    this.libraryKitId = init.libraryKitId ?? null;
    this.canSyncLibraryInfo = init.canSyncLibraryInfo ?? false;
    this.librarySyncDiffFields = _frozenList(init.librarySyncDiffFields);
    this.libraryKitSource = init.libraryKitSource ?? null;
    this.libraryOwnerCount = init.libraryOwnerCount ?? 0;
    this.libraryRarity = init.libraryRarity ?? null;
    this.libraryHonors = _frozenList(init.libraryHonors);
    this.ctOptionId = init.ctOptionId ?? null;
    this.fabricCt = init.fabricCt ?? null;
    if (new.target === KitDetail) Object.freeze(this);
  }

  /** True when the catalogue sync can be offered: allowed and with at least one differing field. */
  get showLibrarySync(): boolean {
    return this.canSyncLibraryInfo && this.librarySyncDiffFields.length > 0;
  }

  /** Reads a kit detail object; any other value reads as an empty object. */
  static fromJson(json: JsonValue): KitDetail {
    const map = _asObject(json);
    const summary = _readSummaryInit(map);
    const thumb = summary.thumbnailUrl;
    const finalImage = _resolved(_pick(map, ['finalImage', 'final_image']));
    const finalThumb = _resolved(_pick(map, ['finalImageThumb', 'final_image_thumb']));
    const finalAsCover = _toBool(_pick(map, SHOW_FINAL_AS_COVER_KEYS)) ?? false;
    const finalFirst = finalImage !== '' ? finalImage : finalThumb;

    let cover = summary.coverUrl || thumb;
    if (finalAsCover && finalFirst !== '') cover = finalFirst;

    return new KitDetail({
      ...summary,
      thumbnailUrl: finalAsCover && finalFirst !== '' ? finalFirst : thumb,
      coverUrl: cover,
      brandId: null,
      inventoryCreatedAt: null,
      fromWishlist: false,
      fabricStatus: _textOrNone(_pick(map, FABRIC_STATUS_KEYS)),
      stitchWidth: _toCount(_pick(map, STITCH_WIDTH_KEYS)),
      stitchHeight: _toCount(_pick(map, STITCH_HEIGHT_KEYS)),
      startDate: _textOrNone(_pick(map, ['startDate', 'start_date'])),
      endDate: _textOrNone(_pick(map, ['endDate', 'end_date'])),
      note: _textOrNone(_get(map, 'note')),
      storagePath: _textOrNone(_pick(map, ['storagePath', 'storage_path'])),
      processPhotos: _parseMediaImages(_pick(map, ['processPhotos', 'process_photos'])),
      finalDetailImages: _parseMediaImages(_pick(map, ['finalDetailImages', 'final_detail_images'])),
      finalImage: finalImage === '' ? null : finalImage,
      finalImageThumb: finalThumb === '' ? null : finalThumb,
      showFinalImageAsCover: finalAsCover,
      libraryKitId: _libraryKitId(map),
      canSyncLibraryInfo: _toBool(_pick(map, CAN_SYNC_KEYS)) ?? false,
      librarySyncDiffFields: _stringList(_pick(map, SYNC_DIFF_KEYS)),
      libraryKitSource: LibraryKitSource.fromDetailJson(map),
      libraryOwnerCount: _libraryOwnerCount(map),
      libraryRarity: _libraryRarity(map),
      libraryHonors: _libraryHonors(map),
      ctOptionId: _toInt(_pick(map, ['ctOptionId', 'ct_option_id'])),
      fabricCt: _toNum(_pick(map, ['fabricCt', 'fabric_ct'])),
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Pages of kits
// ---------------------------------------------------------------------------------------------------

/** Kit counts by use status group, as the service sends them. */
export type KitStatusCounts = Readonly<{ all: number; todo: number; stitching: number; done: number }>;

export interface PagedKitsInit {
  readonly items: readonly KitSummary[];
  readonly page: number;
  readonly pageSize: number;
  readonly hasMore: boolean;
  readonly total: number | null;
  readonly statusCounts: KitStatusCounts | null;
}

const DEFAULT_PAGE_SIZE = 20;

function _parseStatusCounts(map: JsonObject): KitStatusCounts | null {
  const source = _pick(map, ['statusCounts', 'status_counts', 'facets.statusCounts', 'facets.status_counts']);
  if (!isJsonObject(source)) return null;
  const all = _toCount(_pick(source, ['total', 'all']));
  const todo = _toCount(_get(source, 'todo'));
  const stitching = _toCount(_get(source, 'stitching'));
  const done = _toCount(_get(source, 'done'));
  if (all === null || todo === null || stitching === null || done === null) return null;
  return Object.freeze({ all, todo, stitching, done });
}

/** One page of the user's kits with the counts that the status chips show. */
export class PagedKits {
  readonly items: readonly KitSummary[];
  /** Page number, from 1. */
  readonly page: number;
  readonly pageSize: number;
  readonly hasMore: boolean;
  readonly total: number | null;
  readonly statusCounts: KitStatusCounts | null;

  constructor(init: PagedKitsInit) {
    this.items = _frozenList(init.items);
    this.page = init.page;
    this.pageSize = init.pageSize;
    this.hasMore = init.hasMore;
    this.total = init.total;
    this.statusCounts = init.statusCounts === null ? null : Object.freeze({ ...init.statusCounts });
    Object.freeze(this);
  }

  /**
   * Reads the data of the kit list reply: an envelope object with `data` (read again, any depth), a bare
   * list of kits, or a page object; anything else is an empty page. `page` is the page asked for.
   */
  static fromJson(json: JsonValue, page: number): PagedKits {
    const envelopes: JsonObject[] = [];
    let current: JsonValue = json;
    while (isJsonObject(current) && _get(current, 'data') !== null) {
      envelopes.push(current);
      current = _get(current, 'data');
    }
    let result = PagedKits._fromShape(current, page);
    for (let i = envelopes.length - 1; i >= 0; i -= 1) {
      const outer = envelopes[i];
      result = new PagedKits({
        items: result.items,
        page: result.page,
        pageSize: result.pageSize,
        hasMore: result.hasMore,
        total: result.total ?? _toCount(_get(outer, 'total')),
        statusCounts: _parseStatusCounts(outer) ?? result.statusCounts,
      });
    }
    return result;
  }

  private static _fromShape(json: JsonValue, page: number): PagedKits {
    if (Array.isArray(json)) {
      return new PagedKits({
        items: PagedKits._parseItems(json),
        page,
        pageSize: json.length,
        hasMore: false,
        total: null,
        statusCounts: null,
      });
    }
    const map = _asObject(json);
    const raw = _pick(map, ['items', 'list', 'rows', 'kits']);
    const pageNumber = _toCount(_get(map, 'page')) ?? page;
    const pageSize = _toCount(_pick(map, ['pageSize', 'page_size'])) ?? DEFAULT_PAGE_SIZE;
    const total = _toCount(_get(map, 'total'));
    const flagged = _isTrue(_get(map, 'hasMore')) || _isTrue(_get(map, 'has_more'));
    return new PagedKits({
      items: Array.isArray(raw) ? PagedKits._parseItems(raw) : [],
      page: pageNumber,
      pageSize,
      hasMore: flagged || (total !== null && pageNumber * pageSize < total),
      total,
      statusCounts: _parseStatusCounts(map),
    });
  }

  private static _parseItems(list: readonly JsonValue[]): readonly KitSummary[] {
    const items: KitSummary[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const kit = new KitSummary(_readSummaryInit(entry));
      if (kit.id !== '') items.push(kit);
    }
    return Object.freeze(items);
  }
}

// ---------------------------------------------------------------------------------------------------
// Storage places
// ---------------------------------------------------------------------------------------------------

const UNNAMED_AREA = '未命名区域';
const UNNAMED_CONTAINER = '未命名容器';

/** A container inside a storage area. An id of 0 means the service sent none: treat it as no place. */
export class StorageContainerOption extends frozenRecord<{
  readonly id: KitInt;
  readonly areaId: KitInt;
  readonly name: string;
  readonly kitCount: number;
  /** The container's photo. */
  readonly imageUrl: string | null;
  readonly imageThumb: string | null;
}>() {
  constructor(
    init: Omit<StorageContainerOption, 'imageUrl' | 'imageThumb'> & {
      readonly imageUrl?: string | null;
      readonly imageThumb?: string | null;
    },
  ) {
    super({ ...init, imageUrl: init.imageUrl ?? null, imageThumb: init.imageThumb ?? null });
  }

  /** Reads one container object; `areaId` is used when the object names no area. */
  static fromJson(json: JsonValue, areaId: KitInt): StorageContainerOption {
    const map = _asObject(json);
    return new StorageContainerOption({
      id: _toInt(_get(map, 'id')) ?? 0,
      areaId: _toInt(_pick(map, ['areaId', 'area_id'])) ?? areaId,
      name: _displayText(_get(map, 'name'), UNNAMED_CONTAINER),
      kitCount: _toCount(_pick(map, ['kitCount', 'kit_count'])) ?? 0,
      imageUrl: _resolvedOrNone(_pick(map, ['imageUrl', 'image_url'])),
      imageThumb: _resolvedOrNone(_pick(map, ['imageThumb', 'image_thumb', 'imageUrl'])),
    });
  }
}

/** A storage area with its kit counts and containers. An id of 0 means the service sent none. */
export class StorageAreaOption extends frozenRecord<{
  readonly id: KitInt;
  readonly name: string;
  /** Kits in the whole area. */
  readonly kitCount: number;
  /** Kits in the area outside any container. */
  readonly directKitCount: number;
  readonly containers: readonly StorageContainerOption[];
}>() {
  constructor(init: StorageAreaOption) {
    super({ ...init, containers: _frozenList(init.containers) });
  }

  /** Reads one area object; any other value reads as an empty object. */
  static fromJson(json: JsonValue): StorageAreaOption {
    const map = _asObject(json);
    const id = _toInt(_get(map, 'id')) ?? 0;
    return new StorageAreaOption({
      id,
      name: _displayText(_get(map, 'name'), UNNAMED_AREA),
      kitCount: _toCount(_pick(map, ['kitCount', 'kit_count'])) ?? 0,
      directKitCount: _toCount(_pick(map, ['directKitCount', 'direct_kit_count'])) ?? 0,
      containers: _records(_get(map, 'containers'), (entry) => StorageContainerOption.fromJson(entry, id)),
    });
  }
}

/** The storage areas, the number of kits without a place and the total. */
export class StorageOverview extends frozenRecord<{
  readonly areas: readonly StorageAreaOption[];
  readonly unsetKitCount: number;
  readonly totalKitCount: number;
}>() {
  constructor(init: StorageOverview) {
    super({ ...init, areas: _frozenList(init.areas) });
  }

  /** Reads the storage overview reply; a value that is not an object is an empty overview. */
  static fromJson(json: JsonValue): StorageOverview {
    const map = _asObject(json);
    return new StorageOverview({
      areas: _records(_get(map, 'areas'), (entry) => StorageAreaOption.fromJson(entry)),
      unsetKitCount: _toCount(_pick(map, ['unsetKitCount', 'unset_kit_count'])) ?? 0,
      totalKitCount: _toCount(_pick(map, ['totalKitCount', 'total_kit_count'])) ?? 0,
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Brands, CT options and brand sub-tags
// ---------------------------------------------------------------------------------------------------

/** A fabric count the user may choose. */
export class CtOption extends frozenRecord<{ readonly id: KitInt; readonly value: string }>() {
  static fromJson(json: JsonValue): CtOption {
    const map = _asObject(json);
    return new CtOption({ id: _toInt(_get(map, 'id')) ?? 0, value: _textOf(_get(map, 'value')) });
  }
}

export interface BrandFilterOptionInit {
  readonly name: string;
  readonly count: number;
  readonly id?: string | null;
  readonly type?: string;
  readonly displayName?: string | null;
  readonly noKitNumber?: boolean;
}

/** A brand (or brand-like entry) with the number of the user's kits under it. */
export class BrandFilterOption {
  readonly name: string;
  readonly count: number;
  readonly id: string | null;
  readonly type: string;
  readonly displayName: string | null;
  readonly noKitNumber: boolean;

  constructor(init: BrandFilterOptionInit) {
    this.name = init.name;
    this.count = init.count;
    this.id = init.id ?? null;
    this.type = init.type ?? 'brand';
    this.displayName = init.displayName ?? null;
    this.noKitNumber = init.noKitNumber ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): BrandFilterOption {
    const map = _asObject(json);
    return new BrandFilterOption({
      name: _trimmedOrNone(_pick(map, ['name', 'label'])) ?? '',
      count: _toCount(_pick(map, ['count', 'kitCount', 'kit_count'])) ?? 0,
      id: _trimmedOrNone(_get(map, 'id')),
      type: _trimmedOrNone(_pick(map, ['type', 'brandKind'])) ?? 'brand',
      displayName: _trimmedOrNone(_pick(map, ['displayName', 'display_name'])),
      noKitNumber: _isTrue(_get(map, 'noKitNumber')) || _isTrue(_get(map, 'no_kit_number')),
    });
  }
}

function _compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function _parseBrandFilterGroup(groups: JsonValue, key: string): readonly BrandFilterOption[] {
  if (!Array.isArray(groups)) return Object.freeze([]);
  const wanted = key.toLowerCase();
  const group = groups.find(
    (entry) => isJsonObject(entry) && (_trimmedOrNone(_get(entry, 'key')) ?? '').toLowerCase() === wanted,
  );
  if (!isJsonObject(group)) return Object.freeze([]);

  const merged = new Map<string, BrandFilterOption>();
  const sections = _get(group, 'sections');
  for (const section of Array.isArray(sections) ? sections : []) {
    if (!isJsonObject(section)) continue;
    const items = _get(section, 'items');
    for (const item of Array.isArray(items) ? items : []) {
      if (!isJsonObject(item)) continue;
      const name = _trimmedOrNone(_pick(item, ['name', 'label', 'displayName', 'display_name'])) ?? '';
      if (name === '') continue;
      const count = _toCount(_pick(item, ['count', 'kitCount', 'kit_count'])) ?? 0;
      const id = _trimmedOrNone(_get(item, 'id'));
      const kind = _trimmedOrNone(_get(item, 'type')) ?? 'brand';
      const mergeKey = `${kind}::${id ?? name}`;
      merged.set(
        mergeKey,
        new BrandFilterOption({
          name,
          count: count + (merged.get(mergeKey)?.count ?? 0),
          id: id === '' ? null : id,
          type: kind === '' ? 'brand' : kind,
        }),
      );
    }
  }
  const options = [...merged.values()].filter((option) => option.count >= 1);
  options.sort((a, b) => b.count - a.count || _compareTexts(a.name, b.name));
  return Object.freeze(options);
}

function _parseBrandFilterGroupAny(groups: JsonValue, keys: readonly string[]): readonly BrandFilterOption[] {
  for (const key of keys) {
    const options = _parseBrandFilterGroup(groups, key);
    if (options.length > 0) return options;
  }
  return Object.freeze([]);
}

/** The four brand groups of the kits tab's brand filter, each sorted by kit count. */
export class BrandFilterOptions {
  readonly standard: readonly BrandFilterOption[];
  readonly commercial: readonly BrandFilterOption[];
  readonly selfMade: readonly BrandFilterOption[];
  readonly other: readonly BrandFilterOption[];

  constructor(init: {
    readonly standard?: readonly BrandFilterOption[];
    readonly commercial?: readonly BrandFilterOption[];
    readonly selfMade?: readonly BrandFilterOption[];
    readonly other?: readonly BrandFilterOption[];
  }) {
    this.standard = _frozenList(init.standard);
    this.commercial = _frozenList(init.commercial);
    this.selfMade = _frozenList(init.selfMade);
    this.other = _frozenList(init.other);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return (
      this.standard.length === 0 &&
      this.commercial.length === 0 &&
      this.selfMade.length === 0 &&
      this.other.length === 0
    );
  }

  static fromJson(json: JsonValue): BrandFilterOptions {
    const groups = _get(_asObject(json), 'groups');
    return new BrandFilterOptions({
      standard: _parseBrandFilterGroup(groups, 'standard'),
      commercial: _parseBrandFilterGroup(groups, 'commercial'),
      selfMade: _parseBrandFilterGroupAny(groups, ['self', 'self_made', 'selfMade', 'custom']),
      other: _parseBrandFilterGroup(groups, 'other'),
    });
  }
}

/** A name under which the user shows a brand. */
export class BrandDisplayAlias {
  readonly aliasName: string;
  readonly displayName: string;
  readonly isMine: boolean;
  private readonly _lastUsedAtMs: number | null;

  constructor(init: {
    readonly aliasName: string;
    readonly displayName: string;
    readonly isMine?: boolean;
    readonly lastUsedAt?: Date | null;
  }) {
    this.aliasName = init.aliasName;
    this.displayName = init.displayName;
    this.isMine = init.isMine ?? false;
    const time = init.lastUsedAt?.getTime();
    this._lastUsedAtMs = time === undefined || !Number.isFinite(time) ? null : time;
    Object.freeze(this);
  }

  /** When the user last used the alias; a new `Date` on every read, so the record stays unchanged. */
  get lastUsedAt(): Date | null {
    return this._lastUsedAtMs === null ? null : new Date(this._lastUsedAtMs);
  }

  static fromJson(json: JsonValue): BrandDisplayAlias {
    const map = _asObject(json);
    const lastUsed = _pick(map, ['lastUsedAt', 'last_used_at']);
    const millis = lastUsed === null ? null : parseIsoMillis(_textOf(lastUsed));
    return new BrandDisplayAlias({
      aliasName: _trimmedOrNone(_pick(map, ['aliasName', 'alias_name', 'name'])) ?? '',
      displayName: _trimmedOrNone(_pick(map, ['displayName', 'display_name'])) ?? '',
      isMine: ['isMine', 'is_mine', 'usedByCurrentUser'].some((key) => _isTrue(_get(map, key))),
      lastUsedAt: millis === null ? null : new Date(millis),
    });
  }
}

/** A sub-tag that the user created within one brand. */
export class BrandSubTag extends frozenRecord<{
  readonly id: KitInt;
  readonly name: string;
  readonly kitCount: number;
}>() {
  static fromJson(json: JsonValue): BrandSubTag {
    const map = _asObject(json);
    return new BrandSubTag({
      id: _toInt(_get(map, 'id')) ?? 0,
      name: _trimmedOrNone(_get(map, 'name')) ?? '',
      kitCount: _toCount(_pick(map, ['kitCount', 'kit_count'])) ?? 0,
    });
  }
}

/** The sub-tags of one brand with the brand's kit count and the count of its untagged kits. */
export class BrandSubTagOverview extends frozenRecord<{
  readonly items: readonly BrandSubTag[];
  readonly totalCount: number;
  readonly untaggedCount: number;
}>() {
  constructor(init: BrandSubTagOverview) {
    super({ ...init, items: _frozenList(init.items) });
  }

  static fromJson(json: JsonValue): BrandSubTagOverview {
    const map = _asObject(json);
    const list = _get(map, 'items');
    const items = (Array.isArray(list) ? list : [])
      .map((entry) => BrandSubTag.fromJson(entry))
      .filter((tag) => tag.id > 0 && tag.name !== '');
    return new BrandSubTagOverview({
      items,
      totalCount: _toCount(_pick(map, ['summary.totalCount', 'summary.total_count'])) ?? 0,
      untaggedCount: _toCount(_pick(map, ['summary.untaggedCount', 'summary.untagged_count'])) ?? 0,
    });
  }
}

// ---------------------------------------------------------------------------------------------------
// Saga files, uploads, file links and shared kits
// ---------------------------------------------------------------------------------------------------

const DEFAULT_SAGA_FILE_NAME = 'Saga 文件';
const SAGA_FILE_ID_KEYS = [
  'id',
  'fileId',
  'file_id',
  'sagaFileId',
  'saga_file_id',
  'uploadedFileId',
  'uploaded_file_id',
];
const FILE_NAME_KEYS = ['fileName', 'file_name', 'originalName', 'original_name', 'name'];

function _fileName(map: JsonObject | null): string | null {
  if (map === null) return null;
  const name = _trimmedOrNone(_pick(map, FILE_NAME_KEYS));
  return name === null || name === '' ? null : name;
}

/** One stored Saga file. */
export class KitSagaFile {
  readonly id: KitInt | null;
  readonly name: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly version: number | null;

  constructor(init: {
    readonly id?: KitInt | null;
    readonly name: string;
    readonly createdAt?: string | null;
    readonly updatedAt?: string | null;
    readonly version?: number | null;
  }) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.version = init.version ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): KitSagaFile {
    const map = _asObject(json);
    return new KitSagaFile({
      id: _toInt(_pick(map, SAGA_FILE_ID_KEYS)),
      name: _fileName(map) ?? DEFAULT_SAGA_FILE_NAME,
      createdAt: _textOrNone(_pick(map, ['createdAt', 'created_at'])),
      updatedAt: _textOrNone(_pick(map, ['updatedAt', 'updated_at'])),
      version: _toCount(_pick(map, ['versionNo', 'version_no', 'version'])),
    });
  }
}

function _firstList(maps: readonly [JsonObject, string][]): readonly JsonValue[] | null {
  for (const [map, key] of maps) {
    const value = _get(map, key);
    if (Array.isArray(value)) return value;
  }
  return null;
}

function _mergeMainFiles(
  first: KitSagaFile | null,
  uploaded: readonly KitSagaFile[],
): readonly KitSagaFile[] {
  const seen = new Set<string>();
  const files: KitSagaFile[] = [];
  for (const file of first === null ? uploaded : [first, ...uploaded]) {
    if (file.id !== null) {
      const key = file.id.toString();
      if (seen.has(key)) continue;
      seen.add(key);
    }
    files.push(file);
  }
  return Object.freeze(files);
}

function _readMainFiles(map: JsonObject): readonly KitSagaFile[] {
  const listed = _records(
    _firstList([
      [map, 'mainFiles'],
      [map, 'main_files'],
    ]),
    KitSagaFile.fromJson,
  );
  if (listed.length > 0) return listed;
  const mainObject = _objectOrNone(_get(map, 'mainFile'));
  const mainFile = mainObject === null ? null : KitSagaFile.fromJson(mainObject);
  const uploaded = (
    _firstList([
      [map, 'uploadedFiles'],
      [map, 'uploaded_files'],
    ]) ?? []
  )
    .filter((entry): entry is JsonObject => {
      if (!isJsonObject(entry)) return false;
      const type = _pick(entry, ['fileType', 'file_type']);
      return type !== null && _textOf(type) === 'main';
    })
    .map((entry) => KitSagaFile.fromJson(entry));
  if (uploaded.length <= 1) {
    return Object.freeze(mainFile !== null ? [mainFile] : uploaded);
  }
  return _mergeMainFiles(mainFile, uploaded);
}

export interface KitSagaSummaryInit {
  readonly canUseMarket?: boolean;
  readonly historyLimit?: number;
  readonly quotaUsed?: number;
  readonly quotaLimit?: number;
  readonly progressFileName?: string | null;
  readonly progressFileId?: KitInt | null;
  readonly mainFiles?: readonly KitSagaFile[];
  readonly mainFileLimit?: number;
  readonly currentProgressFile?: KitSagaFile | null;
  readonly progressHistory?: readonly KitSagaFile[];
  readonly hostingFileName?: string | null;
  readonly hostingUpdatedAt?: string | null;
  readonly unavailableReason?: string | null;
  readonly requestedByMe?: boolean;
  readonly requestCount?: number;
}

/** The Saga state of a kit: pattern files and their limit, the progress file and its history, the quota. */
export class KitSagaSummary {
  readonly canUseMarket: boolean;
  readonly progressHistoryCount: number;
  readonly historyLimit: number;
  /** Backup places in use. */
  readonly quotaUsed: number;
  /** Backup places allowed. */
  readonly quotaLimit: number;
  readonly mainFileName: string | null;
  readonly progressFileName: string | null;
  readonly progressFileId: KitInt | null;
  readonly mainFiles: readonly KitSagaFile[];
  readonly mainFileLimit: number;
  readonly currentProgressFile: KitSagaFile | null;
  readonly progressHistory: readonly KitSagaFile[];
  readonly hostingFileName: string | null;
  readonly hostingUpdatedAt: string | null;
  readonly unavailableReason: string | null;
  readonly requestedByMe: boolean;
  readonly requestCount: number;

  /** Direct construction; the counts and names derived from the file lists follow those lists. */
  constructor(init: KitSagaSummaryInit) {
    this.mainFiles = _frozenList(init.mainFiles);
    this.progressHistory = _frozenList(init.progressHistory);
    this.canUseMarket = init.canUseMarket ?? true;
    this.progressHistoryCount = this.progressHistory.length;
    this.historyLimit = init.historyLimit ?? 0;
    this.quotaUsed = init.quotaUsed ?? 0;
    this.quotaLimit = init.quotaLimit ?? 0;
    this.mainFileName = this.mainFiles.length > 0 ? this.mainFiles[0].name : null;
    this.progressFileName = init.progressFileName ?? null;
    this.progressFileId = init.progressFileId ?? null;
    this.mainFileLimit = init.mainFileLimit ?? (this.mainFiles.length === 0 ? 1 : this.mainFiles.length);
    this.currentProgressFile = init.currentProgressFile ?? null;
    this.hostingFileName = init.hostingFileName ?? null;
    this.hostingUpdatedAt = init.hostingUpdatedAt ?? null;
    this.unavailableReason = init.unavailableReason ?? null;
    this.requestedByMe = init.requestedByMe ?? false;
    this.requestCount = init.requestCount ?? 0;
    Object.freeze(this);
  }

  /**
   * Reads the Saga summary reply; a value that is not an object gives the empty state. The progress
   * history is the first list among `progressFile`.`history`, then the reply's own `progressHistory` and
   * `progress_history`.
   */
  static fromJson(json: JsonValue): KitSagaSummary {
    const map = _asObject(json);
    const progress = _asObject(_get(map, 'progressFile'));
    const current = _objectOrNone(_get(progress, 'current'));
    const hosting = _asObject(_get(map, 'sagaHosting'));
    const request = _asObject(_get(map, 'request'));
    const history = _firstList([
      [progress, 'history'],
      [map, 'progressHistory'],
      [map, 'progress_history'],
    ]);
    return new KitSagaSummary({
      canUseMarket: _get(map, 'canUseMarket') !== false,
      historyLimit: _toCount(_pick(progress, ['historyLimit', 'history_limit'])) ?? 0,
      quotaUsed: _toCount(_pick(hosting, ['quotaUsed', 'quota_used'])) ?? 0,
      quotaLimit: _toCount(_pick(hosting, ['quotaLimit', 'quota_limit'])) ?? 0,
      progressFileName: _fileName(current),
      progressFileId: current === null ? null : _toInt(_get(current, 'id')),
      mainFiles: _readMainFiles(map),
      mainFileLimit: _toCount(_pick(map, ['mainFileLimit', 'main_file_limit'])) ?? undefined,
      currentProgressFile: current === null ? null : KitSagaFile.fromJson(current),
      progressHistory: _records(history, KitSagaFile.fromJson),
      hostingFileName: _textOrNone(_pick(hosting, ['fileName', 'file_name'])),
      hostingUpdatedAt: _textOrNone(_pick(hosting, ['updatedAt', 'updated_at'])),
      unavailableReason: _textOrNone(_pick(map, ['unavailableReason', 'unavailable_reason'])),
      requestedByMe: _isTrue(_get(request, 'requestedByMe')) || _isTrue(_get(request, 'requested_by_me')),
      requestCount: _toCount(_pick(request, ['requestCount', 'request_count'])) ?? 0,
    });
  }
}

/** What an upload of a kit photo returns: the resolved address, empty when none. */
export class FileUploadResult {
  readonly url: string;

  constructor(url: string) {
    this.url = url;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FileUploadResult {
    return new FileUploadResult(_resolved(_get(_asObject(json), 'url')));
  }
}

/** The temporary download link of a stored Saga file; the address is kept exactly as sent. */
export class FileLinkResult {
  readonly url: string;
  readonly fileName: string;

  constructor(init: { readonly url: string; readonly fileName: string }) {
    this.url = init.url;
    this.fileName = init.fileName;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FileLinkResult {
    const map = _asObject(json);
    return new FileLinkResult({
      url: _textOf(_pick(map, ['url', 'downloadUrl', 'download_url'])),
      fileName: _textOf(_pick(map, ['fileName', 'file_name'])),
    });
  }
}

const DETAIL_THUMB_KEYS = ['imageDetailThumb', 'image_detail_thumb', 'imageThumb', 'image_thumb'];

/** Another user's kit opened from a share link, with its owner. */
export class SharedKitDetail {
  readonly kit: KitDetail;
  readonly ownerNickname: string;
  /** Resolved address; empty when none. */
  readonly ownerAvatarUrl: string;

  constructor(init: {
    readonly kit: KitDetail;
    readonly ownerNickname: string;
    readonly ownerAvatarUrl: string;
  }) {
    this.kit = init.kit;
    this.ownerNickname = init.ownerNickname;
    this.ownerAvatarUrl = init.ownerAvatarUrl;
    Object.freeze(this);
  }

  /** Reads the shared kit reply: kit fields at the top and/or under `kit` (the `kit` values win). */
  static fromJson(json: JsonValue): SharedKitDetail {
    const reply = _asObject(json);
    const nested = _objectOrNone(_get(reply, 'kit'));
    const merged: JsonObject = nested === null ? reply : { ...reply, ...nested };
    const detailThumb = _pick(merged, DETAIL_THUMB_KEYS);
    const kitMap: JsonObject = detailThumb === null ? merged : { ...merged, imageThumbUrl: detailThumb };
    const owner = _objectOrNone(_get(reply, 'owner')) ?? _objectOrNone(_get(merged, 'owner')) ?? EMPTY_OBJECT;

    let nickname = _pick(owner, ['nickname', 'nickName', 'name']);
    if (nickname === null) nickname = _pick(reply, ['ownerNickname', 'owner_nickname']);
    let avatar = _pick(owner, ['avatarUrl', 'avatar']);
    if (avatar === null) avatar = _pick(reply, ['ownerAvatarUrl', 'owner_avatar_url']);

    return new SharedKitDetail({
      kit: KitDetail.fromJson(kitMap),
      ownerNickname: _trimmedOrNone(nickname) ?? '',
      ownerAvatarUrl: _resolved(avatar),
    });
  }
}
