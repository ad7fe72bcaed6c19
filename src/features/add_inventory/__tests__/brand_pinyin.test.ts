/*
 * Checks how brand names are filed under letters, sorted, offered as recent chips and labelled.
 * Most cases use the real pinyin reader, so they also depend on its readings; a stub stands in
 * where a reading has to be missing. The group letter and the sort key are checked side by side
 * because they can disagree for one name.
 */
import { pinyinProReader as reader } from '../data/pinyin_pro_reader';
import {
  brandGroupOrder,
  brandInitial,
  brandSortKey,
  groupBrands,
  recentBrandChips,
} from '../domain/brand_pinyin';
import { brandLabel } from '../domain/manual_entry_rules';
import { brand } from '../test_support/manual_entry_fixtures';

describe('pinyin groups', () => {
  // Simplified and traditional spellings share a key, and leading spaces are dropped. A full-width
  // or accented letter is not A to Z, so it goes under "#" although its key is still upper-cased.
  test.each([
    ['绣之源', 'X', 'XIUZHIYUAN'],
    ['繡之源', 'X', 'XIUZHIYUAN'],
    ['  针语', 'Z', 'ZHENYU'],
    ['針語', 'Z', 'ZHENYU'],
    ['dimensions', 'D', 'DIMENSIONS'],
    ['DMC', 'D', 'DMC'],
    ['3D立体绣', '#', '3DLITIXIU'],
    ['Ｄ全角', '#', 'ＤQUANJIAO'],
    ['😀 Emoji', '#', '😀 EMOJI'],
    ['Émile', '#', 'ÉMILE'],
    ['〇号', 'L', 'LINGHAO'],
    // The letter comes from the character alone, the key from the word.
    ['重庆绣', 'Z', 'CHONGQINGXIU'],
    ['', '#', ''],
    ['商配·花间', 'S', 'SHANGPEI·HUAJIAN'],
  ])('%p is filed under %p with the key %p', (name, letter, key) => {
    expect(brandInitial(reader, name)).toBe(letter);
    expect(brandSortKey(reader, name)).toBe(key);
  });

  test('a Chinese character without a reading counts as "#"', () => {
    // The stub gives no reading for a single character and puts "#" for each Chinese character in
    // a text, so "A绣" keeps its Latin letter and becomes "A#".
    const silent = { readChar: () => '', readText: (text: string) => text.replace(/[一-龥]/g, '#') };
    expect(brandInitial(silent, '绣')).toBe('#');
    expect(brandSortKey(silent, 'A绣')).toBe('A#');
  });

  test('groups: "#" first, then A to Z; brands by key with code-unit order', () => {
    const brands = [
      brand('1', '针语'),
      brand('2', 'dimensions'),
      brand('3', 'DMC'),
      brand('4', '3D立体绣'),
      brand('5', '大丰收'),
      brand('6', 'Zweigart'),
      brand('7', '繡坊故事'),
      brand('8', '绣之源'),
      brand('9', '@home'),
    ];
    // Under D the keys run DAFENGSHOU, DIMENSIONS, DMC, so Chinese and Latin names mix. Under "#"
    // the digit 3 precedes "@" by code unit.
    const groups = groupBrands(reader, brands);
    expect(groups.map((group) => [group.letter, group.brands.map((b) => b.name)])).toEqual([
      ['#', ['3D立体绣', '@home']],
      ['D', ['大丰收', 'dimensions', 'DMC']],
      ['X', ['繡坊故事', '绣之源']],
      ['Z', ['针语', 'Zweigart']],
    ]);
    expect(brandGroupOrder('#')).toBe(0);
    expect(brandGroupOrder('A')).toBe(1);
    expect(brandGroupOrder('Z')).toBe(26);
    expect(groupBrands(reader, [])).toEqual([]);
  });

  test('recent chips: by lower-cased name, in recent order; a later twin wins; unknown names skipped', () => {
    // Ids 1 and 2 differ only in case, so "LANARTE" matches both and yields 2, the later one.
    const brands = [brand('1', 'Lanarte'), brand('2', 'lanarte'), brand('3', '绣之源')];
    expect(recentBrandChips(brands, [' 绣之源 ', 'LANARTE', 'gone']).map((b) => b.id)).toEqual(['3', '2']);
    expect(recentBrandChips(brands, ['gone'])).toEqual([]);
  });

  test('labels strip the commercial prefix once', () => {
    expect(brandLabel(brand('1', ' 商配・青木绣坊 '))).toBe('青木绣坊');
  });
});
