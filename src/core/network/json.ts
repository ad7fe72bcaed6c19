import { isInteger, parse, stringify } from 'lossless-json';

/**
 * A decoded JSON value. Integers that fit a double exactly arrive as `number`; integers beyond
 * Number.MAX_SAFE_INTEGER arrive as `bigint` so ids and counts keep their exact value. A real whose
 * value is whole ("3.0") cannot be told apart from the integer 3 once decoded, and reads as one.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

function parseNumber(literal: string): number | bigint {
  if (isInteger(literal)) {
    const value = Number(literal);
    if (!Number.isSafeInteger(value)) return BigInt(literal);
    return value;
  }
  return Number(literal);
}

/** Decodes a reply body. Throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Encodes a request body; bigint values are written as plain integer literals. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
