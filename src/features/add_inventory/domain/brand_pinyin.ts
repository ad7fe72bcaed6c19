import type { BrandFilterOption } from '@/features/kits/data/kit_models';

/**
 * The two readings the brand picker needs of a pinyin converter. `readChar` gives the first toneless
 * reading of one Chinese character (traditional ones read as their simplified form), anything else
 * unchanged; `readText` the toneless reading of a whole text without separators, "#" for a Chinese
 * character without a reading, other characters unchanged.
 */
export interface PinyinReader {
  readChar(char: string): string;
  readText(text: string): string;
}

export interface BrandGroup {
  readonly letter: string;
  readonly brands: readonly BrandFilterOption[];
}

/** The group letter of a name: the upper-cased initial of its first code unit's reading, else "#". */
export function brandInitial(reader: PinyinReader, name: string): string {
  const t = name.trim();
  if (t === '') return '#';
  const r = reader.readChar(t.charAt(0)).toUpperCase();
  if (r === '') return '#';
  const code = r.charCodeAt(0);
  return code >= 65 && code <= 90 ? r.charAt(0) : '#';
}

/** The sort key of a name: its whole reading, upper-cased. */
export function brandSortKey(reader: PinyinReader, name: string): string {
  return reader.readText(name.trim()).toUpperCase();
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareBrandNames(reader: PinyinReader, a: string, b: string): number {
  return compareCodeUnits(brandSortKey(reader, a), brandSortKey(reader, b));
}

/** "#" first (0), then "A" (1) to "Z" (26). */
export function brandGroupOrder(letter: string): number {
  return letter === '#' ? 0 : letter.charCodeAt(0) - 64;
}

/** The brands in letter groups, "#" first; within a group by sort key (stable for equal keys). */
export function groupBrands(reader: PinyinReader, brands: readonly BrandFilterOption[]): BrandGroup[] {
  const byLetter = new Map<string, BrandFilterOption[]>();
  const keys = new Map<BrandFilterOption, string>();
  for (const brand of brands) {
    const letter = brandInitial(reader, brand.name);
    keys.set(brand, brandSortKey(reader, brand.name));
    const list = byLetter.get(letter);
    if (list === undefined) byLetter.set(letter, [brand]);
    else list.push(brand);
  }
  return [...byLetter.keys()]
    .sort((a, b) => brandGroupOrder(a) - brandGroupOrder(b))
    .map((letter) => ({
      letter,
      brands: [...(byLetter.get(letter) ?? [])].sort((a, b) =>
        compareCodeUnits(keys.get(a) ?? '', keys.get(b) ?? ''),
      ),
    }));
}

/** The brands of the recent names, in the recent order; a later brand of the same lower-cased name wins. */
export function recentBrandChips(
  brands: readonly BrandFilterOption[],
  recentNames: readonly string[],
): BrandFilterOption[] {
  const byName = new Map<string, BrandFilterOption>();
  for (const brand of brands) byName.set(brand.name.toLowerCase(), brand);
  const chips: BrandFilterOption[] = [];
  for (const name of recentNames) {
    const brand = byName.get(name.trim().toLowerCase());
    if (brand !== undefined) chips.push(brand);
  }
  return chips;
}

/** Whether a picker row or chip is the form's brand (same id). */
export function isSelectedBrand(brand: BrandFilterOption, selected: BrandFilterOption | null): boolean {
  return selected !== null && brand.id === selected.id;
}
