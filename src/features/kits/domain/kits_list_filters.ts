/**
 * The filter and sort rules of the kits tab: which of the three paths the page is on (plain, server
 * snapshot, local), the query values of a snapshot read, the local filters and comparisons, the status
 * counts made from loaded kits and the CT and stock option lists with their counts. Pure functions over
 * `KitSummary` and a `KitsFilterState`; no React.
 */
import { KitStatusType, type KitStatusCounts, type KitSummary } from '@/features/kits/data/kit_models';

import { enumValues, nameEnum } from '@/core/utils/name_enum';
import {
  compareCodes,
  lowerCased,
  lowersUnitByUnit,
  numberRanks,
  orderByRanks,
  renumber,
  TextKeys,
  TextNumbers,
  type KeyClasses,
  type Ranks,
} from '@/core/utils/text_ranking';

import { displayCtLabel, purchaseLabel, purchaseStatusLabel } from './kit_label_rules';
import { PURCHASE_STATUS_OPTIONS } from './kit_specs_rules';
import type { KitFilterSnapshotOptions } from '../application/kits_controller';

export { displayCtLabel, purchaseLabel, purchaseStatusLabel };

export const KitsSortMode = nameEnum(
  'defaultOrder',
  'brandAsc',
  'kitNumberAsc',
  'ctAsc',
  'progressDesc',
  'priceDesc',
  'purchaseDateDesc',
);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type KitsSortMode = (typeof KitsSortMode)[keyof typeof KitsSortMode];
/** The sort modes in their order. */
export const kitsSortModes: readonly KitsSortMode[] = enumValues(KitsSortMode);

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

/** The sort and the selections that the page and the filter sheet both edit. */
export interface KitsFilterChoices {
  readonly sortMode: KitsSortMode;
  readonly sortDirection: SortDirection;
  readonly selectedBrands: readonly string[];
  readonly selectedCts: readonly string[];
  readonly selectedStockLabels: readonly string[];
  readonly selectedUseStatuses: readonly string[];
  /** true: backed up only; false: not backed up only; null: no filter. */
  readonly sagaBackup: boolean | null;
}

/** The filters and the sort of the page. The four selections keep the order in which members were chosen. */
export interface KitsFilterState extends KitsFilterChoices {
  readonly subTagSelection: BrandSubTagSelection;
}

const NONE: readonly string[] = Object.freeze([]);

/** The default order, ascending, nothing selected. */
export const NO_FILTER_CHOICES: KitsFilterChoices = Object.freeze({
  sortMode: KitsSortMode.defaultOrder,
  sortDirection: 'asc',
  selectedBrands: NONE,
  selectedCts: NONE,
  selectedStockLabels: NONE,
  selectedUseStatuses: NONE,
  sagaBackup: null,
});

/** A copy of the sort and the selections of `state`, with lists of its own. */
export function filterChoicesOf(state: KitsFilterChoices): KitsFilterChoices {
  return {
    sortMode: state.sortMode,
    sortDirection: state.sortDirection,
    selectedBrands: [...state.selectedBrands],
    selectedCts: [...state.selectedCts],
    selectedStockLabels: [...state.selectedStockLabels],
    selectedUseStatuses: [...state.selectedUseStatuses],
    sagaBackup: state.sagaBackup,
  };
}

/** Whether any of the four selections or the SAGA filter is on (the sort is not looked at). */
export function hasSelectedFilters(choices: Omit<KitsFilterChoices, 'sortMode' | 'sortDirection'>): boolean {
  return (
    choices.selectedBrands.length > 0 ||
    choices.selectedCts.length > 0 ||
    choices.selectedStockLabels.length > 0 ||
    choices.selectedUseStatuses.length > 0 ||
    choices.sagaBackup !== null
  );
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
    hasSelectedFilters(state) || state.subTagSelection.subTagId !== null || state.subTagSelection.untagged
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

/** The service's purchase status values of the selected stock labels, in selection order; null for none. */
export function purchaseStatusValues(labels: readonly string[]): string | null {
  const values = labels.flatMap(
    (label) => PURCHASE_STATUS_OPTIONS.find((option) => option.label === label)?.value ?? [],
  );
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

export function kitNumberSortKey(kit: Pick<KitSummary, 'kitNumber' | 'title'>): string {
  const number = (kit.kitNumber ?? '').trim();
  return number !== '' ? lowerCased(number) : `~~~~${lowerCased(kit.title)}`;
}

const brandKeyOf = (kit: KitSummary) => lowerCased(`${kit.brand}${kit.title}`);

// Text keys are ranked without a string per kit: each kit's key is written into one table of keys,
// kept from one sort to the next, and the table is ranked.
const sortKeys = new TextKeys();

/**
 * The keys of `brandAsc`: the lower case of brand and title together (`brandKeyOf`). The lower-cased
 * brands are sorted and each run of brands that begin with the first of the run, its root, is one
 * family (a brand that is no other's beginning is a family of its own). Families order as their roots
 * do, so the families are the classes and every key of a family goes without its root: a kit's key is
 * its title alone when its brand is the root, and the rest of its brand before the title otherwise.
 * The titles are written in the same pass that numbers the brands, and the rests put before them once
 * the families are known. When a brand does not lower-case unit by unit (its lower case might then not
 * begin that of the joined text), every key is the joined text, in one class.
 */
function writeBrandKeys(kits: readonly KitSummary[]): KeyClasses {
  sortKeys.begin(kits.length);
  const brands = new TextNumbers();
  const classes = new Int32Array(kits.length);
  const unlowered = writeTitlesByBrand(kits, brands, classes);
  const brandTexts = brands.texts();
  if (!brandTexts.every(lowersUnitByUnit)) {
    writeJoinedKeys(kits);
    return { classes: classes.fill(0), count: 1 };
  }
  const lowered = brandTexts.map((brand) => brand.toLowerCase());
  const byText = lowered.map((_, number) => number).sort((x, y) => compareCodes(lowered[x], lowered[y]));
  const familyOf = new Int32Array(byText.length);
  const heads = new Array<string>(byText.length).fill('');
  const rootLengths = new Int32Array(byText.length);
  let families = 0;
  let root = '';
  for (let k = 0; k < byText.length; k += 1) {
    const brand = byText[k];
    const text = lowered[brand];
    if (k === 0 || !text.startsWith(root)) {
      root = text;
      families += 1;
    }
    familyOf[brand] = families - 1;
    heads[brand] = text.slice(root.length);
    rootLengths[brand] = root.length;
  }
  if (heads.some((head) => head !== '')) putHeadsFirst(classes, heads);
  // A title that does not lower-case unit by unit (a final sigma depends on the text before it) is
  // lowered with its brand instead, and the root's units passed over (a brand that lowers unit by unit
  // keeps its length).
  for (const i of unlowered) {
    sortKeys.startKey(i);
    sortKeys.appendUnits(brandKeyOf(kits[i]));
    sortKeys.endKey(i);
    sortKeys.dropKeyHead(i, rootLengths[classes[i]]);
  }
  renumber(classes, familyOf);
  return { classes, count: families };
}

// (Each pass over the kits sits in a function of its own, as the ranking's counting loops do: a
// function optimised while its first loop ran, with its later loops not yet run, would be thrown back
// to the interpreter in those loops at each new collection.)

/**
 * The pass of `writeBrandKeys`: each kit's brand numbered into `brandNumbers`, its title written
 * lower-cased. Returns the kits whose title does not lower-case unit by unit (nothing is written
 * for them).
 */
function writeTitlesByBrand(
  kits: readonly KitSummary[],
  brands: TextNumbers,
  brandNumbers: Int32Array,
): number[] {
  const unlowered: number[] = [];
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    brandNumbers[i] = brands.numberOf(kit.brand);
    sortKeys.startKey(i);
    if (!sortKeys.appendLowered(kit.title)) unlowered.push(i);
    sortKeys.endKey(i);
  }
  return unlowered;
}

/** Puts the rest of each kit's brand after its family's root before its title. */
function putHeadsFirst(brandNumbers: Int32Array, heads: readonly string[]): void {
  for (let i = 0; i < brandNumbers.length; i += 1) {
    const head = heads[brandNumbers[i]];
    if (head !== '') sortKeys.prependUnits(i, head);
  }
}

/** Every key the joined text of brand and title (for a brand that does not lower-case unit by unit). */
function writeJoinedKeys(kits: readonly KitSummary[]): void {
  sortKeys.begin(kits.length);
  for (let i = 0; i < kits.length; i += 1) {
    sortKeys.startKey(i);
    sortKeys.appendUnits(brandKeyOf(kits[i]));
    sortKeys.endKey(i);
  }
}

/** Whether the unit is none of the blanks `trim` removes: printable ASCII, or from U+3001 on but U+FEFF. */
const unblank = (unit: number) => (unit > 0x20 && unit < 0x7f) || (unit > 0x3000 && unit !== 0xfeff);

/** `text.trim()`, without the call when the text neither begins nor ends with a blank (most kit numbers). */
function trimmed(text: string): string {
  const last = text.length - 1;
  return last >= 0 && unblank(text.charCodeAt(0)) && unblank(text.charCodeAt(last)) ? text : text.trim();
}

/** The keys of `kitNumberAsc` (`kitNumberSortKey`). */
function writeKitNumberKeys(kits: readonly KitSummary[]): void {
  sortKeys.begin(kits.length);
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    sortKeys.startKey(i);
    const number = trimmed(kit.kitNumber ?? '');
    if (number !== '') sortKeys.appendLowerCased(number);
    else {
      sortKeys.appendUnits('~~~~');
      sortKeys.appendLowerCased(kit.title);
    }
    sortKeys.endKey(i);
  }
}

/**
 * The keys of `ctAsc`: the titles, in classes by CT number (`ctNumber`, 999 without one) in ascending
 * order. Each distinct CT text is read once.
 */
function writeCtKeys(kits: readonly KitSummary[]): KeyClasses {
  const n = kits.length;
  sortKeys.begin(n);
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
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    classes[i] = cts.numberOf(kit.ct);
    sortKeys.startKey(i);
    sortKeys.appendUnits(kit.title);
    sortKeys.endKey(i);
  }
}

/**
 * The ranks of `purchaseDateDesc`: the purchase dates as they are. Kits bought on one day share its
 * text, so each distinct date is ranked once and its kits take its rank.
 */
function purchaseDateRanks(kits: readonly KitSummary[]): Ranks {
  const dates = new TextNumbers();
  const numbers = numberDates(kits, dates);
  const texts = dates.texts();
  sortKeys.begin(texts.length);
  for (let k = 0; k < texts.length; k += 1) {
    sortKeys.startKey(k);
    sortKeys.appendUnits(texts[k]);
    sortKeys.endKey(k);
  }
  const { ranks: dateRanks, size } = sortKeys.rank(texts.length);
  const ranks = new Float64Array(kits.length);
  for (let i = 0; i < kits.length; i += 1) ranks[i] = dateRanks[numbers[i]];
  return { ranks, size };
}

/** Each kit's purchase date numbered (the first pass of `purchaseDateRanks`). */
function numberDates(kits: readonly KitSummary[], dates: TextNumbers): Int32Array {
  const numbers = new Int32Array(kits.length);
  for (let i = 0; i < kits.length; i += 1) numbers[i] = dates.numberOf(kits[i].purchaseDate ?? '');
  return numbers;
}

/** The keys of `progressDesc`: the progress, 0 without one. */
function progressKeys(kits: readonly KitSummary[]): Float64Array {
  const keys = new Float64Array(kits.length);
  for (let i = 0; i < kits.length; i += 1) keys[i] = kits[i].progress ?? 0;
  return keys;
}

/** The keys of `priceDesc`: the price, −1 without one. */
function priceKeys(kits: readonly KitSummary[]): Float64Array {
  const keys = new Float64Array(kits.length);
  for (let i = 0; i < kits.length; i += 1) keys[i] = kits[i].price ?? -1;
  return keys;
}

/** Each kit's rank under a mode's comparison (equal kits share a rank), and the number of ranks. */
const rankers: Record<Exclude<KitsSortMode, 'defaultOrder'>, (kits: readonly KitSummary[]) => Ranks> = {
  brandAsc: (kits) => sortKeys.rank(kits.length, writeBrandKeys(kits)),
  kitNumberAsc: (kits) => {
    writeKitNumberKeys(kits);
    return sortKeys.rank(kits.length);
  },
  ctAsc: (kits) => sortKeys.rank(kits.length, writeCtKeys(kits)),
  progressDesc: (kits) => numberRanks(progressKeys(kits)),
  priceDesc: (kits) => numberRanks(priceKeys(kits)),
  purchaseDateDesc: purchaseDateRanks,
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
  return orderByRanks(kits, ranks, size, direction === 'desc' ? -1 : 1);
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

export const STOCK_LABELS: readonly string[] = PURCHASE_STATUS_OPTIONS.map((option) => option.label);

export function stockOptions(kits: readonly Pick<KitSummary, 'stockLabel'>[]): FilterOptionCount[] {
  const countOf = new Map(
    countOptions(kits.map(purchaseLabel)).map((option) => [option.label, option.count]),
  );
  return STOCK_LABELS.map((label) => ({ label, count: countOf.get(label) ?? 0, key: null }));
}
