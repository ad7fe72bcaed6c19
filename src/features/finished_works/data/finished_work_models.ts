/**
 * Finished-work records as the kit services read them: the work's own id, the id of the user's kit it
 * shows, its catalogue kit and its title, and the pages of a feed. The square's pages add their own
 * fields to these readers as they are built.
 *
 * Reading rules: a field is looked up under a fixed list of keys; the first key whose value is present
 * and not null wins, also when it holds a blank text. A value that is not an object reads as an empty
 * object, a value that is not a list as an empty list; readers never throw.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '@/core/network/json';

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;
const UNTITLED_WORK = '未命名成品';

function _map(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : EMPTY;
}

function _get(map: JsonObject, key: string): JsonValue {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return null;
  const value = map[key];
  return value === undefined ? null : value;
}

function _pick(maps: readonly (readonly [JsonObject, string])[]): JsonValue {
  for (const [map, key] of maps) {
    const value = _get(map, key);
    if (value !== null) return value;
  }
  return null;
}

function _text(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return '';
}

/** An integer unchanged; another number rounded half away from zero; a text parsed as a whole decimal number; else 0. */
function _toInt(value: JsonValue): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'bigint') return Number(value);
  const text = _text(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** True exactly for true, the number 1, and the texts "1" and "true". */
function _bool(value: JsonValue): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const INVENTORY_KIT_KEYS = [
  'inventoryKitId',
  'inventory_kit_id',
  'userKitId',
  'user_kit_id',
  'kitId',
  'kit_id',
];

/** A published finished work. */
export class FinishedWork {
  readonly id: string;
  /** The id of the user's own kit that the work shows; empty when it shows none. */
  readonly inventoryKitId: string;
  readonly libraryKitId: string;
  readonly title: string;

  constructor(init: {
    readonly id: string;
    readonly inventoryKitId?: string;
    readonly libraryKitId?: string;
    readonly title?: string;
  }) {
    this.id = init.id;
    this.inventoryKitId = init.inventoryKitId ?? '';
    this.libraryKitId = init.libraryKitId ?? '';
    this.title = init.title ?? UNTITLED_WORK;
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): FinishedWork {
    const work = _map(json);
    const kit = _map(_get(work, 'kit'));
    const libraryKit = _map(
      _pick([
        [work, 'libraryKit'],
        [work, 'library_kit'],
      ]),
    );
    const title = _pick([
      [work, 'title'],
      [work, 'kitTitle'],
      [kit, 'title'],
    ]);
    return new FinishedWork({
      id: _text(
        _pick([
          [work, 'id'],
          [work, 'finishedWorkId'],
        ]),
      ).trim(),
      inventoryKitId: _text(
        _pick([...INVENTORY_KIT_KEYS.map((key) => [work, key] as const), [kit, 'id']]),
      ).trim(),
      libraryKitId: _text(
        _pick([
          [work, 'libraryKitId'],
          [work, 'library_kit_id'],
          [libraryKit, 'id'],
          [kit, 'libraryKitId'],
        ]),
      ).trim(),
      title: title === null ? UNTITLED_WORK : _text(title).trim(),
    });
  }
}

/** One page of a finished-works feed. */
export class FinishedWorkPage {
  readonly items: readonly FinishedWork[];
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;

  constructor(init: {
    readonly items: readonly FinishedWork[];
    readonly page: number;
    readonly total: number;
    readonly hasMore: boolean;
  }) {
    this.items = Object.freeze([...init.items]);
    this.page = init.page;
    this.total = init.total;
    this.hasMore = init.hasMore;
    Object.freeze(this);
  }

  /** Reads a feed page; `requestedPage` stands in for a missing or non-positive page number. */
  static fromJson(json: JsonValue, requestedPage: number): FinishedWorkPage {
    const map = _map(json);
    const list = _pick([
      [map, 'items'],
      [map, 'rows'],
    ]);
    const items = (Array.isArray(list) ? list : [])
      .map((entry) => FinishedWork.fromJson(entry))
      .filter((work) => work.id !== '');
    const page = _toInt(_get(map, 'page'));
    return new FinishedWorkPage({
      items,
      page: page < 1 ? requestedPage : page,
      total: _toInt(_get(map, 'total')),
      hasMore: _bool(
        _pick([
          [map, 'hasMore'],
          [map, 'has_more'],
        ]),
      ),
    });
  }
}
