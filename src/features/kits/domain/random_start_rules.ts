/**
 * The rules of the dice page: which kits may be drawn, how they are grouped for the draw conditions
 * (fabric count, size, colour count, brand), which recent draws are held back, how one kit is drawn,
 * the caption under the drawn kit, and the stored record of recent draws. Plain functions and frozen
 * records; the only randomness is the random source the caller passes in.
 */
import { parseIsoDateTime } from '@/core/utils/iso_date_time';
import { enumValues, nameEnum } from '@/core/utils/name_enum';
import type { KitSummary } from '@/features/kits/data/kit_models';

/** Key of a kit whose fabric count or brand is not given. */
export const RANDOM_START_UNKNOWN_KEY = '__unknown__';

const UNKNOWN_LABEL = '未标明';

/** Preference key of the recent draws. */
export const RANDOM_START_HISTORY_KEY = 'kits.randomStart.history.v1';

/** How many recent draws are kept, and for how long. */
export const RANDOM_START_HISTORY_LIMIT = 5;
export const RANDOM_START_HISTORY_WINDOW_MS = 604_800_000;

/** A source of uniform draws; the dice page passes a cryptographically secure one. */
export interface RandomSource {
  /** A uniform whole number in [0, bound). */
  nextInt(bound: number): number;
  /** A uniform real number in [0, 1). */
  nextDouble(): number;
}

export const RandomStartSize = nameEnum('mini', 'small', 'medium', 'large', 'oversize', 'unknown');
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type RandomStartSize = (typeof RandomStartSize)[keyof typeof RandomStartSize];
export const randomStartSizes: readonly RandomStartSize[] = enumValues(RandomStartSize);

export const RandomStartColor = nameEnum('under20', 'from21To40', 'from41To60', 'over60', 'unknown');
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type RandomStartColor = (typeof RandomStartColor)[keyof typeof RandomStartColor];
export const randomStartColors: readonly RandomStartColor[] = enumValues(RandomStartColor);

const SIZE_LABELS: Record<RandomStartSize, string> = {
  mini: '迷你 · ≤20cm',
  small: '小型 · 20–35cm',
  medium: '中型 · 35–50cm',
  large: '大型 · 50–80cm',
  oversize: '超大 · >80cm',
  unknown: UNKNOWN_LABEL,
};

const COLOR_LABELS: Record<RandomStartColor, string> = {
  under20: '≤20 色',
  from21To40: '21–40 色',
  from41To60: '41–60 色',
  over60: '60+ 色',
  unknown: UNKNOWN_LABEL,
};

export function randomStartSizeLabel(size: RandomStartSize): string {
  return SIZE_LABELS[size];
}

export function randomStartColorLabel(color: RandomStartColor): string {
  return COLOR_LABELS[color];
}

export interface RandomStartFiltersInit {
  readonly cts: ReadonlySet<string>;
  readonly sizes: ReadonlySet<RandomStartSize>;
  readonly colors: ReadonlySet<RandomStartColor>;
  readonly brands: ReadonlySet<string>;
  readonly onlyInProgress: boolean;
  readonly agedFirst: boolean;
  readonly excludeRecent: boolean;
}

/** The conditions of a draw. Empty sets mean any. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class of the same name holds these fields
export interface RandomStartFilters extends RandomStartFiltersInit {}

export class RandomStartFilters {
  /** All sets empty, `onlyInProgress` and `agedFirst` off, `excludeRecent` on. */
  static readonly defaults: RandomStartFilters = new RandomStartFilters({
    cts: new Set(),
    sizes: new Set(),
    colors: new Set(),
    brands: new Set(),
    onlyInProgress: false,
    agedFirst: false,
    excludeRecent: true,
  });

  constructor(init: RandomStartFiltersInit) {
    Object.assign(this, init, {
      cts: new Set(init.cts),
      sizes: new Set(init.sizes),
      colors: new Set(init.colors),
      brands: new Set(init.brands),
    });
    Object.freeze(this);
  }

  copyWith(change: Partial<RandomStartFiltersInit>): RandomStartFilters {
    return new RandomStartFilters({ ...this, ...change });
  }
}

/** One recent draw. */
export interface RandomStartHistoryItem {
  readonly id: string;
  readonly drawnAt: Date;
}

export function randomStartHistoryItem(id: string, drawnAt: Date): RandomStartHistoryItem {
  return Object.freeze({ id, drawnAt });
}

/** The kits a draw chooses from, and how many qualifying kits were held back as drawn recently. */
export interface RandomStartPool {
  readonly excludedCount: number;
  readonly pool: readonly KitSummary[];
}

// ---- Grouping ----

export function randomStartCtKey(kit: KitSummary): string {
  const key = kit.ct.trim().replace(/\s+/g, '').toUpperCase();
  return key === '' || key === UNKNOWN_LABEL ? RANDOM_START_UNKNOWN_KEY : key;
}

export function randomStartCtLabel(key: string): string {
  if (key === RANDOM_START_UNKNOWN_KEY) return UNKNOWN_LABEL;
  const match = /^(\d+)(?:\.(\d+))?(?:CT)?$/i.exec(key);
  if (match === null) return key;
  if (match[2] === undefined) return `${match[1].replace(/^0+(?=\d)/, '')}CT`;
  // A decimal keeps one decimal place at least: 14.0 stays 14.0, 14.50 reads 14.5.
  const value = Number(`${match[1]}.${match[2]}`);
  return `${Number.isInteger(value) ? value.toFixed(1) : String(value)}CT`;
}

export function randomStartBrandKey(kit: KitSummary): string {
  const brand = kit.brand.trim();
  return brand === '' || brand === UNKNOWN_LABEL ? RANDOM_START_UNKNOWN_KEY : brand.toUpperCase();
}

export function randomStartBrandLabel(key: string, kits: readonly KitSummary[]): string {
  if (key === RANDOM_START_UNKNOWN_KEY) return UNKNOWN_LABEL;
  const kit = kits.find((candidate) => randomStartBrandKey(candidate) === key);
  return kit === undefined ? key : kit.brand.trim();
}

export function randomStartSize(kit: KitSummary): RandomStartSize {
  const { sizeW, sizeH } = kit;
  if (sizeW === null || sizeH === null || !(sizeW > 0) || !(sizeH > 0)) return RandomStartSize.unknown;
  const longer = Math.max(sizeW, sizeH);
  if (longer <= 20) return RandomStartSize.mini;
  if (longer <= 35) return RandomStartSize.small;
  if (longer <= 50) return RandomStartSize.medium;
  if (longer <= 80) return RandomStartSize.large;
  return RandomStartSize.oversize;
}

export function randomStartColor(kit: KitSummary): RandomStartColor {
  const count = kit.colorCount;
  if (count === null || !(count >= 1)) return RandomStartColor.unknown;
  if (count <= 20) return RandomStartColor.under20;
  if (count <= 40) return RandomStartColor.from21To40;
  if (count <= 60) return RandomStartColor.from41To60;
  return RandomStartColor.over60;
}

const UNAVAILABLE_WORDS = new Set(['sold', 'sold_out', 'for_sale', 'resale', 'idle', 'idle_transfer']);

/** The kit is sold or offered for sale. */
export function randomStartUnavailable(kit: KitSummary): boolean {
  const label = (kit.stockLabel ?? '').trim();
  if (label === '') return false;
  if (label.includes('已出') || label.includes('闲置') || label.includes('转让')) return true;
  return UNAVAILABLE_WORDS.has(label.toLowerCase());
}

function inProgress(kit: KitSummary): boolean {
  return kit.statusType === 'stitching' || kit.statusType === 'half';
}

// ---- Pool and draw ----

/**
 * The kits that meet the conditions, in the given order. The in-progress switch splits the kits in two:
 * off draws only kits not yet in progress, on only kits in progress.
 */
export function filterRandomStartKits(
  kits: readonly KitSummary[],
  filters: RandomStartFilters,
): KitSummary[] {
  return kits.filter(
    (kit) =>
      !randomStartUnavailable(kit) &&
      inProgress(kit) === filters.onlyInProgress &&
      (filters.cts.size === 0 || filters.cts.has(randomStartCtKey(kit))) &&
      (filters.sizes.size === 0 || filters.sizes.has(randomStartSize(kit))) &&
      (filters.colors.size === 0 || filters.colors.has(randomStartColor(kit))) &&
      (filters.brands.size === 0 || filters.brands.has(randomStartBrandKey(kit))),
  );
}

/** The filtered kits without the recent draws, unless that would leave none. */
export function randomStartPool(
  kits: readonly KitSummary[],
  filters: RandomStartFilters,
  history: readonly RandomStartHistoryItem[],
): RandomStartPool {
  const filtered = filterRandomStartKits(kits, filters);
  if (filters.excludeRecent) {
    const recent = new Set(history.map((item) => item.id));
    const remaining = filtered.filter((kit) => !recent.has(kit.id));
    if (remaining.length > 0) {
      return { excludedCount: filtered.length - remaining.length, pool: remaining };
    }
  }
  return { excludedCount: 0, pool: filtered };
}

/** Weight of a kit in an aged-first draw. */
export function randomStartWeight(kit: KitSummary, now: Date = new Date()): number {
  return Math.pow((randomStartInventoryAgeDays(kit, now) ?? 0) + 30, 1.2);
}

/**
 * One kit of the pool, or null for an empty pool. Uniform, or with `agedFirst` weighted by
 * (age + 30)^1.2: a walk down the cumulative weights, the last kit taking any remainder left by rounding.
 */
export function pickRandomStartKit(
  pool: readonly KitSummary[],
  agedFirst: boolean,
  random: RandomSource,
  now: Date = new Date(),
): KitSummary | null {
  if (pool.length === 0) return null;
  if (!agedFirst) return pool[random.nextInt(pool.length)];
  const weights = pool.map((kit) => randomStartWeight(kit, now));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let remainder = random.nextDouble() * total;
  for (let i = 0; i < pool.length; i += 1) {
    remainder -= weights[i];
    if (remainder <= 0) return pool[i];
  }
  return pool[pool.length - 1];
}

// ---- Dates, age and caption ----

/** Whole days the kit has been kept (at least 0), or null when its dates are missing or unreadable. */
export function randomStartInventoryAgeDays(kit: KitSummary, now: Date = new Date()): number | null {
  const text = (kit.inventoryCreatedAt ?? kit.purchaseDate ?? '').trim();
  if (text === '') return null;
  // Points and slashes read as hyphens in the date; a time's fraction of a second keeps its point.
  const timeAt = text.search(/[T ]/);
  const datePart = timeAt < 0 ? text : text.slice(0, timeAt);
  const rest = timeAt < 0 ? '' : text.slice(timeAt);
  const since = parseIsoDateTime(datePart.replace(/[./]/g, '-') + rest);
  if (since === null) return null;
  return Math.max(0, Math.trunc((now.getTime() - since.getTime()) / 86_400_000));
}

/** The caption under the drawn kit. */
export function randomStartEmotion(kit: KitSummary, now: Date = new Date()): string {
  if (kit.fromWishlist) return '当初盼了很久才买到的';
  const age = randomStartInventoryAgeDays(kit, now);
  if (age === null) return '今天，刚好轮到它了';
  if (age < 30) return '上个月才进柜，就想绣了？';
  if (age <= 365) return `它在柜子里躺了 ${age} 天`;
  return `它等了你一年零 ${age - 365} 天`;
}

// ---- History ----

/**
 * Recent draws of the last 7 days (strictly), the first of each id in list order, latest first, at most 5.
 */
export function pruneRandomStartHistory(
  items: readonly RandomStartHistoryItem[],
  now: Date = new Date(),
): readonly RandomStartHistoryItem[] {
  const cutoff = now.getTime() - RANDOM_START_HISTORY_WINDOW_MS;
  const seen = new Set<string>();
  const kept: RandomStartHistoryItem[] = [];
  for (const item of items) {
    if (item.id === '' || !(item.drawnAt.getTime() > cutoff) || seen.has(item.id)) continue;
    seen.add(item.id);
    kept.push(item);
  }
  kept.sort((a, b) => b.drawnAt.getTime() - a.drawnAt.getTime());
  return Object.freeze(kept.slice(0, RANDOM_START_HISTORY_LIMIT));
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date-time in ISO 8601 extended form without a zone, to the millisecond. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The stored text of the history, in its order. */
export function encodeRandomStartHistory(items: readonly RandomStartHistoryItem[]): string {
  return JSON.stringify(items.map((item) => ({ id: item.id, drawnAt: formatLocalDateTime(item.drawnAt) })));
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The stored text back to a pruned history. Nothing stored, text that is not a JSON array, or any
 * failure gives an empty history; elements that are not objects are skipped, and items without a
 * readable "drawnAt" fall out in the pruning.
 */
export function decodeRandomStartHistory(
  stored: string | null | undefined,
  now: Date = new Date(),
): readonly RandomStartHistoryItem[] {
  if (stored === null || stored === undefined) return Object.freeze([]);
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) return Object.freeze([]);
    const items: RandomStartHistoryItem[] = [];
    for (const element of decoded) {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
      const record = element as Record<string, unknown>;
      const drawnAt = typeof record.drawnAt === 'string' ? parseIsoDateTime(record.drawnAt) : null;
      items.push(randomStartHistoryItem(idText(record.id), drawnAt ?? new Date(0)));
    }
    return pruneRandomStartHistory(items, now);
  } catch {
    return Object.freeze([]);
  }
}
