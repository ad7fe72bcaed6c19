/**
 * What the dice page and its condition sheets list: the active-condition chips, the pool line, the CT
 * options and the brand rows with their counts.
 */
import type { KitSummary } from '@/features/kits/data/kit_models';

import {
  randomStartBrandKey,
  randomStartBrandLabel,
  randomStartCtKey,
  randomStartCtLabel,
  type RandomStartFilters,
  type RandomStartPool,
} from './random_start_rules';

/** Plain text order, code unit by code unit. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One chip per active condition, in the page's order. */
export function randomStartConditionLabels(filters: RandomStartFilters): string[] {
  const labels: string[] = [];
  if (filters.cts.size === 1) labels.push(`CT · ${randomStartCtLabel([...filters.cts][0])}`);
  else if (filters.cts.size > 1) labels.push(`CT · ${filters.cts.size}项`);
  if (filters.sizes.size > 0) labels.push(`尺寸 · ${filters.sizes.size}项`);
  if (filters.colors.size > 0) labels.push(`色数 · ${filters.colors.size}项`);
  if (filters.brands.size > 0) labels.push(`品牌 · ${filters.brands.size}个`);
  if (filters.onlyInProgress) labels.push('只看进行中');
  if (filters.excludeRecent) labels.push('避开近期');
  if (filters.agedFirst) labels.push('陈酿优先');
  return labels;
}

/** "签筒里 N 件", with the recent draws held back when there are any. */
export function randomStartPoolLine({ pool, excludedCount }: RandomStartPool): string {
  const line = `签筒里 ${pool.length} 件`;
  return excludedCount > 0 ? `${line} · 已排除最近摇到的 ${excludedCount} 件` : line;
}

/** The distinct CT keys of the candidates, sorted by their labels. */
export function randomStartCtOptions(candidates: readonly KitSummary[]): string[] {
  const keys = [...new Set(candidates.map(randomStartCtKey))];
  return keys
    .map((key) => ({ key, label: randomStartCtLabel(key) }))
    .sort((a, b) => compareCodeUnits(a.label, b.label))
    .map((option) => option.key);
}

/** The number of distinct brand keys among the candidates. */
export function randomStartBrandCount(candidates: readonly KitSummary[]): number {
  return new Set(candidates.map(randomStartBrandKey)).size;
}

export interface RandomStartBrandRow {
  readonly key: string;
  readonly label: string;
  readonly count: number;
}

/** The brand sheet's rows: labels matching the search, most kits first, then by label. */
export function randomStartBrandRows(
  candidates: readonly KitSummary[],
  search: string,
): RandomStartBrandRow[] {
  const counts = new Map<string, number>();
  for (const kit of candidates) {
    const key = randomStartBrandKey(kit);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const needle = search.toLowerCase();
  return [...counts]
    .map(([key, count]) => ({ key, count, label: randomStartBrandLabel(key, candidates) }))
    .filter((row) => needle === '' || row.label.toLowerCase().includes(needle))
    .sort((a, b) => b.count - a.count || compareCodeUnits(a.label, b.label));
}

/** A copy of the set with the option added, or removed when it was there. */
export function toggledOption<T>(chosen: ReadonlySet<T>, option: T): Set<T> {
  const next = new Set(chosen);
  if (next.has(option)) next.delete(option);
  else next.add(option);
  return next;
}
