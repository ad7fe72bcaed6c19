/**
 * The small readers every reply reader builds on. What a field falls back to, and how a number is
 * rounded, stays with each record's own converters.
 */
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json';

/** A decimal number as text: a sign, digits with an optional point (or a point and digits), an exponent. */
export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole decimal number as text, with an optional sign. */
export const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;

/** Renders a JSON value as text the way a message or an address is shown; an object or a list as JSON. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}

/** A JSON object copied as a map of its own; anything else (a list included) as an empty map. */
export function jsonObjectCopy(value: unknown): JsonObject {
  return isJsonObject(value) ? { ...value } : {};
}

/** The value under the first of `keys` that is present and not null; an empty text counts as found. */
export function firstPresent<T>(
  map: Readonly<Record<string, T>>,
  keys: readonly string[],
): Exclude<T, null | undefined> | undefined {
  for (const key of keys) {
    const value = map[key];
    if (value !== null && value !== undefined) return value as Exclude<T, null | undefined>;
  }
  return undefined;
}

/**
 * A whole number from a reply value: a number made whole by `rounding` (halves away from zero, or the
 * fraction dropped), a long integer as a number, a text of a whole decimal number; otherwise none.
 */
export function wholeNumberOf(value: unknown, rounding: 'halfAwayFromZero' | 'towardZero'): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    if (Number.isInteger(value)) return value;
    return rounding === 'towardZero' ? Math.trunc(value) : Math.sign(value) * Math.round(Math.abs(value));
  }
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return WHOLE_NUMBER_TEXT.test(text) ? Number(text) : null;
}

/** A finite number from a reply value: a number, a long integer, a decimal text; otherwise none. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
