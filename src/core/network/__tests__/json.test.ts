/*
 * Pins down how JSON text and values convert when integers outgrow a double. Fixed examples set
 * the rule: a plain integer in the safe range reads as a number, one beyond it as a bigint, and a
 * literal with a fraction or exponent as a number whatever its size. Further tests cover repeated
 * keys, deep nesting and malformed text, and a property test compares parseJson with lossless-json
 * on random documents. The last test covers the writing direction.
 */
import * as fc from 'fast-check';
import { isInteger, parse as losslessParse } from 'lossless-json';

import { parseJson, stringifyJson } from '../json';

describe('parseJson', () => {
  // 9007199254740991 is the largest safe integer and stays a number, while 9007199254740993 would
  // round to 9007199254740992 as a double, so it must come back as a bigint. Long digit runs
  // inside strings, even after an escaped quote, must stay text.
  test.each([
    ['{"id":12}', { id: 12 }],
    ['{"price":12.5}', { price: 12.5 }],
    ['{"whole":3.0}', { whole: 3 }],
    ['{"big":9007199254740993}', { big: 9007199254740993n }],
    ['{"neg":-9223372036854775808}', { neg: -9223372036854775808n }],
    [
      '{"safe":9007199254740991,"sixteen":1234567890123456}',
      { safe: 9007199254740991, sixteen: 1234567890123456 },
    ],
    [
      '{"real":12345678901234567890.5,"exp":12345678901234567e3}',
      { real: 12345678901234567890.5, exp: 12345678901234567e3 },
    ],
    [
      '{"text":"12345678901234567890","big":12345678901234567890}',
      { text: '12345678901234567890', big: 12345678901234567890n },
    ],
    ['{"quote":"a\\"12345678901234567890\\"","n":1}', { quote: 'a"12345678901234567890"', n: 1 }],
    ['[1e3, "x", null, true]', [1000, 'x', null, true]],
    ['12345678901234567890', 12345678901234567890n],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test.each([
    ['without big integers', '{"code":0,"code":200,"data":{"a":1,"a":2}}'],
    ['with big integers', '{"id":90071992547409930,"id":12345678901234567891,"data":{"a":1,"a":2}}'],
  ])('a repeated key keeps its last value, as JSON.parse reads it (%s)', (_name, text) => {
    const value = parseJson(text) as { id?: bigint; code?: number; data: { a: number } };
    expect(value.data.a).toBe(2);
    if (value.id !== undefined) expect(value.id).toBe(12345678901234567891n);
    else expect(value.code).toBe(200);
  });

  test('a key "__proto__" stays an entry of its own', () => {
    const value = parseJson('{"__proto__":12345678901234567890,"x":1}') as Record<string, unknown>;
    // Plain assignment to "__proto__" would reach the prototype setter and create no entry, so
    // both the untouched prototype and the own property are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe(12345678901234567890n);
  });

  test.each([
    ['without big integers', '0'],
    ['with a big integer inside', '12345678901234567891'],
  ])('a reply nested 5,000 levels deep reads (%s)', (_name, leaf) => {
    const depth = 5000;
    const text = '{"a":'.repeat(depth) + `[${leaf}]` + '}'.repeat(depth);
    let value = parseJson(text) as unknown;
    // Peeling the objects off in a loop leaves the matcher only the innermost array to compare, so
    // it need not recurse 5,000 levels.
    for (let level = 0; level < depth; level++) value = (value as { a: unknown }).a;
    expect(value).toEqual([leaf.length > 15 ? BigInt(leaf) : Number(leaf)]);
  });

  test.each(['<html>', '{"a":1,}', '{"a":-}', '{"a":0123456789012345678}', '{"a":12345678901234567890'])(
    'rejects %s, which is not JSON',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('reads every document the lossless reader reads, with the same values', () => {
    // Gives lossless-json the same number rule: "3.0" goes through Number, "12" is safe and stays
    // 12, and "9007199254740993" fails the safe check and is built as a bigint from its digits.
    const losslessNumber = (literal: string) => {
      if (!isInteger(literal)) return Number(literal);
      const value = Number(literal);
      return Number.isSafeInteger(value) ? value : BigInt(literal);
    };
    // JSON.stringify throws on a bigint, so these values travel as { literal } wrappers that
    // write() turns into bare digits.
    const bigInteger = fc
      .bigInt({ min: -(10n ** 25n), max: 10n ** 25n })
      .map((value) => ({ literal: value.toString() }));
    const leaf = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.constantFrom('12345678901234567890', '9007199254740993'),
      bigInteger,
      fc.boolean(),
      fc.constant(null),
    );
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('node')),
        fc.dictionary(fc.string(), tie('node')),
      ),
    })).node;
    const write = (value: unknown): string => {
      // Must come before the plain object branch, which would write the wrapper itself out as an
      // object.
      if (value !== null && typeof value === 'object' && 'literal' in value) {
        return (value as { literal: string }).literal;
      }
      if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
      if (value !== null && typeof value === 'object') {
        return `{${Object.entries(value)
          .map(([key, inner]) => `${JSON.stringify(key)}:${write(inner)}`)
          .join(',')}}`;
      }
      return JSON.stringify(value);
    };
    fc.assert(
      fc.property(tree, (value) => {
        const text = write(value);
        expect(parseJson(text)).toEqual(losslessParse(text, null, losslessNumber));
      }),
      { numRuns: 300 },
    );
  });
});

test('stringifyJson writes big integers exactly', () => {
  expect(stringifyJson({ id: 9007199254740993n, name: '__bigint__1' })).toBe(
    '{"id":9007199254740993,"name":"__bigint__1"}',
  );
});
