/*
 * Compares the bundled pinyin tables file with the tables of the installed pinyin-pro package, in
 * both directions: the text generated from the library must equal the file, and the tables read
 * from the file must rebuild the library's data. Malformed texts have to be refused.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pinyinTablesOf, pinyinTablesText } from '../../../../scripts/pinyin_tables_source';
import { charDictOf, patternsOf, readPinyinTables } from '../data/pinyin_tables';

/**
 * requireActual reads the package itself, including its version, so a library update shows up here
 * as a difference from the file.
 */
const library = {
  version: (jest.requireActual('pinyin-pro/package.json') as { version: string }).version,
  charDict: jest.requireActual('pinyin-pro/dist/esm/data/dict1.mjs').default,
  patterns: jest.requireActual('pinyin-pro/dist/esm/data/patterns.mjs').PatternsNormal,
  surnames: jest.requireActual('pinyin-pro/dist/esm/data/surname.mjs').default,
};
const file = readFileSync(path.resolve(__dirname, '../../../../assets/pinyin/pinyin_tables.txt'), 'utf8');

describe('the bundled pinyin tables file', () => {
  test("holds the installed library's tables", () => {
    // When this fails after an update of pinyin-pro, `npm run generate:pinyin` writes the file anew.
    expect(file === pinyinTablesText(pinyinTablesOf(library))).toBe(true);
  });

  test("rebuilds the library's character dictionary, word patterns and family names exactly", () => {
    const tables = readPinyinTables(file);
    const dict = charDictOf(tables);
    expect(dict.NumberDICT).toEqual(library.charDict.NumberDICT);
    // Sorting both sides leaves the order of these entries out of the comparison.
    expect([...dict.StringDICT].sort()).toEqual([...library.charDict.StringDICT].sort());
    // Two symbols are never equal even with the same description, so each dict symbol is replaced
    // by its description before the patterns are compared.
    const described = (patterns: readonly object[]) =>
      patterns.map((pattern) => ({ ...pattern, dict: (pattern as { dict: symbol }).dict.description }));
    expect(described(patternsOf(tables))).toEqual(described(library.patterns));
    expect(tables.surnames).toEqual(library.surnames);
  });

  test.each([
    ['not JSON', '{'],
    ['another format', JSON.stringify({ format: 2, version: '1', chars: {}, patterns: [], surnames: {} })],
    ['no patterns', JSON.stringify({ format: 1, version: '1', chars: {}, surnames: {} })],
  ])('refuses a text that is %s', (_, text) => {
    expect(() => readPinyinTables(text)).toThrow();
  });
});
