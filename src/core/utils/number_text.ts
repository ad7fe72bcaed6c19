/**
 * The two display forms of a number the pages use. Both write a whole value without decimals (30.0 as
 * "30"); they differ on any other value: `wholeOrShortest` keeps its shortest exact text (12.34 as
 * "12.34"), `wholeOrOneDecimal` rounds it to one decimal (12.34 as "12.3").
 */

/** A whole value as its digits, any other value in the shortest text that reads back as it. */
export function wholeOrShortest(value: number): string {
  return String(value);
}

/** A whole value as its digits, any other value with exactly one decimal (rounded). */
export function wholeOrOneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
