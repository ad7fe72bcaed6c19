/**
 * The filter and sort rules of the kits tab: which of the three paths the page is on (plain, server
 * snapshot, local), the query values of a snapshot read, the local filters and comparisons, the status
 * counts made from loaded kits and the CT and stock option lists with their counts. Pure functions over
 * `KitSummary` and a `KitsFilterState`; no React.
 */
import { KitStatusType, type KitStatusCounts, type KitSummary } from '@/features/kits/data/kit_models';

import type { KitFilterSnapshotOptions } from './kits_controller';

export const KitsSortMode = Object.freeze({
  defaultOrder: 'defaultOrder',
  brandAsc: 'brandAsc',
  kitNumberAsc: 'kitNumberAsc',
  ctAsc: 'ctAsc',
  progressDesc: 'progressDesc',
  priceDesc: 'priceDesc',
  purchaseDateDesc: 'purchaseDateDesc',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type KitsSortMode = (typeof KitsSortMode)[keyof typeof KitsSortMode];
/** The sort modes in their order. */
export const kitsSortModes: readonly KitsSortMode[] = Object.freeze(Object.values(KitsSortMode));

export type SortDirection = 'asc' | 'desc';
export type KitsViewMode = 'card' | 'list';

/** The sub-tag selection: a sub-tag id, or the untagged mark, or neither (all of the brand). */
export interface BrandSubTagSelection {
  readonly subTagId: string | null;
  readonly untagged: boolean;
}

export const NO_SUB_TAG_SELECTION: BrandSubTagSelection = Object.freeze({ subTagId: null, untagged: false });

/** Two selections are equal when both the sub-tag id and the untagged flag are equal. */
export function sameBrandSubTagSelection(a: BrandSubTagSelection, b: BrandSubTagSelection): boolean {
  return a.subTagId === b.subTagId && a.untagged === b.untagged;
}

/** The filters and the sort of the page. The four selections keep the order in which members were chosen. */
export interface KitsFilterState {
  readonly sortMode: KitsSortMode;
  readonly sortDirection: SortDirection;
  readonly selectedBrands: readonly string[];
  readonly selectedCts: readonly string[];
  readonly selectedStockLabels: readonly string[];
  readonly selectedUseStatuses: readonly string[];
  /** true: backed up only; false: not backed up only; null: no filter. */
  readonly sagaBackup: boolean | null;
  readonly subTagSelection: BrandSubTagSelection;
}

/** One option of a filter list. `key` is null when the label itself is the value to select. */
export interface FilterOptionCount {
  readonly label: string;
  readonly count: number;
  readonly key: string | null;
}

export type KitsFilterPath = 'plain' | 'server' | 'local';

// ---------------------------------------------------------------------------------------------------
// Paths
// ---------------------------------------------------------------------------------------------------

export function hasActiveFilters(state: KitsFilterState): boolean {
  return (
    state.selectedBrands.length > 0 ||
    state.selectedCts.length > 0 ||
    state.selectedStockLabels.length > 0 ||
    state.selectedUseStatuses.length > 0 ||
    state.subTagSelection.subTagId !== null ||
    state.subTagSelection.untagged ||
    state.sagaBackup !== null
  );
}

export function needsServerSnapshot(state: KitsFilterState): boolean {
  return hasActiveFilters(state) || state.sortMode !== KitsSortMode.defaultOrder;
}

export function canApplyFiltersOnServer(state: Pick<KitsFilterState, 'selectedBrands'>): boolean {
  return state.selectedBrands.every((key) => key.startsWith('brand::') || key.startsWith('alias::'));
}

export function filterPathOf(state: KitsFilterState): KitsFilterPath {
  if (!needsServerSnapshot(state)) return 'plain';
  return canApplyFiltersOnServer(state) ? 'server' : 'local';
}

/** The brand id of the one selected "brand::" key, when it reads as an integer; otherwise null. */
export function singleSelectedBrandId(state: Pick<KitsFilterState, 'selectedBrands'>): number | null {
  if (state.selectedBrands.length !== 1) return null;
  const key = state.selectedBrands[0];
  if (!key.startsWith('brand::')) return null;
  const rest = key.slice('brand::'.length);
  if (!/^[+-]?\d+$/.test(rest)) return null;
  const id = Number(rest);
  return Number.isSafeInteger(id) ? id : null;
}

/** The number on the filter button: the four selections plus 1 for the SAGA filter. */
export function activeFilterCount(state: KitsFilterState): number {
  return (
    state.selectedBrands.length +
    state.selectedCts.length +
    state.selectedStockLabels.length +
    state.selectedUseStatuses.length +
    (state.sagaBackup === null ? 0 : 1)
  );
}

// ---------------------------------------------------------------------------------------------------
// Snapshot query values
// ---------------------------------------------------------------------------------------------------

/** In selection order, the rest of every key that starts with `prefix` + "::". */
export function selectedFilterIds(keys: readonly string[], prefix: string): string[] {
  const head = `${prefix}::`;
  return keys.filter((key) => key.startsWith(head)).map((key) => key.slice(head.length));
}

export const selectedBrandIds = (keys: readonly string[]) => selectedFilterIds(keys, 'brand');
export const selectedBrandAliasIds = (keys: readonly string[]) => selectedFilterIds(keys, 'alias');

const PURCHASE_STATUS_VALUES: Readonly<Record<string, string>> = {
  现货: 'stock',
  预购: 'preorder',
  闲置转让: 'for_sale',
  已出: 'sold',
};

export function purchaseStatusValues(labels: readonly string[]): string | null {
  const values = labels.map((label) => PURCHASE_STATUS_VALUES[label]).filter((value) => value !== undefined);
  return values.length === 0 ? null : values.join(',');
}

/** The first run of decimal digits read as an integer, or null. */
export function ctNumber(text: string): number | null {
  const match = /\d+/.exec(text);
  return match === null ? null : Number(match[0]);
}

export function ctQueryValue(text: string): string {
  const number = ctNumber(text);
  return number === null ? text.trim() : String(number);
}

/** The service's sort key of a mode and direction. */
export function serverSort(mode: KitsSortMode, direction: SortDirection): string {
  const asc = direction === 'asc';
  switch (mode) {
    case KitsSortMode.defaultOrder:
      return 'default';
    case KitsSortMode.brandAsc:
      return asc ? 'brand_alpha_asc' : 'brand_alpha_desc';
    case KitsSortMode.kitNumberAsc:
      return asc ? 'kit_number_asc' : 'kit_number_desc';
    case KitsSortMode.ctAsc:
      return asc ? 'ctAsc' : 'ctDesc';
    case KitsSortMode.progressDesc:
      return asc ? 'progress_asc' : 'progress_desc';
    case KitsSortMode.priceDesc:
      return asc ? 'price_asc' : 'price_desc';
    case KitsSortMode.purchaseDateDesc:
      return asc ? 'purchase_date_asc' : 'purchase_date_desc';
  }
}

export function sortModeFromName(text: string | null | undefined): KitsSortMode | null {
  return kitsSortModes.find((mode) => mode === text) ?? null;
}

/** The named values of `fetchFilterSnapshot` for the current filters and sort. */
export function snapshotQuery(state: KitsFilterState): KitFilterSnapshotOptions {
  return {
    brandIds: selectedBrandIds(state.selectedBrands),
    brandAliasIds: selectedBrandAliasIds(state.selectedBrands),
    cts: state.selectedCts.map(ctQueryValue),
    purchaseStatus: purchaseStatusValues(state.selectedStockLabels),
    useStatus: state.selectedUseStatuses.length === 0 ? null : state.selectedUseStatuses.join(','),
    brandSubTagId: state.subTagSelection.subTagId === null ? null : Number(state.subTagSelection.subTagId),
    brandSubTag: state.subTagSelection.untagged ? 'untagged' : null,
    sagaHosting: state.sagaBackup === true ? 'hosted' : state.sagaBackup === false ? 'empty' : null,
    sort: serverSort(state.sortMode, state.sortDirection),
  };
}

// ---------------------------------------------------------------------------------------------------
// Normalisations
// ---------------------------------------------------------------------------------------------------

/** Trimmed, lower-cased, every run of white space, "_" and "-" removed. */
export function normalizeBrandFilterValue(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
}

export function displayCtLabel(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const compact = trimmed.toUpperCase().replace(/ /g, '');
  if (compact === '0' || compact === '0CT' || compact === '无布') return '无布';
  if (['100', '100CT', '其他', '其它', 'OTHER'].includes(compact)) return '其他';
  if (compact.includes('CT')) return compact;
  if (/^\d+$/.test(trimmed)) return `${trimmed}CT`;
  return trimmed;
}

const CHINESE = /[\u4e00-\u9fa5]/;

export function purchaseStatusLabel(text: string): string {
  const trimmed = text.trim();
  if (CHINESE.test(trimmed)) return trimmed;
  switch (trimmed) {
    case 'stock':
    case 'in_stock':
    case 'available':
    case '':
      return '现货';
    case 'preorder':
    case 'pre_order':
    case 'pre':
      return '预购';
    case 'for_sale':
    case 'resale':
    case 'idle':
      return '闲置转让';
    case 'sold':
    case 'sold_out':
      return '已出';
    default:
      return trimmed;
  }
}

/** The kit's stock label as the filters read it; a kit without one is "现货". */
export function purchaseLabel(kit: Pick<KitSummary, 'stockLabel'>): string {
  return purchaseStatusLabel(kit.stockLabel ?? '');
}

export function useStatusValue(kit: Pick<KitSummary, 'statusType'>): string {
  switch (kit.statusType) {
    case KitStatusType.todo:
    case KitStatusType.opened:
    case KitStatusType.stitching:
    case KitStatusType.half:
    case KitStatusType.done:
      return kit.statusType;
    default:
      return '';
  }
}

export function hasMeaningfulText(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed !== '未标明' && trimmed !== '未设置';
}

// ---------------------------------------------------------------------------------------------------
// Local filters
// ---------------------------------------------------------------------------------------------------

export function selectedBrandMatches(
  keys: readonly string[],
  kit: Pick<KitSummary, 'brandId' | 'brand'>,
): boolean {
  if (kit.brandId !== null && keys.includes(`brand::${kit.brandId.toString()}`)) return true;
  return normalizedBrandMatches(keys, kit.brand);
}

/** The alias and label parts of `selectedBrandMatches`, which depend on the brand text only. */
function normalizedBrandMatches(keys: readonly string[], brandText: string): boolean {
  if (keys.some((key) => key.startsWith('alias::'))) return true;
  const brand = normalizeBrandFilterValue(brandText);
  return keys.some(
    (key) => key.startsWith('label::') && normalizeBrandFilterValue(key.slice('label::'.length)) === brand,
  );
}

function memoised<T>(work: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let value = known.get(text);
    if (value === undefined) {
      value = work(text);
      known.set(text, value);
    }
    return value;
  };
}

/** The kits that pass every check that has a selection, in their order. */
export function applyLocalFilters(kits: readonly KitSummary[], state: KitsFilterState): KitSummary[] {
  const brands = state.selectedBrands;
  // Brand, CT and stock texts repeat across a collection: each distinct text is normalised once.
  const brandMatch = memoised((brand: string) => normalizedBrandMatches(brands, brand));
  const ctLabel = memoised(displayCtLabel);
  const stockLabel = memoised((label: string) => purchaseStatusLabel(label));
  const cts = new Set(state.selectedCts);
  const stock = new Set(state.selectedStockLabels);
  const use = new Set(state.selectedUseStatuses);
  const saga = state.sagaBackup;
  if (brands.length === 0 && cts.size === 0 && stock.size === 0 && use.size === 0 && saga === null) {
    return [...kits];
  }
  return kits.filter(
    (kit) =>
      (brands.length === 0 ||
        (kit.brandId !== null && brands.includes(`brand::${kit.brandId.toString()}`)) ||
        brandMatch(kit.brand)) &&
      (cts.size === 0 || cts.has(kit.ct) || cts.has(ctLabel(kit.ct))) &&
      (stock.size === 0 || stock.has(stockLabel(kit.stockLabel ?? ''))) &&
      (use.size === 0 || use.has(useStatusValue(kit))) &&
      (saga === null || kit.hasSaga === saga),
  );
}

// ---------------------------------------------------------------------------------------------------
// Local sort
// ---------------------------------------------------------------------------------------------------

const compareCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Whether lower-casing leaves the code unit unchanged on its own: ASCII other than A–Z, and the CJK
 * blocks (radicals, punctuation, kana, ideographs) and Hangul syllables, none of which has a case.
 */
function caseless(unit: number): boolean {
  return (
    unit < 0x41 ||
    (unit > 0x5a && unit < 0x80) ||
    (unit >= 0x2e80 && unit <= 0x9fff) ||
    (unit >= 0xac00 && unit <= 0xd7a3)
  );
}

/** `text.toLowerCase()`, without the call when no code unit of the text has a case (most kit texts). */
export function lowerCased(text: string): string {
  for (let k = 0; k < text.length; k += 1) if (!caseless(text.charCodeAt(k))) return text.toLowerCase();
  return text;
}

export function kitNumberSortKey(kit: Pick<KitSummary, 'kitNumber' | 'title'>): string {
  const number = (kit.kitNumber ?? '').trim();
  return number !== '' ? lowerCased(number) : `~~~~${lowerCased(kit.title)}`;
}

const brandKeyOf = (kit: KitSummary) => lowerCased(`${kit.brand}${kit.title}`);

/** Each key's position among the distinct keys in ascending order, and how many distinct keys there are. */
function denseRanks(keys: Float64Array): { ranks: Float64Array; size: number } {
  const n = keys.length;
  const distinct = keys.slice().sort();
  let size = 0;
  for (let i = 0; i < n; i += 1)
    if (i === 0 || distinct[i] !== distinct[i - 1]) distinct[size++] = distinct[i];
  const ranks = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    let low = 0;
    let high = size - 1;
    const key = keys[i];
    while (low < high) {
      const mid = (low + high) >> 1;
      if (distinct[mid] < key) low = mid + 1;
      else high = mid;
    }
    ranks[i] = low;
  }
  return { ranks, size };
}

/**
 * Positions 0 … n−1 ordered by whole-number keys in [0, size) (sign 1 ascending, −1 descending). Few
 * distinct values are counted into place; otherwise key and position are packed into one exact number
 * each and ordered by one typed-array sort.
 */
function orderByIntegers(keys: Float64Array, size: number, sign: number): number[] {
  const n = keys.length;
  const order = new Array<number>(n);
  if (size <= 16 * n + 4096) {
    const starts = new Uint32Array(size + 1);
    for (let i = 0; i < n; i += 1) starts[(sign > 0 ? keys[i] : size - 1 - keys[i]) + 1] += 1;
    for (let r = 1; r <= size; r += 1) starts[r] += starts[r - 1];
    for (let i = 0; i < n; i += 1) order[starts[sign > 0 ? keys[i] : size - 1 - keys[i]]++] = i;
    return order;
  }
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) packed[i] = (sign > 0 ? keys[i] : size - 1 - keys[i]) * n + i;
  packed.sort();
  for (let i = 0; i < n; i += 1) order[i] = packed[i] % n;
  return order;
}

/**
 * Positions of texts in character-code order (sign 1) or its reverse. The code units in use are numbered
 * densely so that several pack into one exact number; the first two such chunks of every text are ranked
 * with typed-array sorts, and only texts that agree in both chunks are compared as texts.
 */
function orderByTexts(texts: readonly string[], sign: number): number[] {
  const n = texts.length;
  const used = new Uint8Array(65536);
  let longest = 0;
  for (const text of texts) {
    if (text.length > longest) longest = text.length;
    for (let k = 0; k < text.length; k += 1) used[text.charCodeAt(k)] = 1;
  }
  const unitRank = new Uint32Array(65536);
  let alphabet = 0;
  for (let unit = 0; unit < 65536; unit += 1) if (used[unit] === 1) unitRank[unit] = ++alphabet;
  const base = alphabet + 1;
  let per = 1;
  // With no code unit in use (every text empty) the base is 1: one unit per chunk then.
  while (base > 1 && base ** (per + 1) <= 2 ** 52) per += 1;
  const first = new Float64Array(n);
  const second = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const text = texts[i];
    let a = 0;
    let b = 0;
    for (let k = 0; k < per; k += 1) {
      a = a * base + (k < text.length ? unitRank[text.charCodeAt(k)] : 0);
      b = b * base + (per + k < text.length ? unitRank[text.charCodeAt(per + k)] : 0);
    }
    first[i] = a;
    second[i] = b;
  }
  let combined: Float64Array;
  let size: number;
  if (longest <= per) {
    ({ ranks: combined, size } = denseRanks(first));
  } else {
    const head = denseRanks(first);
    const tail = denseRanks(second);
    combined = new Float64Array(n);
    for (let i = 0; i < n; i += 1) combined[i] = head.ranks[i] * tail.size + tail.ranks[i];
    size = head.size * tail.size;
  }
  const order = orderByIntegers(combined, size, sign);
  if (longest > 2 * per) {
    // Texts equal in both chunks: order each such run by the whole text.
    let start = 0;
    while (start < n) {
      let end = start + 1;
      while (end < n && combined[order[end]] === combined[order[start]]) end += 1;
      if (end - start > 1) {
        const run = order.slice(start, end).sort((x, y) => sign * compareCodes(texts[x], texts[y]));
        for (let k = 0; k < run.length; k += 1) order[start + k] = run[k];
      }
      start = end;
    }
  }
  return order;
}

/** Dense ranks of texts in character-code order; equal texts share a rank. */
function textRanks(texts: readonly string[]): { ranks: Float64Array; size: number } {
  const order = orderByTexts(texts, 1);
  const ranks = new Float64Array(texts.length);
  let rank = 0;
  for (let k = 0; k < order.length; k += 1) {
    if (k > 0 && texts[order[k]] !== texts[order[k - 1]]) rank += 1;
    ranks[order[k]] = rank;
  }
  return { ranks, size: texts.length === 0 ? 0 : rank + 1 };
}

type Ranks = { readonly ranks: Float64Array; readonly size: number };

const numberRanks = (kits: readonly KitSummary[], key: (kit: KitSummary) => number): Ranks =>
  denseRanks(Float64Array.from(kits, key));

/** Each kit's rank under a mode's comparison (equal kits share a rank), and the number of ranks. */
const rankers: Record<Exclude<KitsSortMode, 'defaultOrder'>, (kits: readonly KitSummary[]) => Ranks> = {
  brandAsc: (kits) => textRanks(kits.map(brandKeyOf)),
  kitNumberAsc: (kits) => textRanks(kits.map(kitNumberSortKey)),
  ctAsc: (kits) => {
    // The CT number first, then the title, as one number.
    const numbers = numberRanks(kits, (kit) => ctNumber(kit.ct) ?? 999);
    const titles = textRanks(kits.map((kit) => kit.title));
    const ranks = new Float64Array(kits.length);
    for (let i = 0; i < kits.length; i += 1) ranks[i] = numbers.ranks[i] * titles.size + titles.ranks[i];
    return { ranks, size: numbers.size * titles.size };
  },
  progressDesc: (kits) => numberRanks(kits, (kit) => kit.progress ?? 0),
  priceDesc: (kits) => numberRanks(kits, (kit) => kit.price ?? -1),
  purchaseDateDesc: (kits) => textRanks(kits.map((kit) => kit.purchaseDate ?? '')),
};

/**
 * The ranks of the last collection sorted in one mode, per kit. Kits are immutable records, so sorting
 * the same kits again (the other direction, another mode and back, a narrower filter) looks their ranks
 * up instead of working out and ordering their keys again; any kit not among them ranks the new
 * collection afresh. The lookup table is built only when a further sort asks for it.
 */
class KitRankMemo {
  private known = new Map<KitSummary, number>();
  private size = 0;
  private pending: { readonly kits: readonly KitSummary[]; readonly ranks: Float64Array } | null = null;

  constructor(private readonly rank: (kits: readonly KitSummary[]) => Ranks) {}

  ranksOf(kits: readonly KitSummary[]): Ranks {
    // The table is built for a collection that shares its first kit with the kept one (a further sort
    // of the same kits, or of a filtered part of them, mostly does); another collection ranks afresh.
    if (this.pending !== null && kits.length > 0 && this.pending.kits.includes(kits[0])) {
      const { kits: kept, ranks: keptRanks } = this.pending;
      for (let k = 0; k < kept.length; k += 1) this.known.set(kept[k], keptRanks[k]);
      this.pending = null;
    }
    const n = kits.length;
    const ranks = new Float64Array(n);
    let i = 0;
    for (; i < n; i += 1) {
      const rank = this.known.get(kits[i]);
      if (rank === undefined) break;
      ranks[i] = rank;
    }
    if (i === n) return { ranks, size: this.size };
    const fresh = this.rank(kits);
    this.known = new Map();
    this.pending = { kits, ranks: fresh.ranks };
    this.size = fresh.size;
    return fresh;
  }
}

let rankMemos = new Map<KitsSortMode, KitRankMemo>();

/** Drops the kept ranks and the kits they belong to (a new session sees none of the last one's kits). */
export function forgetSortRanks(): void {
  rankMemos = new Map();
}

/**
 * A sorted copy; `defaultOrder` keeps the incoming order, `desc` reverses the comparison and its tie-break.
 * Each kit's key is worked out once, the keys are ranked (or the ranks of the last collection are
 * reused), and positions are ordered over the ranks.
 */
export function sortItems(
  kits: readonly KitSummary[],
  mode: KitsSortMode,
  direction: SortDirection,
): KitSummary[] {
  if (mode === KitsSortMode.defaultOrder) return [...kits];
  let memo = rankMemos.get(mode);
  if (memo === undefined) rankMemos.set(mode, (memo = new KitRankMemo(rankers[mode])));
  const { ranks, size } = memo.ranksOf(kits);
  const order = orderByIntegers(ranks, size, direction === 'desc' ? -1 : 1);
  const sorted = new Array<KitSummary>(order.length);
  for (let k = 0; k < order.length; k += 1) sorted[k] = kits[order[k]];
  return sorted;
}

// ---------------------------------------------------------------------------------------------------
// Counts and options
// ---------------------------------------------------------------------------------------------------

export function statusCounts(kits: readonly Pick<KitSummary, 'statusType'>[]): KitStatusCounts {
  let todo = 0;
  let stitching = 0;
  let done = 0;
  for (const kit of kits) {
    if (kit.statusType === KitStatusType.todo || kit.statusType === KitStatusType.opened) todo += 1;
    else if (kit.statusType === KitStatusType.stitching || kit.statusType === KitStatusType.half)
      stitching += 1;
    else if (kit.statusType === KitStatusType.done) done += 1;
  }
  return Object.freeze({ all: kits.length, todo, stitching, done });
}

export function countOptions(
  values: Iterable<string>,
  valueBuilder?: (label: string) => string,
): FilterOptionCount[] {
  const counts = new Map<string, number>();
  for (const value of values) {
    const label = value.trim();
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([label, count]) => ({ label, count, key: valueBuilder ? valueBuilder(label) : null }))
    .sort((x, y) => y.count - x.count || compareCodes(x.label, y.label));
}

const FIXED_CT_LABELS = ['10CT', '14CT', '16CT', '18CT', '27CT', '28CT', '32CT'];

export function ctOptions(kits: readonly Pick<KitSummary, 'ct'>[]): FilterOptionCount[] {
  const counted = countOptions(kits.map((kit) => displayCtLabel(kit.ct)).filter(hasMeaningfulText));
  const labels = [...FIXED_CT_LABELS];
  for (const option of counted) if (!labels.includes(option.label)) labels.push(option.label);
  const countOf = new Map(counted.map((option) => [option.label, option.count]));
  return labels
    .map((label) => ({ label, count: countOf.get(label) ?? 0, key: null }))
    .sort(
      (x, y) => (ctNumber(x.label) ?? 999) - (ctNumber(y.label) ?? 999) || compareCodes(x.label, y.label),
    );
}

export const STOCK_LABELS = ['现货', '预购', '闲置转让', '已出'] as const;

export function stockOptions(kits: readonly Pick<KitSummary, 'stockLabel'>[]): FilterOptionCount[] {
  const countOf = new Map(
    countOptions(kits.map(purchaseLabel)).map((option) => [option.label, option.count]),
  );
  return STOCK_LABELS.map((label) => ({ label, count: countOf.get(label) ?? 0, key: null }));
}
