// The phone's pinyin path: the library's table modules replaced by the ones built from the bundled
// tables file, as metro.config.js does on the phone, read through the phone's loader.
import path from 'node:path';

import { readAssetText } from '@/core/storage/asset_text';

import { loadPinyinReader } from '../data/pinyin_reader_loader';
import { createPinyinProReader } from '../data/pinyin_reading';
import { brandInitial, brandSortKey, groupBrands } from '../domain/brand_pinyin';
import { brand } from '../test_support/manual_entry_fixtures';

const mockTablesFile = path.resolve(__dirname, '../../../../assets/pinyin/pinyin_tables.txt');

jest.mock('pinyin-pro', () => jest.requireActual('pinyin-pro/dist/esm/index.mjs'));
jest.mock('pinyin-pro/dist/esm/data/dict1.mjs', () =>
  jest.requireActual('../data/pinyin_table_modules/dict1'),
);
jest.mock('pinyin-pro/dist/esm/data/patterns.mjs', () =>
  jest.requireActual('../data/pinyin_table_modules/patterns'),
);
jest.mock('pinyin-pro/dist/esm/data/surname.mjs', () =>
  jest.requireActual('../data/pinyin_table_modules/surname'),
);
jest.mock('@/core/storage/asset_text', () => ({
  readAssetText: jest.fn(async () => jest.requireActual('node:fs').readFileSync(mockTablesFile, 'utf8')),
}));

/** The library as the web build and the other tests load it: whole, with its own tables. */
const libraryReader = createPinyinProReader(
  (jest.requireActual('pinyin-pro/dist/index.js') as typeof import('pinyin-pro')).pinyin,
);

// Characters of several readings, alone, in words the library knows and in family names; traditional
// forms, non-BMP characters and text that is not Chinese.
const BRANDS = [
  '重庆绣',
  '重工坊',
  '长城绣',
  '长乐',
  '银行家',
  '行云',
  '音乐绣',
  '乐绣',
  '朝阳',
  '朝露',
  '曾氏',
  '单氏绣坊',
  '覃记',
  '解忧',
  '藏青',
  '都市绣',
  '薄荷',
  '会计',
  '还珠',
  '便宜坊',
  '了了',
  '一一',
  '不错',
  '繡之源',
  '針語',
  '𠀋绣',
  '〇号',
  '3D立体绣',
  'DMC',
  '商配·花间',
  '😀 Emoji',
  'Émile',
  '',
];

describe('pinyin on the phone', () => {
  test("readings through the bundled tables are the library's own", async () => {
    const reader = await loadPinyinReader();
    const ours = BRANDS.map((name) => [name, brandInitial(reader, name), brandSortKey(reader, name)]);
    const library = BRANDS.map((name) => [
      name,
      brandInitial(libraryReader, name),
      brandSortKey(libraryReader, name),
    ]);
    expect(ours).toEqual(library);
    const brands = BRANDS.map((name, k) => brand(String(k), name));
    const letters = (groups: ReturnType<typeof groupBrands>) =>
      groups.map((group) => [group.letter, group.brands.map((b) => b.id)]);
    expect(letters(groupBrands(reader, brands))).toEqual(letters(groupBrands(libraryReader, brands)));
    expect(await loadPinyinReader()).toBe(reader);
    expect(readAssetText).toHaveBeenCalledTimes(1);
  });
});
