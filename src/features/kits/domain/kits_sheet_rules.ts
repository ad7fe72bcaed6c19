/**
 * Rules of the kits tab's sheets: the filter and sort sheet's choices and texts, the brand picker's groups
 * and options (from the service, or counted from the user's kits), the batch edit options, the purchase
 * information patch and the short texts of batch failures. Pure functions; no React.
 */
import { LosslessNumber } from 'lossless-json';

import type { JsonObject, JsonValue } from '@/core/network/json';
import { errorText } from '@/core/utils/error_text';
import { enumValues, nameEnum } from '@/core/utils/name_enum';
import { realNumberText } from '@/core/utils/number_text';
import type { BrandFilterOption, BrandFilterOptions, KitSummary } from '@/features/kits/data/kit_models';
import { USE_STATUS_OPTIONS } from '@/features/kits/data/kit_statuses';

import {
  countOptions,
  hasMeaningfulText,
  hasSelectedFilters,
  KitsSortMode,
  NO_FILTER_CHOICES,
  type FilterOptionCount,
  type KitsFilterChoices,
} from './kits_list_filters';

// ---------------------------------------------------------------------------------------------------
// Filter and sort sheet
// ---------------------------------------------------------------------------------------------------

export interface SortOption {
  readonly mode: KitsSortMode;
  readonly label: string;
}

const SORT_OPTIONS: readonly SortOption[] = [
  { mode: KitsSortMode.defaultOrder, label: '最近' },
  { mode: KitsSortMode.brandAsc, label: '品牌' },
  { mode: KitsSortMode.ctAsc, label: 'CT' },
  { mode: KitsSortMode.progressDesc, label: '进度' },
  { mode: KitsSortMode.priceDesc, label: '价格' },
  { mode: KitsSortMode.purchaseDateDesc, label: '购买时间' },
];

/** The sort chips; "编号" only while exactly one brand key is selected. */
export function sortOptionsFor(selectedBrandCount: number): readonly SortOption[] {
  return selectedBrandCount === 1
    ? [...SORT_OPTIONS, { mode: KitsSortMode.kitNumberAsc, label: '编号' }]
    : SORT_OPTIONS;
}

/** The ascending and the descending label of a sort mode's direction chips. */
export function sortDirectionLabels(mode: KitsSortMode): readonly [string, string] {
  switch (mode) {
    case KitsSortMode.purchaseDateDesc:
      return ['早 → 晚', '晚 → 早'];
    case KitsSortMode.progressDesc:
    case KitsSortMode.priceDesc:
      return ['低 → 高', '高 → 低'];
    case KitsSortMode.ctAsc:
    case KitsSortMode.kitNumberAsc:
      return ['小 → 大', '大 → 小'];
    default:
      return ['A → Z', 'Z → A'];
  }
}

/** The use status chips: value and label. */
export const USE_STATUS_CHIPS: readonly (readonly [string, string])[] = USE_STATUS_OPTIONS.map(
  (option) => [option.value, option.label] as const,
);

/** At most this many CT chips show. */
export const FILTER_SHEET_CT_LIMIT = 8;

/** A copy with `value` added at the end, or without it when it was there. */
export function toggleSet(values: readonly string[], value: string): string[] {
  return values.includes(value) ? values.filter((item) => item !== value) : [...values, value];
}

/** What the sheet edits; it starts from the page's values and changes nothing there until applied. */
export interface FilterSheetDraft extends KitsFilterChoices {
  readonly clearKeyword: boolean;
}

export function hasActiveFilter(draft: FilterSheetDraft): boolean {
  return draft.sortMode !== KitsSortMode.defaultOrder || hasSelectedFilters(draft) || draft.clearKeyword;
}

export function applyButtonText(draft: FilterSheetDraft, totalCount: number): string {
  return hasActiveFilter(draft) ? '查看结果' : `查看全部 ${totalCount} 件`;
}

/** A sort chip: "最近" also sets the direction to ascending. */
export function chooseSortMode(draft: FilterSheetDraft, mode: KitsSortMode): FilterSheetDraft {
  return mode === KitsSortMode.defaultOrder
    ? { ...draft, sortMode: mode, sortDirection: 'asc' }
    : { ...draft, sortMode: mode };
}

/** The brand picker returned a set: "编号" needs exactly one brand. */
export function withPickedBrands(draft: FilterSheetDraft, keys: readonly string[]): FilterSheetDraft {
  const next = { ...draft, selectedBrands: [...keys] };
  if (keys.length !== 1 && draft.sortMode === KitsSortMode.kitNumberAsc) {
    return { ...next, sortMode: KitsSortMode.defaultOrder, sortDirection: 'asc' };
  }
  return next;
}

/** "已备份" (true) or "未备份" (false): a second tap on the marked chip takes the filter off. */
export function tapSagaBackup(current: boolean | null, tapped: boolean): boolean | null {
  return current === tapped ? null : tapped;
}

/** "重置": everything back to no filter; the clear-keyword mark goes on when there is a keyword. */
export function resetFilterSheet(keyword: string): FilterSheetDraft {
  return { ...NO_FILTER_CHOICES, clearKeyword: keyword !== '' };
}

// ---------------------------------------------------------------------------------------------------
// Brand picker
// ---------------------------------------------------------------------------------------------------

export const BrandPickerGroup = nameEnum('standard', 'commercial', 'selfMade', 'other');
export type BrandPickerGroupKey = (typeof BrandPickerGroup)[keyof typeof BrandPickerGroup];

export const brandPickerGroups: readonly BrandPickerGroupKey[] = enumValues(BrandPickerGroup);

export const BRAND_PICKER_GROUP_LABELS: Readonly<Record<BrandPickerGroupKey, string>> = {
  standard: '原套',
  commercial: '商配',
  selfMade: '自配',
  other: '其他',
};

/** The four option lists of the brand picker. */
export type BrandPickerOptions = Readonly<Record<BrandPickerGroupKey, readonly FilterOptionCount[]>>;

/** The key an option is selected under: its filter key, or its label without one. */
export function optionSelectionKey(option: FilterOptionCount): string {
  return option.key ?? option.label;
}

/** "type::id" for a service option with an id ("brand::3", "alias::9"), else "label::" + the name. */
export function brandFilterKey(option: Pick<BrandFilterOption, 'id' | 'type' | 'name'>): string {
  const id = (option.id ?? '').trim();
  if (id !== '') return `${option.type.trim().toLowerCase()}::${id}`;
  return `label::${option.name.trim()}`;
}

export function filterOptionsFromBrandGroup(options: readonly BrandFilterOption[]): FilterOptionCount[] {
  return options.map((option) => ({ label: option.name, count: option.count, key: brandFilterKey(option) }));
}

const labelBrandKey = (label: string) => `label::${label.trim()}`;

/** The one brand text, besides "商配", that the fallback groups count as commercial. */
export const FALLBACK_COMMERCIAL_BRAND = '商配套件';

export const isFallbackCommercialBrand = (brand: string) => {
  const text = brand.trim();
  return text === '商配' || text === FALLBACK_COMMERCIAL_BRAND;
};
export const isFallbackSelfBrand = (brand: string) => brand.trim() === '自配';
export const isFallbackOtherBrand = (brand: string) => brand.trim() === '其他';

function countedBrands(kits: readonly Pick<KitSummary, 'brand'>[], take: (brand: string) => boolean) {
  const brands = kits
    .map((kit) => kit.brand.trim())
    .filter((brand) => take(brand) && hasMeaningfulText(brand));
  return countOptions(brands, labelBrandKey);
}

export const brandOptions = (kits: readonly Pick<KitSummary, 'brand'>[]) =>
  countedBrands(kits, (brand) => !isFallbackCommercialBrand(brand));
export const commercialBrandOptions = (kits: readonly Pick<KitSummary, 'brand'>[]) =>
  countedBrands(kits, isFallbackCommercialBrand);
export const selfBrandOptions = (kits: readonly Pick<KitSummary, 'brand'>[]) =>
  countedBrands(kits, isFallbackSelfBrand);
export const otherBrandOptions = (kits: readonly Pick<KitSummary, 'brand'>[]) =>
  countedBrands(kits, isFallbackOtherBrand);

/**
 * The picker's four groups: the service's when it sent any brand, else counted from the option source.
 */
export function brandPickerOptionsOf(
  optionSource: readonly Pick<KitSummary, 'brand'>[],
  service: BrandFilterOptions | null,
): BrandPickerOptions {
  if (service !== null && !service.isEmpty) {
    return {
      standard: filterOptionsFromBrandGroup(service.standard),
      commercial: filterOptionsFromBrandGroup(service.commercial),
      selfMade: filterOptionsFromBrandGroup(service.selfMade),
      other: filterOptionsFromBrandGroup(service.other),
    };
  }
  return {
    standard: brandOptions(optionSource),
    commercial: commercialBrandOptions(optionSource),
    selfMade: selfBrandOptions(optionSource),
    other: otherBrandOptions(optionSource),
  };
}

/** The group shown first, by the prefixes of the selected keys. */
export function initialGroup(selected: readonly string[]): BrandPickerGroupKey {
  if (selected.some((key) => key.startsWith('commercial::'))) return BrandPickerGroup.commercial;
  if (selected.some((key) => key.startsWith('self::'))) return BrandPickerGroup.selfMade;
  if (selected.some((key) => key.startsWith('other::'))) return BrandPickerGroup.other;
  return BrandPickerGroup.standard;
}

export function optionTotal(options: readonly FilterOptionCount[]): number {
  return options.reduce((sum, option) => sum + option.count, 0);
}

export function allOptionsSelected(
  options: readonly FilterOptionCount[],
  selected: readonly string[],
): boolean {
  const chosen = new Set(selected);
  return options.length > 0 && options.every((option) => chosen.has(optionSelectionKey(option)));
}

/** "全选" adds the whole group; "取消全选" removes the group's keys and keeps the other groups'. */
export function toggleOptionsSelected(
  options: readonly FilterOptionCount[],
  selected: readonly string[],
): string[] {
  const keys = options.map(optionSelectionKey);
  if (allOptionsSelected(options, selected)) {
    const group = new Set(keys);
    return selected.filter((key) => !group.has(key));
  }
  const next = [...selected];
  for (const key of keys) if (!next.includes(key)) next.push(key);
  return next;
}

export function brandPickerConfirmText(selectedCount: number): string {
  return selectedCount === 0 ? '确定' : `确定 · ${selectedCount}`;
}

export function brandSelectButtonText(selectedCount: number): string {
  return selectedCount === 0 ? '选择品牌' : `已选 ${selectedCount} 个品牌`;
}

// ---------------------------------------------------------------------------------------------------
// Batch edits
// ---------------------------------------------------------------------------------------------------

export interface BatchPatchOption {
  readonly label: string;
  readonly description: string;
  readonly patch: Readonly<JsonObject>;
}

export const BATCH_USE_STATUS_OPTIONS: readonly BatchPatchOption[] = [
  { label: '未绣', description: '还没有开始绣', patch: { useStatus: 'todo' } },
  { label: '已拆未绣', description: '拆开但还没动针', patch: { useStatus: 'opened' } },
  { label: '正在绣', description: '记录为进行中', patch: { useStatus: 'stitching' } },
  { label: '已P', description: '暂停这个坑', patch: { useStatus: 'half' } },
  { label: '已绣完', description: '标记为已完成', patch: { useStatus: 'done' } },
];

export const BATCH_STOCK_STATUS_OPTIONS: readonly BatchPatchOption[] = [
  { label: '现货', description: '已购入并在手', patch: { purchaseStatus: 'stock' } },
  { label: '预购', description: '已下单，等待到货', patch: { purchaseStatus: 'preorder' } },
  { label: '闲置转让', description: '准备出售或转让', patch: { purchaseStatus: 'for_sale' } },
  { label: '已出', description: '已售出或已转让', patch: { purchaseStatus: 'sold' } },
];

export const MESSAGE_INVALID_PRICE = '请输入有效价格';
export const MESSAGE_NOTHING_TO_CHANGE = '请填写要修改的信息';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A price as typed: a finite decimal number of at least 0, else null ("1e999", "NaN", "-0.5" are not). */
export function parseBatchPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value < 0) return null;
  return value === 0 ? 0 : value;
}

/** A price as a JSON real: a whole price keeps one decimal place ("12.0"). */
export function priceJson(value: number): JsonValue {
  return new LosslessNumber(realNumberText(value)) as unknown as JsonValue;
}

/** Year (four digits), month and day joined by "-". */
export function patchDateText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The purchase information patch, or the notice that refuses the input. */
export function batchPurchasePatch(
  priceText: string,
  date: Date | null,
): { readonly patch: JsonObject } | { readonly error: string } {
  const patch: JsonObject = {};
  if (priceText.trim() !== '') {
    const price = parseBatchPrice(priceText);
    if (price === null) return { error: MESSAGE_INVALID_PRICE };
    patch.price = priceJson(price);
  }
  if (date !== null) patch.purchaseDate = patchDateText(date);
  if (Object.keys(patch).length === 0) return { error: MESSAGE_NOTHING_TO_CHANGE };
  return { patch };
}

/** The date sheet's range: 1 January 2000 to 31 December five years after the current year. */
export function batchPurchaseDateRange(today: Date): { readonly first: Date; readonly last: Date } {
  return { first: new Date(2000, 0, 1), last: new Date(today.getFullYear() + 5, 11, 31) };
}

/** The short text of a failed batch write. */
export function friendlyBatchError(error: unknown): string {
  const raw = errorText(error);
  const text = raw.replace('ApiException: ', '').trim();
  if (text.includes('forbidden')) return '包含无权修改的套件';
  if (text.includes('kit not found')) return '部分套件已不存在';
  if (text.includes('invalid')) return '提交的数据不符合要求';
  return text === '' ? '请稍后重试' : text;
}
