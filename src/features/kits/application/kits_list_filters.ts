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

export function kitNumberSortKey(kit: Pick<KitSummary, 'kitNumber' | 'title'>): string {
  const number = (kit.kitNumber ?? '').trim();
  return number !== '' ? number.toLowerCase() : `~~~~${kit.title.toLowerCase()}`;
}

/** Texts of one key per kit, for the text-keyed modes. */
function textKeys(kits: readonly KitSummary[], mode: KitsSortMode): string[] {
  const keys = new Array<string>(kits.length);
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    keys[i] =
      mode === KitsSortMode.brandAsc
        ? `${kit.brand}${kit.title}`.toLowerCase()
        : mode === KitsSortMode.kitNumberAsc
          ? kitNumberSortKey(kit)
          : (kit.purchaseDate ?? '');
  }
  return keys;
}

/** Numbers of one key per kit, for the number-keyed modes. */
function numberKeys(kits: readonly KitSummary[], mode: KitsSortMode): Float64Array {
  const keys = new Float64Array(kits.length);
  for (let i = 0; i < kits.length; i += 1) {
    const kit = kits[i];
    keys[i] =
      mode === KitsSortMode.ctAsc
        ? (ctNumber(kit.ct) ?? 999)
        : mode === KitsSortMode.progressDesc
          ? (kit.progress ?? 0)
          : (kit.price ?? -1);
  }
  return keys;
}

/** Positions of `keys` sorted ascending (sign 1) or descending (sign −1), through one typed-array sort. */
function orderByNumbers(keys: Float64Array, sign: number): number[] {
  const n = keys.length;
  const distinct = keys.slice().sort();
  let size = 0;
  for (let i = 0; i < n; i += 1)
    if (i === 0 || distinct[i] !== distinct[i - 1]) distinct[size++] = distinct[i];
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    let low = 0;
    let high = size - 1;
    const key = keys[i];
    while (low < high) {
      const mid = (low + high) >> 1;
      if (distinct[mid] < key) low = mid + 1;
      else high = mid;
    }
    packed[i] = (sign > 0 ? low : size - 1 - low) * n + i;
  }
  packed.sort();
  const order = new Array<number>(n);
  for (let i = 0; i < n; i += 1) order[i] = packed[i] % n;
  return order;
}

/**
 * A sorted copy; `defaultOrder` keeps the incoming order, `desc` reverses the comparison and its tie-break.
 * Each kit's key is worked out once; number keys are ordered through a typed-array sort.
 */
export function sortItems(
  kits: readonly KitSummary[],
  mode: KitsSortMode,
  direction: SortDirection,
): KitSummary[] {
  if (mode === KitsSortMode.defaultOrder) return [...kits];
  const sign = direction === 'desc' ? -1 : 1;
  let order: number[];
  if (mode === KitsSortMode.progressDesc || mode === KitsSortMode.priceDesc) {
    order = orderByNumbers(numberKeys(kits, mode), sign);
  } else if (mode === KitsSortMode.ctAsc) {
    const numbers = numberKeys(kits, mode);
    const titles = kits.map((kit) => kit.title);
    order = Array.from({ length: kits.length }, (_, i) => i);
    order.sort((a, b) => sign * (numbers[a] - numbers[b] || compareCodes(titles[a], titles[b])));
  } else {
    const keys = textKeys(kits, mode);
    order = Array.from({ length: kits.length }, (_, i) => i);
    order.sort((a, b) => {
      const x = keys[a];
      const y = keys[b];
      return x < y ? -sign : x > y ? sign : 0;
    });
  }
  return order.map((i) => kits[i]);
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
