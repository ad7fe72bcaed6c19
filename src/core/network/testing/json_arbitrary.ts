/**
 * Reply values for property tests of the record readers: nested objects and arrays whose leaves are
 * null, truth values, numbers, integers beyond the exact range of a double, tricky texts and any text.
 * Objects take their keys mostly from the given list, so that generated values reach deep into the
 * readers; keys such as "__proto__" are own entries, as the client's JSON reader makes them.
 */
import * as fc from 'fast-check';

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';

/** Texts that readers treat specially: truth words, numbers, addresses, dates, blanks. */
export const TRICKY_TEXTS: readonly string[] = [
  '',
  ' ',
  'true',
  'TRUE',
  '1',
  '0',
  'false',
  '2.5',
  '0x1F',
  '12345678901234567890',
  'none',
  '/a.jpg',
  '//cdn/a.png',
  'https://x/y.jpg',
  '2024-02-30',
  '2024-05-01T08:30:00Z',
  '1e999',
  '\ud800',
];

/** Keys no reader should trust. */
const STRANGE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'a.b'];

const TWO_TO_THE_70 = BigInt(2) ** BigInt(70);

/** An integer that a double cannot hold exactly, as the client's reader keeps it. */
export const unsafeBigInt: fc.Arbitrary<bigint> = fc
  .bigInt({ min: -TWO_TO_THE_70, max: TWO_TO_THE_70 })
  .filter((n) => n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER));

/** Reply values built over `keys` and `texts` (used as texts and as keys alike). */
export function jsonValues(
  keys: readonly string[],
  texts: readonly string[] = TRICKY_TEXTS,
): { json: fc.Arbitrary<JsonValue>; object: fc.Arbitrary<JsonObject> } {
  const words = [...new Set([...texts, ...TRICKY_TEXTS])];
  const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    unsafeBigInt,
    fc.constantFrom(...words),
    fc.string(),
  );
  const key = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...keys, ...STRANGE_KEYS) },
    { weight: 1, arbitrary: fc.constantFrom(...words) },
    { weight: 1, arbitrary: fc.string() },
  );
  return fc.letrec<{ json: JsonValue; object: JsonObject }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('json'), { maxLength: 4 }),
      tie('object'),
    ),
    object: fc.array(fc.tuple(key, tie('json')), { maxLength: 6 }).map((entries) => {
      const object: JsonObject = {};
      for (const [name, value] of entries)
        Object.defineProperty(object, name, { value, enumerable: true, writable: true, configurable: true });
      return object;
    }),
  }));
}

/**
 * A value as the client hands it to a reader: written as a reply text and read back by the client's
 * JSON reader, so an integer that a double cannot hold arrives as a `bigint` (a double such as 1e20
 * included), any other as a number.
 */
export function asDecodedReply(value: JsonValue): JsonValue {
  return parseJson(stringifyJson(value));
}
