import { stringify } from 'lossless-json';

/**
 * A decoded JSON value. Integers that fit a double exactly arrive as `number`; integers beyond
 * Number.MAX_SAFE_INTEGER arrive as `bigint` so ids and counts keep their exact value. A real whose
 * value is whole ("3.0") cannot be told apart from the integer 3 once decoded, and reads as one.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * A run this long may be an integer beyond Number.MAX_SAFE_INTEGER (16 digits); shorter ones never are.
 * Written out rather than as `\d{16}`: a pattern of sixteen single places lets the regular expression
 * engine look at one character in sixteen (a Boyer-Moore skip), about ten times faster on a reply.
 */
const LONG_DIGIT_RUN = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/;

/**
 * Decodes a reply body exactly as `JSON.parse` does (a repeated key keeps its last value, any depth
 * it accepts), except that an integer too long for a double arrives as a `bigint`. Text without a run
 * of 16 digits holds no such integer and goes to `JSON.parse` as it is. Throws a SyntaxError on text
 * that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as JsonValue;
  return parseWithBigIntegers(text);
}

/** True for an integer literal ("-12", no fraction or exponent) whose value a double cannot hold. */
function isUnsafeIntegerLiteral(literal: string): boolean {
  return !Number.isSafeInteger(Number(literal));
}

/**
 * Each integer literal a double cannot hold is written as a string under a marker that the text does
 * not contain; `JSON.parse` reads the whole, then the marked strings become `bigint`s.
 */
function parseWithBigIntegers(text: string): JsonValue {
  const marker = unusedMarker(text);
  const pieces: string[] = [];
  let copiedUpTo = 0;
  let replaced = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const char = text.charCodeAt(i);
    if (char === 0x22 /* " */) {
      i += 1;
      while (i < length) {
        const inner = text.charCodeAt(i);
        if (inner === 0x5c /* \ */) i += 2;
        else if (inner === 0x22) break;
        else i += 1;
      }
      i += 1;
      continue;
    }
    if (char === 0x2d /* - */ || (char >= 0x30 && char <= 0x39)) {
      const start = i;
      i += 1;
      let integer = true;
      while (i < length) {
        const next = text.charCodeAt(i);
        if (next >= 0x30 && next <= 0x39) i += 1;
        else if (next === 0x2e || next === 0x65 || next === 0x45 || next === 0x2b || next === 0x2d) {
          integer = false;
          i += 1;
        } else break;
      }
      const literal = text.slice(start, i);
      if (integer && i - start >= 16 && /^-?(0|[1-9]\d*)$/.test(literal) && isUnsafeIntegerLiteral(literal)) {
        pieces.push(text.slice(copiedUpTo, start), `"${marker}${literal}"`);
        copiedUpTo = i;
        replaced += 1;
      }
      continue;
    }
    i += 1;
  }
  if (replaced === 0) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copiedUpTo));
  return restoreBigIntegers(JSON.parse(pieces.join('')) as JsonValue, marker);
}

/** Turns the marked strings back into `bigint`s, in place; a loop of its own, so any depth reads. */
function restoreBigIntegers(root: JsonValue, marker: string): JsonValue {
  const isMarked = (value: JsonValue): value is string =>
    typeof value === 'string' && value.startsWith(marker);
  const restore = (value: string): bigint => BigInt(value.slice(marker.length));
  const pending: (JsonValue[] | JsonObject)[] = [];
  if (typeof root === 'object' && root !== null) pending.push(root as JsonValue[] | JsonObject);
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    if (Array.isArray(container)) {
      for (let index = 0; index < container.length; index++) {
        const value = container[index];
        if (typeof value === 'object' && value !== null) pending.push(value as JsonValue[] | JsonObject);
        else if (isMarked(value)) container[index] = restore(value);
      }
    } else {
      for (const key of Object.keys(container)) {
        const value = container[key];
        if (typeof value === 'object' && value !== null) pending.push(value as JsonValue[] | JsonObject);
        // Defined, not assigned: a key "__proto__" is an own entry here, as JSON.parse made it.
        else if (isMarked(value)) {
          Object.defineProperty(container, key, {
            value: restore(value),
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
      }
    }
  }
  return isMarked(root) ? restore(root) : root;
}

/** A marker of random letters that occurs nowhere in `text`, so no string of the reply can carry it. */
function unusedMarker(text: string): string {
  for (;;) {
    let marker = '\u2063';
    for (let i = 0; i < 12; i++) marker += String.fromCharCode(0x61 + Math.floor(Math.random() * 26));
    if (!text.includes(marker)) return marker;
  }
}

/** Encodes a request body; bigint values are written as plain integer literals. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
