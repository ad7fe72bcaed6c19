/*
 * Checks the date arithmetic behind the date wheels: month lengths, clamping to a range, changing
 * one part of a date, and the labels and summary text. The tests are synchronous and render
 * nothing. They share one range, 1 January 2000 to 16 June 2026, and compare days through a short
 * text form, so the time of day never decides a result.
 */
import {
  clampDate,
  dateRange,
  dateSummary,
  dayLabels,
  daysInMonth,
  localDay,
  selectDate,
  wheelIndices,
  yearLabels,
} from '../date_picker/date_picker_logic';

/**
 * Date's own constructor counts months from 0, so 5 means June here, while localDay takes 6 for
 * June. The end carries 18:30 to show that a last date with a time still works as a plain day.
 */
const range = dateRange(localDay(2000, 1, 1), new Date(2026, 5, 16, 18, 30));
/**
 * Adds 1 to getMonth and does not pad, so 1 January 2000 reads "2000-1-1"; expected texts must use
 * the same form.
 */
const iso = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// 1900 and 2000 cover the century rule: divisible by 100 is no leap year unless also divisible by
// 400.
test.each([
  [2024, 2, 29],
  [2023, 2, 28],
  [2000, 2, 29],
  [1900, 2, 28],
  [2026, 4, 30],
  [2026, 12, 31],
  [2026, 1, 31],
])('%i-%i has %i days', (year, month, days) => {
  expect(daysInMonth(year, month)).toBe(days);
});

test.each([
  ['a day before the range', localDay(1999, 12, 31), '2000-1-1'],
  ['a day after the range', localDay(2026, 6, 17), '2026-6-16'],
  ['the last day, whatever its time', range.last, '2026-6-16'],
  ['a day inside', localDay(2010, 5, 5), '2010-5-5'],
])('clamps %s to %s', (_name, day, expected) => {
  expect(iso(clampDate(day, range))).toBe(expected);
});

test.each([
  ['the day 31 turned to February of a leap year', localDay(2024, 1, 31), { month: 2 }, '2024-2-29'],
  ['the day 31 turned to February of another year', localDay(2023, 1, 31), { month: 2 }, '2023-2-28'],
  ['29 February turned to a year without one', localDay(2024, 2, 29), { year: 2023 }, '2023-2-28'],
  ['a month after the last date', localDay(2026, 6, 10), { month: 8 }, '2026-6-16'],
  ['a year after the last date', localDay(2025, 9, 1), { year: 2026 }, '2026-6-16'],
  ['a day beyond the month', localDay(2026, 4, 10), { day: 31 }, '2026-4-30'],
])('selects: %s', (_name, selected, change, expected) => {
  // Two limits apply: the day is cut to the month's length, then the date to the range. 1
  // September 2025 turned to 2026 would be 1 September 2026, past the end, so 16 June 2026
  // results.
  expect(iso(selectDate(selected, range, change))).toBe(expected);
});

test('the year wheel of 1 January 2000 to a day in 2026 has 27 items', () => {
  const labels = yearLabels(range);
  // Both end years count: 2026 - 2000 + 1 = 27, so the last index is 26.
  expect(labels).toHaveLength(27);
  expect([labels[0], labels[26]]).toEqual(['2000 年', '2026 年']);
});

test('wheel items follow the selected day', () => {
  // Indices start at 0: 2026 - 2000 = 26, June is 6 - 1 = 5, and the 16th is 15.
  expect(wheelIndices(localDay(2026, 6, 16), range)).toEqual({ year: 26, month: 5, day: 15 });
  expect(dayLabels(localDay(2024, 2, 3))).toHaveLength(29);
});

test.each([
  [localDay(2026, 6, 10), '2026年6月10日 · 星期三'],
  [localDay(2026, 6, 14), '2026年6月14日 · 星期日'],
  [localDay(2000, 1, 3), '2000年1月3日 · 星期一'],
])('summary of %p', (day, expected) => {
  expect(dateSummary(day)).toBe(expected);
});

test('a last date before the first counts as the first', () => {
  // The last date lies before the first, so the range shrinks to the single day 3 March 2020.
  const narrow = dateRange(localDay(2020, 3, 3), localDay(2019, 1, 1));
  expect(iso(narrow.last)).toBe('2020-3-3');
});
