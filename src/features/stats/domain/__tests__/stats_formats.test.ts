/*
 * Fixes the texts of the number formatters through tables of input and expected text, chosen
 * mostly around rounding edges and changes of unit. Where NaN is listed it reads as 0, and small
 * negatives that round to zero carry no minus sign.
 */
import {
  formatCompactMoney,
  formatGroupedInteger,
  formatMoney,
  formatMonthlyAverage,
  formatProgress,
} from '@/features/stats/domain/stats_formats';

describe('formatGroupedInteger', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [-1234, '-1,234'],
    [-999, '-999'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p gives %p', (value, text) => {
    expect(formatGroupedInteger(value)).toBe(text);
  });
});

describe('formatMoney', () => {
  test.each([
    [1234.5, '1,235'],
    [0.4, '0'],
    [0.5, '1'],
    [-0.4, '0'],
    [-1234.5, '-1,235'],
    [888.5, '889'],
    [12345.6, '12,346'],
    [1002.5, '1,003'],
    [Number.NaN, '0'],
  ])('%p gives %p', (amount, text) => {
    // Halves move away from zero on both sides: 1234.5 gives 1,235 and −1234.5 gives −1,235.
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('formatCompactMoney', () => {
  test.each([
    [9999.4, '9,999'],
    [9999.5, '10,000'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [12499.99, '1.2万'],
    [99499, '9.9万'],
    [99500, '10.0万'],
    [99999, '10.0万'],
    [99999.99, '10.0万'],
    [100000, '10万'],
    [125000, '13万'],
    [124999, '12万'],
    [1234567, '123万'],
    [-50000, '-50,000'],
    [888.5, '889'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%p gives %p', (amount, text) => {
    // The unit follows the amount before rounding: 9999.5 shows 10,000 without 万, and 99999.99
    // keeps its decimal where 100000 has none.
    expect(formatCompactMoney(amount)).toBe(text);
  });
});

describe('formatProgress', () => {
  test.each([
    [7.25, '7.3'],
    [12.345, '12.3'],
    [40, '40'],
    [0.04, '0'],
    [0.05, '0.1'],
    [4.35, '4.4'],
    [1.45, '1.5'],
    [99.94, '99.9'],
    [99.95, '100'],
    [99.96, '100'],
    [100, '100'],
    [100.04, '100'],
    [150, '100'],
    [-5, '0'],
    [-0.04, '0'],
    [Number.NaN, '0'],
  ])('%p gives %p', (percent, text) => {
    // 4.35 and 1.45 are stored slightly below the half, so a plain toFixed(1) would give 4.3 and
    // 1.4.
    expect(formatProgress(percent)).toBe(text);
  });
});

describe('formatMonthlyAverage', () => {
  // Halves (3, 9, 15, 27 … over 12) take the larger tenth; a round-half-to-even formatter gives 0.2,
  // 1.2 and 2.2 for 3, 15 and 27.
  test.each([
    [0, '0.0'],
    [3, '0.3'],
    [6, '0.5'],
    [7, '0.6'],
    [9, '0.8'],
    [14, '1.2'],
    [15, '1.3'],
    [27, '2.3'],
    [33, '2.8'],
    [120, '10.0'],
    [1203, '100.3'],
    [-3, '-0.2'],
  ])('%p started give %p', (started, text) => {
    // −3 / 12 = −0.25 reads −0.2, so a negative half moves towards zero here, unlike in
    // formatMoney.
    expect(formatMonthlyAverage(started)).toBe(text);
  });
});
