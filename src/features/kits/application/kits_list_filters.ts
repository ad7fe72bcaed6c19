/**
 * The filter and sort rules of the kits tab: which of the three paths the page is on (plain, server
 * snapshot, local), the query values of a snapshot read, the local filters and comparisons, the status
 * counts made from loaded kits and the CT and stock option lists with their counts. Pure functions over
 * `KitSummary` and a `KitsFilterState`; no React.
 */
import { KitStatusType, type KitStatusCounts, type KitSummary } from '@/features/kits/data/kit_models';

import { displayCtLabel, purchaseLabel, purchaseStatusLabel } from '../domain/kit_label_rules';
import type { KitFilterSnapshotOptions } from './kits_controller';

export { displayCtLabel, purchaseLabel, purchaseStatusLabel };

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
 * Whether lower-casing leaves the code unit unchanged, whatever surrounds it: ASCII and Latin-1 other
 * than their capitals, and the CJK blocks (radicals, punctuation, kana, ideographs) and Hangul
 * syllables, none of which has a case.
 */
function caseless(unit: number): boolean {
  if (unit >= 0x2e80) return unit <= 0x9fff || (unit >= 0xac00 && unit <= 0xd7a3);
  return unit < 0x41 || (unit > 0x5a && unit < 0xc0) || unit === 0xd7 || (unit >= 0xdf && unit <= 0xff);
}

/** Whether the unit is a capital of ASCII or Latin-1, whose lower case is the unit 0x20 above it. */
function latinCapital(unit: number): boolean {
  return unit <= 0xde && (unit >= 0xc0 ? unit !== 0xd7 : unit >= 0x41 && unit <= 0x5a);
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

// Text keys are ranked without a string per kit. Each kit's key is written as code units into one
// typed array (key i is `keyUnits[keyStarts[i], keyEnds[i])`), marking the units in use as they are
// written; the marked units are numbered densely, and a radix sort over those numbers orders the keys
// and hands out the ranks as it goes. The arrays are kept from one ranking to the next and grown when a
// collection needs more.

let keyUnits = new Uint16Array(1 << 17);
let keyStarts = new Int32Array(1 << 12);
let keyEnds = new Int32Array(1 << 12);
/** While keys are written, 1 for each unit in use; then each such unit's number (0, 1, …). */
const unitNumbers = new Uint16Array(65536);
/** `unitNumbers` two units at a time, to pass over the unused ones quickly. */
const unitNumberPairs = new Uint32Array(unitNumbers.buffer);

/** Makes room for the keys of `n` kits and clears the marks of the units in use. */
function beginKeys(n: number): void {
  if (keyStarts.length < n) {
    keyStarts = new Int32Array(2 * n);
    keyEnds = new Int32Array(2 * n);
  }
  unitNumbers.fill(0);
}

function roomForUnits(at: number, extra: number): void {
  if (at + extra <= keyUnits.length) return;
  const grown = new Uint16Array(Math.max(2 * keyUnits.length, at + extra));
  grown.set(keyUnits.subarray(0, at));
  keyUnits = grown;
}

/** Writes the text's code units from `at`; returns where they end. */
function writeUnits(text: string, at: number): number {
  roomForUnits(at, text.length);
  const units = keyUnits;
  for (let k = 0; k < text.length; k += 1) {
    const unit = text.charCodeAt(k);
    units[at + k] = unit;
    unitNumbers[unit] = 1;
  }
  return at + text.length;
}

/**
 * Writes the text lower-cased from `at`, Latin capitals mapped in place; returns where it ends, or −1
 * when the text holds a cased unit beyond them (its lower case may then change its length or depend on
 * the text around it: `toLowerCase` decides).
 */
function writeLowered(text: string, at: number): number {
  roomForUnits(at, text.length);
  const units = keyUnits;
  for (let k = 0; k < text.length; k += 1) {
    let unit = text.charCodeAt(k);
    if (latinCapital(unit)) unit += 0x20;
    else if (!caseless(unit)) return -1;
    units[at + k] = unit;
    unitNumbers[unit] = 1;
  }
  return at + text.length;
}

/** `writeLowered`, or the units of `lowerCased(text)` when that one needs `toLowerCase`. */
function writeLowerCased(text: string, at: number): number {
  const end = writeLowered(text, at);
  return end >= 0 ? end : writeUnits(text.toLowerCase(), at);
}

/** Whether each unit of the text lower-cases on its own (`writeLowered` takes it). */
function lowersUnitByUnit(text: string): boolean {
  for (let k = 0; k < text.length; k += 1) {
    const unit = text.charCodeAt(k);
    if (!caseless(unit) && !latinCapital(unit)) return false;
  }
  return true;
}

/**
 * Numbers distinct texts in order of first appearance. A kit field such as the brand or the CT has few
 * distinct texts, mostly the very same strings: a small table of the texts seen last, by length and
 * three of their units, answers most look-ups before the map does.
 */
class TextNumbers {
  // Only the map is written while kits are read: an array grown there would change its element kind at
  // its first text, a change each new collection's array makes again, throwing the optimised reading
  // loop back to the interpreter every time.
  private readonly known = new Map<string, number>();
  private readonly recentTexts = new Array<string>(64).fill('');
  private readonly recentNumbers = new Int32Array(64).fill(-1);

  /** The texts in the order of their numbers (the map's order of insertion). */
  texts(): string[] {
    return [...this.known.keys()];
  }

  numberOf(text: string): number {
    const last = text.length - 1;
    const slot =
      last < 0
        ? 0
        : (text.length * 31 +
            text.charCodeAt(0) * 17 +
            text.charCodeAt(last >> 1) * 5 +
            text.charCodeAt(last)) &
          63;
    if (this.recentTexts[slot] === text && this.recentNumbers[slot] >= 0) return this.recentNumbers[slot];
    let number = this.known.get(text);
    if (number === undefined) {
      number = this.known.size;
      this.known.set(text, number);
    }
    this.recentTexts[slot] = text;
    this.recentNumbers[slot] = number;
    return number;
  }
}

/** Keys in classes: each kit's class, and how many classes there are (ordered before the keys). */
type KeyClasses = { readonly classes: Int32Array; readonly count: number };

/**
 * The keys of `brandAsc`: the lower case of brand and title together (`brandKeyOf`). The lower-cased
 * brands are sorted and each run of brands that begin with the first of the run is one family (a brand
 * that is no other's beginning is a family of its own). Families order as their brands do, so the
 * families are the classes and a kit's key is its title alone when its family has one brand text;
 * brand and title otherwise. When a brand does not lower-case unit by unit (its lower case might then
 * not begin that of the joined text), every key is the joined text, in one class.
 */
function writeBrandKeys(kits: readonly KitSummary[]): KeyClasses {
  const n = kits.length;
  beginKeys(n);
  const brands = new TextNumbers();
  const classes = new Int32Array(n);
  const joined = new Uint8Array(n);
  const end = writeLoweredTitles(kits, brands, classes, joined);
  const brandTexts = brands.texts();
  if (!brandTexts.every(lowersUnitByUnit)) {
    writeJoinedKeys(kits);
    return { classes: classes.fill(0), count: 1 };
  }
  const lowered = brandTexts.map((brand) => brand.toLowerCase());
  const byText = lowered.map((_, number) => number).sort((x, y) => compareCodes(lowered[x], lowered[y]));
  const familyOf = new Int32Array(byText.length);
  const withBrand = new Uint8Array(byText.length);
  let families = 0;
  let root = '';
  for (let k = 0; k < byText.length; k += 1) {
    const text = lowered[byText[k]];
    if (k === 0 || !text.startsWith(root)) {
      root = text;
      families += 1;
    } else if (text !== root) withBrand[families - 1] = 1;
    familyOf[byText[k]] = families - 1;
  }
  renumber(classes, familyOf);
  writeFamilyKeys(kits, classes, withBrand, joined, end);
  return { classes, count: families };
}

// (Each pass over the kits sits in a function of its own, as the counting step's loops do: a function
// optimised while its first loop ran, with its later loops not yet run, would be thrown back to the
// interpreter in those loops at each new collection.)

/**
 * The first pass of `writeBrandKeys`: each kit's brand numbered into `classes`, its title written
 * lower-cased. A title that does not lower-case unit by unit is lowered with its brand (a final sigma
 * depends on the text before it) and marked in `joined`; its brand's part is passed over later.
 * Returns where the keys end.
 */
function writeLoweredTitles(
  kits: readonly KitSummary[],
  brands: TextNumbers,
  classes: Int32Array,
  joined: Uint8Array,
): number {
  let at = 0;
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    classes[i] = brands.numberOf(kit.brand);
    keyStarts[i] = at;
    const end = writeLowered(kit.title, at);
    if (end >= 0) at = end;
    else {
      joined[i] = 1;
      at = writeUnits(brandKeyOf(kit), at);
    }
    keyEnds[i] = at;
  }
  return at;
}

/** Every key the joined text of brand and title (for a brand that does not lower-case unit by unit). */
function writeJoinedKeys(kits: readonly KitSummary[]): void {
  let at = 0;
  for (let i = 0; i < kits.length; i += 1) {
    keyStarts[i] = at;
    at = writeUnits(brandKeyOf(kits[i]), at);
    keyEnds[i] = at;
  }
}

/** Replaces each number in `values` by its entry in `table`. */
function renumber(values: Int32Array, table: Int32Array): void {
  for (let i = 0; i < values.length; i += 1) values[i] = table[values[i]];
}

/**
 * The last pass of `writeBrandKeys`: keys joined in the first lose their brand where the family goes
 * without it (a brand that lowers unit by unit keeps its length); keys of families with brands are
 * written again from `from`, the brand before the title.
 */
function writeFamilyKeys(
  kits: readonly KitSummary[],
  classes: Int32Array,
  withBrand: Uint8Array,
  joined: Uint8Array,
  from: number,
): void {
  let at = from;
  for (let i = 0; i < kits.length; i += 1) {
    if (withBrand[classes[i]] === 0) {
      if (joined[i] === 1) keyStarts[i] += kits[i].brand.length;
      continue;
    }
    if (joined[i] === 1) continue;
    // The title's units, written lower-cased in the first pass, are copied behind the brand's rather
    // than read from the title again.
    const start = keyStarts[i];
    const length = keyEnds[i] - start;
    keyStarts[i] = at;
    at = writeLowered(kits[i].brand, at);
    roomForUnits(at, length);
    keyUnits.copyWithin(at, start, start + length);
    at += length;
    keyEnds[i] = at;
  }
}

/** The keys of `kitNumberAsc` (`kitNumberSortKey`). */
function writeKitNumberKeys(kits: readonly KitSummary[]): void {
  beginKeys(kits.length);
  let at = 0;
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    keyStarts[i] = at;
    const number = (kit.kitNumber ?? '').trim();
    at = number !== '' ? writeLowerCased(number, at) : writeLowerCased(kit.title, writeUnits('~~~~', at));
    keyEnds[i] = at;
  }
}

/**
 * The keys of `ctAsc`: the titles, in classes by CT number (`ctNumber`, 999 without one) in ascending
 * order. Each distinct CT text is read once.
 */
function writeCtKeys(kits: readonly KitSummary[]): KeyClasses {
  const n = kits.length;
  beginKeys(n);
  const cts = new TextNumbers();
  const classes = new Int32Array(n);
  writeTitlesByCt(kits, cts, classes);
  const numbers = cts.texts().map((ct) => ctNumber(ct) ?? 999);
  const distinct = [...new Set(numbers)].sort((x, y) => x - y);
  renumber(
    classes,
    Int32Array.from(numbers, (number) => distinct.indexOf(number)),
  );
  return { classes, count: distinct.length };
}

/** The pass of `writeCtKeys`: each kit's CT text numbered into `classes`, its title written. */
function writeTitlesByCt(kits: readonly KitSummary[], cts: TextNumbers, classes: Int32Array): void {
  let at = 0;
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    classes[i] = cts.numberOf(kit.ct);
    keyStarts[i] = at;
    at = writeUnits(kit.title, at);
    keyEnds[i] = at;
  }
}

/** The keys of `purchaseDateDesc`: the purchase dates as they are. */
function writePurchaseDateKeys(kits: readonly KitSummary[]): void {
  beginKeys(kits.length);
  let at = 0;
  for (let i = 0; i < kits.length; i += 1) {
    keyStarts[i] = at;
    at = writeUnits(kits[i].purchaseDate ?? '', at);
    keyEnds[i] = at;
  }
}

/** Numbers the units marked while the keys were written (0, 1, …, in unit order); returns how many. */
function numberUnits(): number {
  let count = 0;
  for (let pair = 0; pair < unitNumberPairs.length; pair += 1) {
    if (unitNumberPairs[pair] === 0) continue;
    const unit = 2 * pair;
    if (unitNumbers[unit] !== 0) unitNumbers[unit] = count++;
    if (unitNumbers[unit + 1] !== 0) unitNumbers[unit + 1] = count++;
  }
  return count;
}

// The state of one ranking, shared by the steps of the sort below.
let order = new Int32Array(0);
let spare = new Int32Array(0);
let digits = new Int32Array(0);
let ranks = new Float64Array(0);
let nextRank = 0;
let alphabetSize = 0;
const bucketCounts: Int32Array[] = [];

/** The key's unit at `depth` as a sort digit: its number + 1, or 0 once the key has ended. */
function digitAt(key: number, depth: number): number {
  const at = keyStarts[key] + depth;
  return at < keyEnds[key] ? unitNumbers[keyUnits[at]] + 1 : 0;
}

/** Order of two keys that agree before `depth`: negative, zero or positive, as code-unit order. */
function compareKeysFrom(a: number, b: number, depth: number): number {
  const units = keyUnits;
  let pa = keyStarts[a] + depth;
  let pb = keyStarts[b] + depth;
  const ea = keyEnds[a];
  const eb = keyEnds[b];
  while (pa < ea && pb < eb) {
    const step = units[pa] - units[pb];
    if (step !== 0) return step;
    pa += 1;
    pb += 1;
  }
  return ea - pa - (eb - pb);
}

/** Gives one rank to every key of `order[low, high)` (equal keys). */
function rankAllEqual(low: number, high: number): void {
  for (let k = low; k < high; k += 1) ranks[order[k]] = nextRank;
  nextRank += 1;
}

/** A short group: insertion sort, then ranks by comparing neighbours. */
function rankShortGroup(low: number, high: number, depth: number): void {
  for (let i = low + 1; i < high; i += 1) {
    const moving = order[i];
    let j = i - 1;
    while (j >= low && compareKeysFrom(order[j], moving, depth) > 0) {
      order[j + 1] = order[j];
      j -= 1;
    }
    order[j + 1] = moving;
  }
  ranks[order[low]] = nextRank;
  for (let k = low + 1; k < high; k += 1) {
    if (compareKeysFrom(order[k - 1], order[k], depth) !== 0) nextRank += 1;
    ranks[order[k]] = nextRank;
  }
  nextRank += 1;
}

/**
 * Orders `order[low, high)`, keys that agree before `depth`, and ranks them in that order from
 * `nextRank` on. A large group is counted into buckets by its unit at `depth` (keys that end there come
 * first, all equal); a middling one, when the units in use are many, is split three ways around one unit
 * (three-way radix quicksort); a short one is sorted by insertion.
 */
function rankGroup(low: number, high: number, depth: number): void {
  for (;;) {
    const size = high - low;
    if (size <= 16) {
      if (size === 1) ranks[order[low]] = nextRank++;
      else if (size > 1) rankShortGroup(low, high, depth);
      return;
    }
    if (4 * size >= alphabetSize) {
      countIntoBuckets(low, high, depth);
      return;
    }
    const x = digitAt(order[low], depth);
    const y = digitAt(order[(low + high) >> 1], depth);
    const z = digitAt(order[high - 1], depth);
    const pivot = x < y ? (y < z ? y : x < z ? z : x) : x < z ? x : y < z ? z : y;
    let lt = low;
    let gt = high - 1;
    let i = low;
    while (i <= gt) {
      const key = order[i];
      const digit = digitAt(key, depth);
      if (digit < pivot) {
        order[i] = order[lt];
        order[lt] = key;
        lt += 1;
        i += 1;
      } else if (digit > pivot) {
        order[i] = order[gt];
        order[gt] = key;
        gt -= 1;
      } else i += 1;
    }
    rankGroup(low, lt, depth);
    if (pivot === 0) rankAllEqual(lt, gt + 1);
    else rankGroup(lt, gt + 1, depth + 1);
    low = gt + 1;
  }
}

/** The zeroed bucket counts of one depth (each depth has its own: a deeper step runs inside a shallower). */
function countsAt(depth: number): Int32Array {
  while (bucketCounts.length <= depth) bucketCounts.push(new Int32Array(0));
  let counts = bucketCounts[depth];
  if (counts.length < alphabetSize + 2) counts = bucketCounts[depth] = new Int32Array(alphabetSize + 2);
  else counts.fill(0);
  return counts;
}

// (Each loop of the counting step sits in a function of its own: a loop made hot while a later one had
// not yet run would leave that one to be optimised again and again.)

/** Counts the digits at `depth` of `order[low, high)` into `counts[digit + 1]`, keeping each in `digits`. */
function countDigits(low: number, high: number, depth: number, counts: Int32Array): void {
  for (let i = low; i < high; i += 1) {
    const digit = digitAt(order[i], depth);
    digits[i] = digit;
    counts[digit + 1] += 1;
  }
}

/** Moves `order[low, high)` into the buckets that `counts` starts; each count ends up where its bucket ends. */
function scatter(low: number, high: number, counts: Int32Array): void {
  for (let i = low; i < high; i += 1) spare[low + counts[digits[i]]++] = order[i];
}

function copyBack(low: number, high: number): void {
  for (let i = low; i < high; i += 1) order[i] = spare[i];
}

/** The counting step of `rankGroup`; a unit that every key shares moves on to the next one. */
function countIntoBuckets(low: number, high: number, depth: number): void {
  const buckets = alphabetSize + 1;
  let counts = countsAt(depth);
  for (;;) {
    countDigits(low, high, depth, counts);
    const shared = digits[low];
    if (counts[shared + 1] !== high - low) break;
    if (shared === 0) return rankAllEqual(low, high);
    counts = countsAt(++depth);
  }
  for (let d = 1; d <= buckets; d += 1) counts[d] += counts[d - 1];
  scatter(low, high, counts);
  copyBack(low, high);
  if (counts[0] > 0) rankAllEqual(low, low + counts[0]);
  for (let d = 1; d < buckets; d += 1) {
    const start = low + counts[d - 1];
    const end = low + counts[d];
    if (end - start === 1) ranks[order[start]] = nextRank++;
    else if (end > start) rankGroup(start, end, depth + 1);
  }
}

/**
 * Dense ranks of the `n` keys written last, in code-unit order, equal keys sharing a rank; with
 * `classes`, ordered first by each key's class and then by the key.
 */
function keyRanks(n: number, classes: KeyClasses | null = null): Ranks {
  alphabetSize = numberUnits();
  if (order.length < n) {
    order = new Int32Array(n);
    spare = new Int32Array(n);
    digits = new Int32Array(n);
  }
  ranks = new Float64Array(n);
  nextRank = 0;
  if (classes === null) {
    for (let i = 0; i < n; i += 1) order[i] = i;
    rankGroup(0, n, 0);
  } else {
    // Counted into place by class; then each class's keys.
    const starts = new Int32Array(classes.count + 1);
    for (let i = 0; i < n; i += 1) starts[classes.classes[i] + 1] += 1;
    for (let c = 1; c <= classes.count; c += 1) starts[c] += starts[c - 1];
    for (let i = 0; i < n; i += 1) order[starts[classes.classes[i]]++] = i;
    for (let c = 0; c < classes.count; c += 1) {
      const start = c === 0 ? 0 : starts[c - 1];
      if (starts[c] > start) rankGroup(start, starts[c], 0);
    }
  }
  const result = { ranks, size: nextRank };
  ranks = new Float64Array(0);
  return result;
}

type Ranks = { readonly ranks: Float64Array; readonly size: number };

function numberRanks(kits: readonly KitSummary[], key: (kit: KitSummary) => number): Ranks {
  const keys = new Float64Array(kits.length);
  for (let i = 0; i < kits.length; i += 1) keys[i] = key(kits[i]);
  return denseRanks(keys);
}

/** Each kit's rank under a mode's comparison (equal kits share a rank), and the number of ranks. */
const rankers: Record<Exclude<KitsSortMode, 'defaultOrder'>, (kits: readonly KitSummary[]) => Ranks> = {
  brandAsc: (kits) => keyRanks(kits.length, writeBrandKeys(kits)),
  kitNumberAsc: (kits) => {
    writeKitNumberKeys(kits);
    return keyRanks(kits.length);
  },
  ctAsc: (kits) => keyRanks(kits.length, writeCtKeys(kits)),
  progressDesc: (kits) => numberRanks(kits, (kit) => kit.progress ?? 0),
  priceDesc: (kits) => numberRanks(kits, (kit) => kit.price ?? -1),
  purchaseDateDesc: (kits) => {
    writePurchaseDateKeys(kits);
    return keyRanks(kits.length);
  },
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
