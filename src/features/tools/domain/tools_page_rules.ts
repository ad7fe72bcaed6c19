/**
 * The tools page's rules as plain functions: the header's category chips, the category sheet's pin
 * edits and height, the sort options, the batch selection and the purchase-information patch, the row
 * tones and the editor locations.
 */
import type { JsonObject } from '@/core/network/json';
import { vemLaPalette } from '@/core/theme/app_theme';
import { encodePathSegment } from '@/core/utils/uri_encoding';
import { ToolCategory, type ToolItem, type ToolSort } from '@/features/tools/data/tool_models';
import { toolToneColors } from '@/features/tools/domain/tool_tone_colors';

import { formatDay, readDecimal, type CalendarDay } from './tool_editor_form';

export const ALL_CATEGORY = new ToolCategory('all', '全部', -1);
export const DEFAULT_PINNED_CATEGORIES: readonly string[] = Object.freeze([
  'fabric',
  'thread',
  'side_clamp',
  'scissors',
  'thread_organizer',
]);
export const MORE_CHIP_LABEL = '更多';

export const PINNED_CATEGORIES_PREFERENCE = 'tools.pinnedCategories';
export const SORT_PREFERENCE = 'tools.sort';

export const TOOLS_PAGE_MESSAGES = {
  lastPin: '至少保留 1 个固定分类',
  allPinned: '所有分类都已固定在顶部',
  batchFailed: '批量更新失败：',
} as const;

export interface CategoryChip {
  readonly key: string;
  readonly label: string;
  readonly count: number;
  readonly active: boolean;
}

export interface HeaderChips {
  readonly all: CategoryChip;
  readonly pinned: readonly CategoryChip[];
  /** Absent when every loaded category is pinned. */
  readonly more: CategoryChip | null;
  /** The categories the more chip stands for, in the loaded order. */
  readonly unpinned: readonly ToolCategory[];
}

function countOf(counts: ReadonlyMap<string, number>, key: string): number {
  return counts.get(key) ?? 0;
}

/** The loaded categories without any "all" entry, indexed by key (a repeated key: the later entry). */
function indexOf(categories: readonly ToolCategory[]): Map<string, ToolCategory> {
  const index = new Map<string, ToolCategory>();
  for (const category of categories) if (category.key !== 'all') index.set(category.key, category);
  return index;
}

/** The chips of the header: all, the pinned ones the service lists, and the more chip for the rest. */
export function headerChips(
  categories: readonly ToolCategory[],
  counts: ReadonlyMap<string, number>,
  selected: string,
  pinnedKeys: readonly string[],
): HeaderChips {
  const others = categories.filter((category) => category.key !== 'all');
  const index = indexOf(others);
  const pinned: CategoryChip[] = [];
  for (const key of pinnedKeys) {
    const category = index.get(key);
    if (category === undefined) continue;
    pinned.push({ key, label: category.label, count: countOf(counts, key), active: key === selected });
  }
  const pinnedChipKeys = new Set(pinned.map((chip) => chip.key));
  const unpinned = others.filter((category) => !pinnedChipKeys.has(category.key));
  let more: CategoryChip | null = null;
  if (unpinned.length > 0) {
    const current = unpinned.find((category) => category.key === selected);
    more = {
      key: current?.key ?? '',
      label: current?.label ?? MORE_CHIP_LABEL,
      count: unpinned.reduce((sum, category) => sum + countOf(counts, category.key), 0),
      active: current !== undefined,
    };
  }
  return {
    all: { key: 'all', label: ALL_CATEGORY.label, count: countOf(counts, 'all'), active: selected === 'all' },
    pinned,
    more,
    unpinned,
  };
}

/** The category sheet's two lists: the pinned keys that a category bears, and the categories not pinned. */
export function sheetCategoryLists(
  categories: readonly ToolCategory[],
  pinnedKeys: readonly string[],
): { pinned: ToolCategory[]; unpinned: ToolCategory[] } {
  const index = new Map<string, ToolCategory>();
  for (const category of categories) index.set(category.key, category);
  const pinned = pinnedKeys
    .map((key) => index.get(key))
    .filter((category): category is ToolCategory => category !== undefined);
  const keys = new Set(pinnedKeys);
  return { pinned, unpinned: categories.filter((category) => !keys.has(category.key)) };
}

/**
 * One pin edit: unpins a pinned key, or pins a new one at the end. Unpinning the only key left is
 * refused (null); keys without a category count as entries here.
 */
export function togglePinned(pinnedKeys: readonly string[], key: string): string[] | null {
  if (pinnedKeys.includes(key)) {
    if (pinnedKeys.length === 1) return null;
    return pinnedKeys.filter((entry) => entry !== key);
  }
  return [...pinnedKeys, key];
}

/** Rows of two 42-high cells 8 apart. */
function gridHeight(count: number): number {
  return count === 0 ? 0 : Math.ceil(count / 2) * 50 - 8;
}

/** The category sheet's height without the bottom inset, within 220 and 78 % of the screen. */
export function sheetHeight(
  mode: 'picker' | 'editor',
  pinnedCount: number,
  unpinnedCount: number,
  screenHeight: number,
): number {
  const natural =
    mode === 'editor'
      ? 134 + 18 + 22 + gridHeight(pinnedCount) + gridHeight(unpinnedCount) + 8
      : unpinnedCount > 0
        ? 112 + unpinnedCount * 56 - 8
        : 112 + 48;
  // Below about 282 px of screen the two bounds cross; the screen's share wins so the sheet still fits.
  return Math.min(Math.max(natural, 220), screenHeight * 0.78);
}

/** The sort sheet's height without the bottom inset: 330, at most 78 % of the screen, at least 260. */
export function sortSheetHeight(screenHeight: number): number {
  return Math.max(Math.min(330, screenHeight * 0.78), 260);
}

export interface ToolSortOption {
  readonly key: ToolSort;
  readonly label: string;
  readonly shortLabel: string;
}

export const toolSortOptions: readonly ToolSortOption[] = Object.freeze([
  { key: 'recent', label: '最近添加', shortLabel: '最近' },
  { key: 'purchaseDate', label: '购买日期：近到远', shortLabel: '购买近' },
  { key: 'priceDesc', label: '价格高到低', shortLabel: '价高' },
  { key: 'priceAsc', label: '价格低到高', shortLabel: '价低' },
]);

export function sortShortLabel(sort: string): string {
  return toolSortOptions.find((option) => option.key === sort)?.shortLabel ?? '最近';
}

/** The stored sort to apply at start: only an exact one of the four keys. */
export function restorableSort(stored: string | null | undefined): ToolSort | null {
  return toolSortOptions.find((option) => option.key === stored)?.key ?? null;
}

/** The stored pinned list: a non-empty list of texts, else none (the default stays). */
export function restorablePinned(stored: string | null | undefined): string[] | null {
  if (stored === null || stored === undefined) return null;
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value) || value.length === 0) return null;
    return value.every((entry) => typeof entry === 'string') ? (value as string[]) : null;
  } catch {
    return null;
  }
}

/** Selects or deselects one id; the selection keeps its insertion order. */
export function toggleSelected(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];
}

/**
 * Select all on the shown tools: when every shown id is selected they are all deselected (selected ids
 * of tools not shown stay); otherwise the shown ids not yet selected are appended in list order.
 */
export function selectAllShown(selection: readonly string[], shownIds: readonly string[]): string[] {
  const shown = new Set(shownIds);
  if (shown.size > 0 && [...shown].every((id) => selection.includes(id))) {
    return selection.filter((id) => !shown.has(id));
  }
  const next = [...selection];
  for (const id of shownIds) if (!next.includes(id)) next.push(id);
  return next;
}

export interface BatchBarValues {
  readonly count: number;
  readonly allSelected: boolean;
}

/** The bar's count and select-all state; null shown tools means the list is loading or failed. */
export function batchBarValues(
  selection: readonly string[],
  shownIds: readonly string[] | null,
): BatchBarValues {
  if (shownIds === null) return { count: selection.length, allSelected: false };
  const shown = new Set(shownIds);
  const selected = new Set(selection);
  return {
    count: selection.filter((id) => shown.has(id)).length,
    allSelected: shown.size > 0 && [...shown].every((id) => selected.has(id)),
  };
}

export function batchBarTitle(count: number): string {
  return count === 0 ? '选择工具' : `已选 ${count} 个`;
}

/** The patch of the purchase-information sheet; empty when neither a readable price nor a date is given. */
export function purchaseInfoPatch(
  priceText: string,
  priceType: string,
  date: CalendarDay | null,
): JsonObject {
  const patch: JsonObject = {};
  const price = readDecimal(priceText);
  if (price !== null) {
    patch.price = price;
    patch.priceType = priceType;
  }
  if (date !== null) patch.purchaseDate = formatDay(date);
  return patch;
}

/** Whether "确认修改" is enabled. */
export function canSubmitPurchaseInfo(priceText: string, date: CalendarDay | null): boolean {
  return priceText.trim() !== '' || date !== null;
}

const TONE_NEUTRAL = vemLaPalette.mutedBrown;

export function categoryTone(key: string): string {
  switch (key) {
    case 'thread':
      return toolToneColors.thread;
    case 'fabric':
      return toolToneColors.fabricOrInStock;
    case 'needle':
    case 'needle_minder':
    case 'scissors':
      return toolToneColors.metalTools;
    default:
      return TONE_NEUTRAL;
  }
}

/** Chosen by the label shown, not by the status key. */
export function statusTone(label: string): string {
  switch (label) {
    case '现货':
      return toolToneColors.fabricOrInStock;
    case '预购':
      return toolToneColors.preorder;
    case '闲置转让':
      return toolToneColors.forSale;
    default:
      return TONE_NEUTRAL;
  }
}

/** The editor for a new tool of the list's category ("all" adds a thread). */
export function addToolLocation(category: string): string {
  return `/tools/add?category=${encodeURIComponent(category === 'all' ? 'thread' : category)}`;
}

export function toolDetailLocation(id: string): string {
  return `/tools/${encodePathSegment(id)}`;
}

/** The ids of the tools a load shows. */
export function shownIdsOf(items: readonly ToolItem[]): string[] {
  return items.map((tool) => tool.id);
}
