/** Day values of the date sheet: local dates at midnight. */

/** The local date at midnight with `year`, `month` (1 … 12) and `day`; works for every year, also below 100. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The day of `date` at midnight, dropping the time of day. */
export function dateOnly(date: Date): Date {
  return localDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The number of days of a month: the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  const firstOfNext = localDay(year, month + 1, 1);
  firstOfNext.setDate(0);
  return firstOfNext.getDate();
}

/** The range of a sheet, as day values. */
export interface DateRange {
  readonly first: Date;
  readonly last: Date;
}

/** The range from `firstDate` to `lastDate`; a last date before the first one counts as the first. */
export function dateRange(firstDate: Date, lastDate: Date): DateRange {
  const first = dateOnly(firstDate);
  const last = dateOnly(lastDate);
  return { first, last: last.getTime() < first.getTime() ? first : last };
}

/** A day before the range becomes its first day, a day after it its last day. */
export function clampDate(date: Date, range: DateRange): Date {
  if (date.getTime() < range.first.getTime()) return range.first;
  if (date.getTime() > range.last.getTime()) return range.last;
  return date;
}

/**
 * The day a wheel change selects: the given parts, the others from `selected`, the day capped at the
 * month's length, then clamped to the range.
 */
export function selectDate(
  selected: Date,
  range: DateRange,
  change: { year?: number; month?: number; day?: number },
): Date {
  const year = change.year ?? selected.getFullYear();
  const month = change.month ?? selected.getMonth() + 1;
  const day = Math.min(change.day ?? selected.getDate(), daysInMonth(year, month));
  return clampDate(localDay(year, month, day), range);
}

/** The item each wheel shows for `date`. */
export function wheelIndices(date: Date, range: DateRange): { year: number; month: number; day: number } {
  return {
    year: date.getFullYear() - range.first.getFullYear(),
    month: date.getMonth(),
    day: date.getDate() - 1,
  };
}

export function yearLabels(range: DateRange): string[] {
  const count = range.last.getFullYear() - range.first.getFullYear() + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => `${range.first.getFullYear() + i} 年`);
}

export const MONTH_LABELS: readonly string[] = Array.from({ length: 12 }, (_, i) => `${i + 1} 月`);

export function dayLabels(date: Date): string[] {
  return Array.from(
    { length: daysInMonth(date.getFullYear(), date.getMonth() + 1) },
    (_, i) => `${i + 1} 日`,
  );
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "2026年6月10日 · 星期三". */
export function dateSummary(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 · 星期${WEEKDAYS[date.getDay()]}`;
}
