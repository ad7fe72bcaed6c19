/*
 * Pins the pure rules behind the manual entry form with plain inputs and expected outputs. The
 * cases follow the data from typed text (CT labels, numbers, dates) through brand lists and the
 * matching of catalogue candidates to the error messages and the on-screen Cyrillic keys. The
 * functions are called directly and share no state, so the cases can run in any order. Brands, CT
 * options and candidates come from shared fixtures, and several expectations depend on the ids
 * those fixtures carry.
 */
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';

import {
  formDecimal,
  formInt,
  candidateDimensionLabel,
  commercialBrands,
  ctNumber,
  displayCt,
  formatOptionalNumber,
  formatPurchaseDate,
  manualError,
  manualSearchError,
  matchCtOption,
  matchStandardBrand,
  prepareBrandOptions,
  previousCodePointBoundary,
  recentBrandsAfter,
  standardBrands,
  stripCommercialPrefix,
  typeKey,
  visibleBrandAliases,
} from '../domain/manual_entry_rules';
import { alias, brand, BRANDS, candidate, ct, CTS } from '../test_support/manual_entry_fixtures';

describe('CT labels and numbers', () => {
  // Blanks and letter case are dropped before the value is judged, so "14 CT" and "14" both end as
  // "14CT". Zero becomes "无布", while 100 falls into "其他" instead of showing as "100CT".
  test.each([
    [' 14 ', '14CT'],
    ['18ct', '18CT'],
    ['0', '无布'],
    [' 0ct ', '无布'],
    ['无布', '无布'],
    ['100', '其他'],
    ['100CT', '其他'],
    ['其他', '其他'],
    ['14 CT', '14CT'],
  ])('displayCt(%p) is %p', (value, label) => expect(displayCt(value)).toBe(label));

  // Only the first number counts: "11/14CT" gives 11. Zero is a real result and must stay distinct
  // from null, which means that the label holds no digits, as in "无布".
  test.each([
    ['14CT', 14],
    ['18.5CT', 18.5],
    ['11/14CT', 11],
    ['0CT', 0],
    ['0', 0],
    ['无布', null],
    ['其他', null],
    ['', null],
  ])('ctNumber(%p) reads the first number: %p', (text, value) => expect(ctNumber(text)).toBe(value));
});

describe('number texts', () => {
  // The whole text has to be a number, so "12a" gives null rather than 12. The decimal reader
  // accepts a bare leading or trailing point ("1." is 1, ".5" is 0.5); the integer reader refuses
  // both.
  test.each([
    [' 12 ', 12, 12],
    ['1.5', null, 1.5],
    ['1.', null, 1],
    ['.5', null, 0.5],
    ['', null, null],
    ['1..2', null, null],
    ['12a', null, null],
    ['-3', -3, -3],
  ])('%p reads as int %p and decimal %p', (text, int, decimal) => {
    expect(formInt(text)).toBe(int);
    expect(formDecimal(text)).toBe(decimal);
  });

  test('optional numbers drop a zero fraction', () => {
    expect([30, 30.0, 40.5, null].map(formatOptionalNumber)).toEqual(['30', '30', '40.5', '']);
  });

  test('the purchase date pads the year to four digits', () => {
    const early = new Date(2000, 0, 1);
    early.setFullYear(999);
    expect(formatPurchaseDate(early)).toBe('0999-01-01');
    // JavaScript months count from zero, so month 11 has to print as 12, and the day 9 is padded
    // to 09.
    expect(formatPurchaseDate(new Date(2026, 11, 9))).toBe('2026-12-09');
  });
});

describe('brand lists', () => {
  test('ids must read as integers; a repeated id takes the earlier place; names sort upper-cased', () => {
    // Ids "x" and null drop out because they are not integers. The second "12" replaces the name b
    // with c while keeping one entry for the id, and sorting by name then puts A first.
    const prepared = prepareBrandOptions([
      brand('12', 'b'),
      brand('x', 'x'),
      brand('7', 'A'),
      brand('12', 'c'),
      brand(null, 'none'),
    ]);
    expect(prepared.map((option) => [option.id, option.name])).toEqual([
      ['7', 'A'],
      ['12', 'c'],
    ]);
    expect(
      prepareBrandOptions([brand('1', 'b'), brand('2', 'A'), brand('3', 'c')]).map((o) => o.name),
    ).toEqual(['A', 'b', 'c']);
  });

  test('base brands are never standard brands; commercial brands are the commercial type', () => {
    // The name X would not mark this brand as a base brand; its display name "自配" does, so id 9
    // must be missing from the standard list below.
    const withDisplay = brand('9', 'X', { displayName: '自配' });
    expect(standardBrands([...BRANDS, withDisplay]).map((option) => option.id)).toEqual(['1', '2', '3']);
    expect(commercialBrands(BRANDS).map((option) => option.id)).toEqual(['104']);
  });

  // The prefix goes only when a separator follows it, in either dot form and with blanks around
  // it. One separator is removed and no more: "商配··A" keeps its second dot.
  test.each([
    ['商配·花间小铺', '花间小铺'],
    ['  商配 ・ 青木 ', '青木'],
    ['商配花间', '商配花间'],
    ['商配··A', '·A'],
  ])('stripCommercialPrefix(%p) is %p', (text, stripped) =>
    expect(stripCommercialPrefix(text)).toBe(stripped),
  );

  test('the recent list: newest first, case-insensitive, at most five; a blank changes nothing', () => {
    // "B" matches the stored "b", so the old entry leaves, the new spelling takes the front and
    // the length stays five. In the next case F is new, so E falls off the end.
    expect(recentBrandsAfter(['A', 'b', 'C', 'd', 'e'], 'B')).toEqual(['B', 'A', 'C', 'd', 'e']);
    expect(recentBrandsAfter(['A', 'B', 'C', 'D', 'E'], 'F')).toEqual(['F', 'A', 'B', 'C', 'D']);
    // Null tells the caller that there is nothing to store, as distinct from a list that came out
    // the same.
    expect(recentBrandsAfter(['A'], '  ')).toBeNull();
    expect(recentBrandsAfter([' a '], ' A ')).toEqual(['A']);
  });

  test('visible aliases: five or all without a name, every match of a typed name', () => {
    const seven = ['一', '二', '三', '四', '五', '六', 'Moss'].map((name) => alias(name));
    expect(visibleBrandAliases(seven, '', false)).toHaveLength(5);
    expect(visibleBrandAliases(seven, '', true)).toHaveLength(7);
    // Moss is seventh, beyond the five shown by default, so filtering has to come before any cut
    // to five.
    expect(visibleBrandAliases(seven, 'moss', false).map((a) => a.aliasName)).toEqual(['Moss']);
    expect(visibleBrandAliases(seven, '商配', false)).toHaveLength(7);
  });
});

describe('catalogue candidates', () => {
  test('CT match by number, "无布" for a kit without fabric, none without digits', () => {
    // Ids 1 and 2 both read as 14, so the first in list order wins. A candidate without fabric
    // gets id 7 even though its own ct says 14CT.
    const options = [ct(1, '14 CT'), ct(2, '14CT'), ct(3, '18.5CT'), ct(7, '无布')];
    expect(matchCtOption(options, candidate({ ct: '14CT' }))?.id).toBe(1);
    expect(matchCtOption(options, candidate({ ct: '18.5' }))?.id).toBe(3);
    // 185 must not meet 18.5, which would happen if the decimal point were dropped before
    // comparing.
    expect(matchCtOption(CTS, candidate({ ct: '185' }))).toBeNull();
    expect(matchCtOption(options, candidate({ fabricStatus: 'without_fabric', ct: '14CT' }))?.id).toBe(7);
    expect(matchCtOption(options, candidate({ ct: '' }))).toBeNull();
  });

  test('brand match by name or display name, ignoring case and blanks; never a base brand', () => {
    expect(matchStandardBrand(BRANDS, candidate({ brandName: ' la ' }))?.id).toBe('2');
    expect(matchStandardBrand(BRANDS, candidate({ brandName: '绣之源' }))?.id).toBe('1');
    expect(matchStandardBrand(BRANDS, candidate({ brandName: '商配' }))).toBeNull();
    expect(matchStandardBrand(BRANDS, candidate({ brandName: '' }))).toBeNull();
  });

  test('size label: stitches without fabric, else the candidate label', () => {
    const stitched = candidate({ fabricStatus: 'without_fabric', stitchWidth: 120, stitchHeight: 80 });
    expect(candidateDimensionLabel(stitched)).toBe('120 x 80 格');
    // A CT of zero counts as no fabric, so the stitches 50 x 40 win over the 9 x 7 size that is
    // also present.
    const zeroCt = candidate({ ct: '0CT', stitchWidth: 50, stitchHeight: 40, sizeW: 9, sizeH: 7 });
    expect(candidateDimensionLabel(zeroCt)).toBe('50 x 40 格');
    const cloth = candidate({ ct: '14CT', sizeW: 30, sizeH: 40.5 });
    expect(candidateDimensionLabel(cloth)).toBe(cloth.dimensionsLabel);
  });
});

describe('messages', () => {
  // A plain Error is judged by its text, an API exception by its type or status code. The last row
  // guards that split: "AB-4012" contains 401, yet its status is 404, so the message must come
  // through unchanged.
  test.each([
    [new Error('ApiException: 401 Unauthorized'), '登录已失效，请重新登录'],
    [new Error('请先登录'), '登录已失效，请重新登录'],
    [new Error('network down'), '网络连接失败，请重试'],
    [new Error('网络异常'), '网络连接失败，请重试'],
    [new Error('  '), '搜索失败，请重试'],
    [new Error('源库维护中'), '源库维护中'],
    [new ApiUnauthorizedException('未授权'), '登录已失效，请重新登录'],
    [new ApiException('请求失败', { statusCode: 401 }), '登录已失效，请重新登录'],
    [new ApiException('套件 AB-4012 不存在', { statusCode: 404 }), '套件 AB-4012 不存在'],
  ])('search failure %p reads %p', (error, text) => expect(manualSearchError(error)).toBe(text));

  // The word "Brand" alone is not enough for the invalid-brand message. In the last row nothing is
  // left once the "ApiException: " prefix is gone, so the general text is used.
  test.each([
    [new Error('kit already in collection'), '该套件已在绣柜中'],
    [new Error('套件已在绣柜'), '该套件已在绣柜中'],
    [new Error('invalid brand: brandId'), '品牌信息无效，请重新选择'],
    [new Error('Brand'), 'Brand'],
    [new Error('ApiException: '), '保存失败，请重试'],
  ])('save failure %p reads %p', (error, text) => expect(manualError(error)).toBe(text));
});

describe('the Cyrillic keys', () => {
  // Positions count UTF-16 code units. A reversed range is put in order first: start 3 and end 1
  // on "ABCD" replaces "BC", giving "AЯD" with the cursor at 2. Positions past the end are pulled
  // back to the text length.
  test.each([
    ['appends without a selection', 'AB', null, 'Д', 'ABД', 3],
    ['negative selection counts as the end', 'AB', { start: -1, end: -1 }, '1', 'AB1', 3],
    ['replaces a range', 'ABCD', { start: 3, end: 1 }, 'Я', 'AЯD', 2],
    ['clamps the selection', 'AB', { start: 9, end: 9 }, '-', 'AB-', 3],
    ['space inserts one blank', 'AB', { start: 1, end: 1 }, '空格', 'A B', 2],
    ['backspace removes one code unit', 'ABC', { start: 2, end: 2 }, '⌫', 'AC', 1],
    ['backspace removes a surrogate pair', 'A😀', { start: 3, end: 3 }, '⌫', 'A', 1],
    ['backspace removes a selected range', 'ABCD', { start: 1, end: 3 }, '⌫', 'AD', 1],
    ['backspace at 0 with a range still removes it', 'AB', { start: 0, end: 2 }, '⌫', '', 0],
  ])('%s', (_name, text, selection, key, next, cursor) => {
    expect(typeKey(text, selection, key)).toEqual({ text: next, selection: { start: cursor, end: cursor } });
  });

  test('backspace at position 0 does nothing at all', () => {
    // Null, not an unchanged text, lets the caller tell that the key had no effect.
    expect(typeKey('AB', { start: 0, end: 0 }, '⌫')).toBeNull();
    expect(typeKey('', null, '⌫')).toBeNull();
  });

  test('previous code point boundary', () => {
    expect(previousCodePointBoundary('😀', 2)).toBe(0);
    expect(previousCodePointBoundary('a😀', 3)).toBe(1);
    expect(previousCodePointBoundary('ab', 1)).toBe(0);
    // Two low surrogates form no pair, so the step back is one unit. Two units are skipped only
    // when a high surrogate stands before a low one, as in the emoji cases.
    expect(previousCodePointBoundary('\uDE00\uDE00', 2)).toBe(1);
  });
});
