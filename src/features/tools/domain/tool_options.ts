/**
 * The fixed choice lists of the tool editor (thread types and brands, fabric brands, length units, price
 * types, purchase statuses) and how a stored value finds its option again.
 */
import type { ToolCategory } from '@/features/tools/data/tool_models';

/** One choice: the key that is stored and the label that is shown. */
export interface ToolOption {
  readonly key: string;
  readonly label: string;
}

function options(entries: readonly (readonly [string, string?])[]): readonly ToolOption[] {
  return Object.freeze(entries.map(([key, label]) => Object.freeze({ key, label: label ?? key })));
}

export const CUSTOM_BRAND = 'custom';
const CUSTOM: readonly [string, string] = [CUSTOM_BRAND, '自定义'];

export const threadTypeOptions = options([
  ['cotton', '棉线'],
  ['hand_dyed', '手染线'],
  ['silk', '丝线'],
]);

export const threadBrandOptionsByType: Readonly<Record<string, readonly ToolOption[]>> = Object.freeze({
  cotton: options([['DMC'], ['Anchor'], ['Gamma'], CUSTOM]),
  hand_dyed: options([
    ['Weeks Dye Works(WDW)'],
    ['Classic Colorworks(CCT)'],
    ['The Gentle Art(TGA)'],
    ['ThreadworX', 'ThreadworX(ThreadworX)'],
    CUSTOM,
  ]),
  silk: options([
    ["AVAS d'Alger"],
    ['AVAS dalger'],
    ['AVAS 100.3'],
    ['Needlepoint(NPI)'],
    ['Hand Dyed Fibers(HDF)'],
    ['Belle Soie', 'Belle Soie(Belle Soie)'],
    ['Silk N Colors(SNC)'],
    ['Gloriana(GLO)'],
    CUSTOM,
  ]),
});

export const fabricBrandOptions = options([
  ['Zweigart', 'Zweigart(ZW)'],
  ['Permin', 'Permin(PE)'],
  ['Weeks Dye Works', 'Weeks Dye Works(WDW)'],
  ['Polstitches Designs', 'Polstitches Designs(POL)'],
  ['Picture This Plus', 'Picture This Plus(PTP)'],
  CUSTOM,
]);

export const lengthUnitOptions = options([
  ['m', '米'],
  ['cm', '厘米'],
  ['skein', '束'],
]);

export const priceTypeOptions = options([
  ['unit', '单价'],
  ['total', '总价'],
]);

export const purchaseStatusOptions = options([
  ['stock', '现货'],
  ['preorder', '预购'],
  ['for_sale', '闲置转让'],
  ['sold', '已出'],
]);

/** The thread brands of a thread type; a type without a list of its own uses the cotton list. */
export function threadBrandsOf(threadType: string): readonly ToolOption[] {
  return Object.hasOwn(threadBrandOptionsByType, threadType)
    ? threadBrandOptionsByType[threadType]
    : threadBrandOptionsByType.cotton;
}

/** The comparison form of a value: trimmed, upper case, only A–Z and 0–9 kept. */
export function optionKey(value: string | null | undefined): string {
  return (value ?? '')
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/**
 * The key of the first option whose key or label has the value's comparison form, or whose label's
 * form begins with it; null when none does (and always for a value without letters or digits).
 */
export function optionValue(list: readonly ToolOption[], value: string | null | undefined): string | null {
  const wanted = optionKey(value);
  if (wanted === '') return null;
  for (const option of list) {
    const label = optionKey(option.label);
    if (optionKey(option.key) === wanted || label === wanted || label.startsWith(wanted)) return option.key;
  }
  return null;
}

/** The label of the option with exactly this key, else the key itself. */
export function optionLabel(list: readonly ToolOption[], key: string): string {
  return list.find((option) => option.key === key)?.label ?? key;
}

/** The label of the category with exactly this key in the list, else the key itself. */
export function categoryLabel(categories: readonly ToolCategory[], key: string): string {
  return categories.find((category) => category.key === key)?.label ?? key;
}

/** A number as the editor's fields show it: nothing for none, a whole value without decimals. */
export function editableNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  // A whole value prints without decimals; any other its shortest decimal text.
  return String(value);
}
