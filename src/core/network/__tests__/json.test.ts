import { parseJson, stringifyJson } from '../json';

describe('parseJson', () => {
  test.each([
    ['{"id":12}', { id: 12 }],
    ['{"price":12.5}', { price: 12.5 }],
    ['{"whole":3.0}', { whole: 3 }],
    ['{"big":9007199254740993}', { big: 9007199254740993n }],
    ['{"neg":-9223372036854775808}', { neg: -9223372036854775808n }],
    ['[1e3, "x", null, true]', [1000, 'x', null, true]],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('rejects text that is not JSON', () => {
    expect(() => parseJson('<html>')).toThrow();
  });
});

test('stringifyJson writes big integers exactly', () => {
  expect(stringifyJson({ id: 9007199254740993n, name: '__bigint__1' })).toBe(
    '{"id":9007199254740993,"name":"__bigint__1"}',
  );
});
