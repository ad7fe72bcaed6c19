/**
 * The text forms of a number. The two display forms write a whole value without decimals (30.0 as
 * "30") and differ on any other value: `wholeOrShortest` keeps its shortest exact text (12.34 as
 * "12.34"), `wholeOrOneDecimal` rounds it to one decimal (12.34 as "12.3"). `realNumberText` is the
 * form the service reads as a floating-point value.
 */

/** A whole value as its digits, any other value in the shortest text that reads back as it. */
export function wholeOrShortest(value: number): string {
  return String(value);
}

/** A whole value as its digits, any other value with exactly one decimal (rounded). */
export function wholeOrOneDecimal(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** A number as a floating-point text for the service: a whole value keeps one decimal place ("50.0"). */
export function realNumberText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
