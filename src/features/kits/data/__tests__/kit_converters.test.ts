/**
 * The converters are private to the model file, so each table drives one through a field that applies
 * exactly that converter to exactly one key.
 */
import { parseJson, type JsonValue } from '@/core/network/json';

import { KitDetail, KitSummary, LibraryKitSource } from '../kit_models';

/**
 * Takes JSON text, not an object, because a JavaScript literal such as 9007199254740993 would be
 * rounded before the reader saw it.
 */
const summary = (json: string) => KitSummary.fromJson(parseJson(json));

describe('integer converter (quantity, storageAreaId)', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. toBe tells 0
  // from -0, so the -0.2 row also demands a plain zero. Texts are stricter than numbers: whole
  // decimal or hex digits pass, but "4.2" gives null instead of 4.
  test.each<[string, number | null]>([
    ['2.5', 3],
    ['-2.5', -3],
    ['2.4', 2],
    ['-2.4', -2],
    ['-0.2', 0],
    ['7', 7],
    ['" 42 "', 42],
    ['"+7"', 7],
    ['"007"', 7],
    ['"0x1F"', 31],
    ['"-0x10"', -16],
    ['"4.2"', null],
    ['""', null],
    ['"abc"', null],
    ['"true"', null],
    ['true', null],
    ['[1]', null],
    ['{"value": 1}', null],
    ['null', null],
  ])('quantity %s reads as %p', (literal, expected) => {
    expect(summary(`{"quantity": ${literal}}`).quantity).toBe(expected);
  });

  // Up to 2^53 - 1 an id is a number; beyond that it becomes a bigint, so that no digit is lost.
  // The limits are those of a signed 64-bit integer: 9223372036854775807 passes and one more gives
  // null, as does 1e20.
  test.each<[string, number | bigint | null]>([
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', BigInt('9007199254740993')],
    ['"9223372036854775807"', BigInt('9223372036854775807')],
    ['-9223372036854775808', BigInt('-9223372036854775808')],
    ['"9223372036854775808"', null],
    ['"0x7FFFFFFFFFFFFFFF"', BigInt('9223372036854775807')],
    ['4611686018427387904.0', BigInt('4611686018427387904')],
    ['1e20', null],
  ])('an id %s keeps its exact value: %p', (literal, expected) => {
    expect(summary(`{"storageAreaId": ${literal}}`).storageAreaId).toBe(expected);
  });
});

describe('number converter (price)', () => {
  // Unlike the integer converter, this one accepts fractions and exponents in texts. Results are
  // plain doubles, so 2^53 + 1 lands on 2^53, and a text that overflows to infinity, such as
  // "1e999", gives null.
  test.each<[string, number | null]>([
    ['"4.2"', 4.2],
    ['" 7 "', 7],
    ['7.5', 7.5],
    ['"1e3"', 1000],
    ['".5"', 0.5],
    ['"-3."', -3],
    ['"0x10"', 16],
    ['9007199254740993', 9007199254740992],
    ['"abc"', null],
    ['""', null],
    ['"NaN"', null],
    ['"Infinity"', null],
    ['"1e999"', null],
    ['true', null],
    ['{}', null],
    ['null', null],
  ])('price %s reads as %p', (literal, expected) => {
    expect(summary(`{"price": ${literal}}`).price).toBe(expected);
  });

  test('a whole real arrives as the integer it equals', () => {
    expect(summary('{"price": 7.0}').price).toBe(7);
  });
});

describe('truth value converter (showFinalImageAsCover, none reads as false)', () => {
  // The second alias is fixed to true, so a false result proves that the first key alone decided.
  const cover = (literal: string) =>
    KitDetail.fromJson(parseJson(`{"showFinalImageAsCover": ${literal}, "useFinalImageAsCover": true}`))
      .showFinalImageAsCover;

  // Besides true itself, only the number 1 and the texts "true" (any case, outer spaces ignored)
  // and "1" count as true; anything else present, even 2 or a list, is false.
  test.each<[string, boolean]>([
    ['true', true],
    ['false', false],
    ['" TRUE "', true],
    ['"1"', true],
    ['1', true],
    ['0', false],
    ['"False"', false],
    // A whole real reads as the integer it equals, so 1.0 counts as 1.
    ['1.0', true],
    ['"1.0"', false],
    ['"yes"', false],
    ['2', false],
    ['[]', false],
  ])('%s reads as %p, and a later alias is not consulted', (literal, expected) => {
    expect(cover(literal)).toBe(expected);
  });

  test('a missing first key lets the next alias decide', () => {
    expect(cover('null')).toBe(true);
  });
});

describe('display text converter (brand, fallback "未标明")', () => {
  // A null name is passed over in favour of the label, but an empty name ends the search and
  // yields the fallback.
  test.each<[JsonValue, string]>([
    [{ label: '  Dome  ' }, 'Dome'],
    [{ name: '', label: 'Dome' }, '未标明'],
    [{ title: 'T' }, 'T'],
    [{ value: 5 }, '5'],
    [{ display_name: ' D ' }, 'D'],
    [{ name: null, label: 'L' }, 'L'],
    [{}, '未标明'],
    [12, '12'],
    [true, 'true'],
    ['   ', '未标明'],
    [' Riolis ', 'Riolis'],
    [['Dome'], '未标明'],
    [BigInt('12345678901234567890'), '12345678901234567890'],
  ])('%p shows %p', (brand, expected) => {
    expect(KitSummary.fromJson({ brand }).brand).toBe(expected);
  });
});

describe('text list converter (librarySyncDiffFields)', () => {
  // Entries are trimmed, and blanks, nulls and nested values are dropped, while numbers turn into
  // text. A value that is not a list gives an empty list, not a list of one.
  test.each<[JsonValue, string[]]>([
    [
      ['a', ' ', null, 3],
      ['a', '3'],
    ],
    [
      [' title ', 'brand'],
      ['title', 'brand'],
    ],
    ['a', []],
    [{ a: 'b' }, []],
    [[{ a: 'b' }, ['c']], []],
  ])('%p gives %p', (fields, expected) => {
    expect(KitDetail.fromJson({ librarySyncDiffFields: fields }).librarySyncDiffFields).toEqual(expected);
  });
});

describe('first object converter (catalogue source of a detail)', () => {
  // Keys are tried in a fixed order and the first one holding an object wins; texts and lists are
  // skipped, even a list that contains an object.
  test.each<[JsonValue, string | null]>([
    [{ librarySyncSource: 'text', libraryRecognition: { title: 'Y' } }, 'Y'],
    [{ librarySyncSource: { title: 'X' }, libraryRecognition: { title: 'Y' } }, 'X'],
    [{ matched_library_kit: { title: 'M' } }, 'M'],
    [{ libraryKit: [{ title: 'L' }] }, null],
    [{}, null],
  ])('%p gives the source titled %p', (detail, title) => {
    expect(LibraryKitSource.fromDetailJson(detail)?.title ?? null).toBe(title);
  });
});

describe('text form (id)', () => {
  // The id keeps its outer spaces, and an integer too big for 64 bits keeps all its digits. An
  // object gives the empty text.
  test.each<[string, string]>([
    ['3', '3'],
    ['-5', '-5'],
    ['4.25', '4.25'],
    ['0.1', '0.1'],
    ['1e21', '1e+21'],
    ['18446744073709551616', '18446744073709551616'],
    ['true', 'true'],
    ['" a "', ' a '],
    ['""', ''],
    ['{"x": 1}', ''],
    // A whole real cannot be told from an integer once decoded.
    ['3.0', '3'],
  ])('%s gives %p', (literal, expected) => {
    expect(summary(`{"id": ${literal}}`).id).toBe(expected);
  });
});
