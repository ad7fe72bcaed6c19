/**
 * The number formats of the statistics reports. Rounding works on the decimal value a number is written
 * as (its shortest round-trip form), so 4.35 rounds like the text "4.35" and not like the binary
 * fraction just below it. Values that are not finite numbers show as 0.
 */

/**
 * `value` times 10^`decimals`, taken to the nearest whole number with halves away from zero, worked out
 * on the decimal digits of `value`. `decimals` may be negative (-3 rounds to whole thousands).
 */
export function roundedUnits(value: number, decimals: number): number {
  if (!Number.isFinite(value) || value === 0) return 0;
  const negative = value < 0;
  const [mantissaText, exponentText] = Math.abs(value).toExponential().split('e');
  const digits = mantissaText.replace('.', '');
  const mantissa = BigInt(digits);
  // |value| = mantissa × 10^-scale
  const scale = digits.length - 1 - Number(exponentText);
  let units: bigint;
  if (decimals >= scale) {
    units = mantissa * 10n ** BigInt(decimals - scale);
  } else {
    const divisor = 10n ** BigInt(scale - decimals);
    units = mantissa / divisor;
    if (2n * (mantissa % divisor) >= divisor) units += 1n;
  }
  const result = Number(units);
  return negative && result !== 0 ? -result : result;
}

/** "-" for a negative value, then the digits of the magnitude with "," between groups of three. */
export function formatGroupedInteger(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

/** The amount to the nearest whole number (halves away from zero), grouped; no currency sign. */
export function formatMoney(amount: number): string {
  return formatGroupedInteger(roundedUnits(amount, 0));
}

/** Tenths (or whole numbers) of 万 from 10,000 on; smaller and negative amounts as `formatMoney`. */
export function formatCompactMoney(amount: number): string {
  if (!Number.isFinite(amount) || amount < 10000) return formatMoney(amount);
  if (amount < 100000) {
    const tenths = roundedUnits(amount, -3);
    return `${Math.floor(tenths / 10)}.${tenths % 10}万`;
  }
  return `${roundedUnits(amount, -4)}万`;
}

/** A percent clamped to 0..100 to one decimal (halves away from zero); whole results have no decimals. */
export function formatProgress(percent: number): string {
  const clamped = Number.isNaN(percent) ? 0 : Math.min(100, Math.max(0, percent));
  const tenths = roundedUnits(clamped, 1);
  return tenths % 10 === 0 ? String(tenths / 10) : `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/**
 * Kits started in a year spread over its twelve months, with one decimal; a value exactly halfway takes
 * the larger result. Worked in whole tenths, so 3 gives 0.3 and 15 gives 1.3.
 */
export function formatMonthlyAverage(started: number): string {
  const count = Number.isFinite(started) ? Math.trunc(started) : 0;
  const numerator = count * 10;
  let tenths = Math.floor(numerator / 12);
  if (2 * (numerator - tenths * 12) >= 12) tenths += 1;
  const sign = tenths < 0 ? '-' : '';
  const magnitude = Math.abs(tenths);
  return `${sign}${Math.floor(magnitude / 10)}.${magnitude % 10}`;
}
