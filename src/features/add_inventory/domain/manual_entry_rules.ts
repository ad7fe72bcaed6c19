import { wholeOrShortest } from '@/core/utils/number_text';
import { brandKindColors } from '@/features/add_inventory/domain/brand_kind_colors';
import type { BrandDisplayAlias, BrandFilterOption, CtOption } from '@/features/kits/data/kit_models';
import { PURCHASE_STATUS_OPTIONS, USE_STATUS_OPTIONS } from '@/features/kits/data/kit_statuses';

import type { LibraryKitCandidate } from '../data/smart_intake_repository';
import { requestFailureText, shownErrorText } from './intake_rules';

/** The brand kinds of the manual form, in tab order. */
export enum ManualBrandKind {
  standard = 'standard',
  commercial = 'commercial',
  selfMade = 'selfMade',
  other = 'other',
}

export const MANUAL_BRAND_KINDS: readonly ManualBrandKind[] = [
  ManualBrandKind.standard,
  ManualBrandKind.commercial,
  ManualBrandKind.selfMade,
  ManualBrandKind.other,
];

export const BRAND_KIND_LABELS: Readonly<Record<ManualBrandKind, string>> = {
  standard: '品牌',
  commercial: '商配',
  selfMade: '自配',
  other: '其他',
};

/** The service brand a non-standard kind files its kits under. */
export const BRAND_KIND_BASE_NAMES: Readonly<Record<ManualBrandKind, string | null>> = {
  standard: null,
  commercial: '商配',
  selfMade: '自配',
  other: '其他',
};

/** Fill colour of a selected kind tab, by its label. */
export function brandKindTabColor(label: string): string {
  if (label === '自配') return brandKindColors.selfMade;
  if (label === '其他') return brandKindColors.other;
  return brandKindColors.standard;
}

export const RECENT_STANDARD_BRANDS_KEY = 'manual_entry_recent_standard_brands';
export const RECENT_BRANDS_LIMIT = 5;
export const ALIAS_PREVIEW_COUNT = 5;

export interface StatusOption {
  readonly value: string;
  readonly label: string;
}

export { PURCHASE_STATUS_OPTIONS, USE_STATUS_OPTIONS };

// Texts ----------------------------------------------------------------------------------------------

const COMMERCIAL_PREFIX = /^商配\s*[·・]\s*/;

/** The text trimmed, with a leading "商配·" removed once. */
export function stripCommercialPrefix(text: string): string {
  return text.trim().replace(COMMERCIAL_PREFIX, '');
}

/** What every control shows for a brand. */
export function brandLabel(option: BrandFilterOption): string {
  return stripCommercialPrefix(option.name);
}

const NO_FABRIC_FORMS = ['0', '0CT', '无布'];
const OTHER_FABRIC_FORMS = ['100', '100CT', '其他'];

/** The label of a CT value: "无布", "其他", the value with "CT" or the value followed by "CT". */
export function displayCt(value: string): string {
  const t = value.trim().toUpperCase().replace(/\s+/g, '');
  if (NO_FABRIC_FORMS.includes(t)) return '无布';
  if (OTHER_FABRIC_FORMS.includes(t)) return '其他';
  if (t.includes('CT')) return t;
  return `${value.trim()}CT`;
}

/** Whether a CT value names a kit without fabric. */
export function isWithoutFabricCt(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  return NO_FABRIC_FORMS.includes(value.trim().toUpperCase());
}

/**
 * The stitches per inch a CT label names: its first number, so "18.5CT" is 18.5 and "11/14CT" is 11; "0"
 * stays 0 (no fabric). Null when the label holds no number ("无布", "其他").
 */
export function ctNumber(text: string | null | undefined): number | null {
  const match = /\d+(?:\.\d+)?/.exec(text ?? '');
  return match === null ? null : Number(match[0]);
}

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A form field's trimmed text as a whole number, or null (the replies' `asInt` reads JSON values instead). */
export function formInt(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

/** A form field's trimmed text as a decimal number, or null (no exponent, unlike the replies' `asDouble`). */
export function formDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** A number as the form shows it: 30.0 as "30", 30.5 as "30.5", none as "". */
export function formatOptionalNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return wholeOrShortest(value);
}

/** The size line of a candidate: stitches for a kit without fabric, else its own label. */
export function candidateDimensionLabel(candidate: LibraryKitCandidate): string {
  const withoutFabric = candidate.fabricStatus === 'without_fabric' || ctNumber(candidate.ct) === 0;
  if (withoutFabric && candidate.stitchWidth !== null && candidate.stitchHeight !== null) {
    return `${candidate.stitchWidth} x ${candidate.stitchHeight} 格`;
  }
  return candidate.dimensionsLabel;
}

/** The meta line of a candidate row in the dialog. */
export function candidateMetaLine(candidate: LibraryKitCandidate): string {
  const parts: string[] = [];
  if (candidate.brandName !== '') parts.push(candidate.brandName);
  if (candidate.ct.trim() !== '') parts.push(displayCt(candidate.ct));
  const size = candidateDimensionLabel(candidate);
  if (size !== '') parts.push(size);
  parts.push(`${candidate.colors} 色`);
  return parts.join(' · ');
}

/** A local date as "YYYY-MM-DD", the year padded to four digits. */
export function formatPurchaseDate(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * The notice of a failed catalogue search. An expired session is told by the error's kind first, so a
 * service message quoting a number such as "AB-4012" is shown as it is.
 */
export function manualSearchError(error: unknown): string {
  return requestFailureText(error, '搜索失败，请重试');
}

/** The notice of a failed save. */
export function manualError(error: unknown): string {
  const t = shownErrorText(error);
  if (t.includes('already') || t.includes('已在')) return '该套件已在绣柜中';
  if (t.includes('brand')) return '品牌信息无效，请重新选择';
  return t !== '' ? t : '保存失败，请重试';
}

// Brands ---------------------------------------------------------------------------------------------

const BASE_BRAND_WORDS = ['商配', '自配', '其他'];

/** Whether an option is one of the base brands the non-standard kinds file under. */
export function isCustomBaseBrand(option: BrandFilterOption): boolean {
  return (
    BASE_BRAND_WORDS.includes(option.name) ||
    (option.displayName !== null && BASE_BRAND_WORDS.includes(option.displayName))
  );
}

export function standardBrands(options: readonly BrandFilterOption[]): BrandFilterOption[] {
  return options.filter((option) => option.type !== 'commercial' && !isCustomBaseBrand(option));
}

export function commercialBrands(options: readonly BrandFilterOption[]): BrandFilterOption[] {
  return options.filter((option) => option.type === 'commercial' && option.name.trim() !== '');
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The brand list of the form: options whose id reads as an integer, one per id (a later one takes the
 * earlier one's place), sorted by upper-cased name by code units (stable for equal names).
 */
export function prepareBrandOptions(options: readonly BrandFilterOption[]): BrandFilterOption[] {
  const byId = new Map<string, BrandFilterOption>();
  for (const option of options) {
    const id = (option.id ?? '').trim();
    if (!INT_TEXT.test(id)) continue;
    byId.set(String(BigInt(id)), option);
  }
  return [...byId.values()].sort((a, b) => compareCodeUnits(a.name.toUpperCase(), b.name.toUpperCase()));
}

/** The base brand of a kind: the first option named or displayed as the kind's word. */
export function baseBrandOf(
  options: readonly BrandFilterOption[],
  kind: ManualBrandKind,
): BrandFilterOption | null {
  const word = BRAND_KIND_BASE_NAMES[kind];
  if (word === null) return null;
  return options.find((option) => option.name === word || option.displayName === word) ?? null;
}

/** The recent list after a pick: the name first, no case-insensitive repeats, at most five. */
export function recentBrandsAfter(recent: readonly string[], name: string): readonly string[] | null {
  const n = name.trim();
  if (n === '') return null;
  const key = n.toLowerCase();
  return [n, ...recent.filter((entry) => entry.trim().toLowerCase() !== key)].slice(0, RECENT_BRANDS_LIMIT);
}

/** The stored recent list, read leniently: anything but a list of texts is an empty list. */
export function decodeRecentBrands(stored: string | null): readonly string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** The aliases shown as chips. */
export function visibleBrandAliases(
  aliases: readonly BrandDisplayAlias[],
  customName: string,
  showAll: boolean,
): readonly BrandDisplayAlias[] {
  const q = customName.trim().toLowerCase();
  if (q !== '') {
    return aliases.filter(
      (alias) => alias.aliasName.toLowerCase().includes(q) || alias.displayName.toLowerCase().includes(q),
    );
  }
  return showAll ? aliases : aliases.slice(0, ALIAS_PREVIEW_COUNT);
}

/** The option of a list a CT candidate matches: "无布" for a kit without fabric, else the same number. */
export function matchCtOption(options: readonly CtOption[], candidate: LibraryKitCandidate): CtOption | null {
  if (candidate.fabricStatus === 'without_fabric') {
    return options.find((option) => displayCt(option.value) === '无布') ?? null;
  }
  const wanted = ctNumber(candidate.ct);
  if (wanted === null) return null;
  return options.find((option) => ctNumber(option.value) === wanted) ?? null;
}

/** The standard brand named by a candidate's brand (name or display name, any case and blanks). */
export function matchStandardBrand(
  options: readonly BrandFilterOption[],
  candidate: LibraryKitCandidate,
): BrandFilterOption | null {
  const k = candidate.brandName.trim().toLowerCase();
  if (k === '') return null;
  return (
    standardBrands(options).find(
      (option) =>
        option.name.trim().toLowerCase() === k || (option.displayName ?? '').trim().toLowerCase() === k,
    ) ?? null
  );
}

// The Cyrillic key sheet -----------------------------------------------------------------------------

export const CYRILLIC_KEY_ROWS: readonly (readonly string[])[] = [
  ['Й', 'Ц', 'У', 'К', 'Е', 'Н', 'Г', 'Ш', 'Щ', 'З', 'Х'],
  ['Ф', 'Ы', 'В', 'А', 'П', 'Р', 'О', 'Л', 'Д', 'Ж', 'Э'],
  ['Я', 'Ч', 'С', 'М', 'И', 'Т', 'Ь', 'Б', 'Ю'],
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['-', '.', '空格', '⌫'],
];

export const SPACE_KEY = '空格';
export const BACKSPACE_KEY = '⌫';

/** The index one code point before `index` (a surrogate pair counts as one). */
export function previousCodePointBoundary(text: string, index: number): number {
  if (index - 1 <= 0) return index - 1;
  const low = text.charCodeAt(index - 1);
  const high = text.charCodeAt(index - 2);
  if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) return index - 2;
  return index - 1;
}

export interface TextEdit {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/**
 * One key of the sheet applied to a text and its selection, or null when nothing happens (backspace at
 * the very start). A negative selection end counts as the end of the text.
 */
export function typeKey(
  text: string,
  selection: { readonly start: number; readonly end: number } | null,
  key: string,
): TextEdit | null {
  const length = text.length;
  let start = selection?.start ?? -1;
  let end = selection?.end ?? -1;
  if (start < 0 || end < 0) {
    start = length;
    end = length;
  }
  const clamp = (value: number) => Math.min(Math.max(value, 0), length);
  const lo = Math.min(clamp(start), clamp(end));
  const hi = Math.max(clamp(start), clamp(end));
  if (key === BACKSPACE_KEY) {
    if (lo === hi) {
      if (lo === 0) return null;
      const from = Math.max(previousCodePointBoundary(text, lo), 0);
      return { text: text.slice(0, from) + text.slice(lo), selection: { start: from, end: from } };
    }
    return { text: text.slice(0, lo) + text.slice(hi), selection: { start: lo, end: lo } };
  }
  const inserted = key === SPACE_KEY ? ' ' : key;
  const cursor = lo + inserted.length;
  return { text: text.slice(0, lo) + inserted + text.slice(hi), selection: { start: cursor, end: cursor } };
}

/** The input filter of numeric fields: digits and "." only. */
export function filterNumericInput(next: string): string {
  return next.replace(/[^0-9.]/g, '');
}
