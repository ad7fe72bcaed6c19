/**
 * Form and layout rules of the kit detail page: whole numbers as typed, the page's date texts, the
 * display title and the one- or two-column decision.
 */
import type { KitSummary } from '@/features/kits/data/kit_models';

export const UNTITLED_KIT = '未命名套件';
/** The closing animation of an editor sheet; editors apply their result only after it. */
export const DETAIL_SHEET_EXIT_MS = 260;
/** The body switches to two columns from this width on. */
export const DETAIL_TWO_COLUMN_WIDTH = 900;

/** A whole number with an optional sign, or "0x" and hexadecimal digits; nothing for anything else. */
export function intOrNull(text: string | null | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(trimmed);
  if (match === null) return null;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3]!, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return match[1] === '-' ? -magnitude : magnitude;
}

/** The trimmed text, or a dash when it is empty ("——" when `long`). */
export function emptyDash(
  text: string | null | undefined,
  options: { fallback?: string; long?: boolean } = {},
): string {
  const trimmed = (text ?? '').trim();
  if (trimmed !== '') return trimmed;
  return options.long === true ? '——' : (options.fallback ?? '—');
}

/** Year as its plain number, then the month and day with two digits each, in local time. */
export function dateString(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Reads "Y-M-D" (a leading date of an ISO text) as a local calendar day; null when it is no real date. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const match = /^\s*(\d{1,6})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/.exec(text ?? '');
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The date sheet's bounds and first day: 2000-01-01 to 31 December five years ahead; today when unreadable. */
export function pickDateBounds(
  current: string,
  now: Date,
): { firstDate: Date; lastDate: Date; initialDate: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    firstDate: new Date(2000, 0, 1),
    lastDate: new Date(now.getFullYear() + 5, 11, 31),
    initialDate: parseLocalDate(current) ?? today,
  };
}

/** The kit's title unless empty or the placeholder; else its kit number; else the placeholder. */
export function detailTitle(kit: Pick<KitSummary, 'title' | 'kitNumber'>): string {
  const title = kit.title.trim();
  if (title !== '' && title !== UNTITLED_KIT) return title;
  const number = (kit.kitNumber ?? '').trim();
  return number !== '' ? number : UNTITLED_KIT;
}

export function detailUsesTwoColumns(width: number): boolean {
  return width >= DETAIL_TWO_COLUMN_WIDTH;
}

/** Width of the left column in two columns: 0.38 of the body, kept within 320 … 460. */
export function detailLeftColumnWidth(width: number): number {
  return Math.min(460, Math.max(320, width * 0.38));
}

/** Completes 260 ms after it is called. */
export function waitForDetailSheetExit(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, DETAIL_SHEET_EXIT_MS));
}

/** Rounds to `step` decimals with halves away from zero. */
export function roundHalfAway(value: number, decimals = 0): number {
  const k = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * k)) / k;
}

/** The dash pieces of one contour: [start, end] every 9 along it, 5 long, the last cut at the end. */
export function dashSegments(length: number): readonly (readonly [number, number])[] {
  const segments: [number, number][] = [];
  for (let d = 0; d < length; d += 9) segments.push([d, Math.min(d + 5, length)]);
  return segments;
}
