/*
 * Checks the pure rules behind the kit list's filter sheet, brand picker, batch purchase edit and
 * sub-tag comparison. Sheet tests start from a reset draft, override a few fields and compare the
 * draft or text that comes back. Picker tests follow brands from service or fallback options into
 * groups, and from there into the list of selected keys. Those keys tie the parts together, since
 * the same strings decide the start group, the select-all state and whether sorting by "编号" may
 * stay.
 */
import { stringifyJson } from '@/core/network/json';
import { ApiException } from '@/core/network/api_exception';
import { BrandFilterOption, BrandFilterOptions, KitSummary } from '@/features/kits/data/kit_models';

import { KitsSortMode, sameBrandSubTagSelection } from '../kits_list_filters';
import {
  allOptionsSelected,
  applyButtonText,
  batchPurchaseDateRange,
  batchPurchasePatch,
  brandFilterKey,
  brandPickerConfirmText,
  brandPickerOptionsOf,
  chooseSortMode,
  friendlyBatchError,
  initialGroup,
  resetFilterSheet,
  sortDirectionLabels,
  sortOptionsFor,
  tapSagaBackup,
  toggleOptionsSelected,
  withPickedBrands,
  type FilterSheetDraft,
} from '../kits_sheet_rules';

/**
 * Starts from a reset sheet, so each test names just the fields it cares about and the rest count
 * as no choice made.
 */
const draft = (fields: Partial<FilterSheetDraft> = {}): FilterSheetDraft => ({
  ...resetFilterSheet(''),
  ...fields,
});

describe('filter sheet', () => {
  test.each([
    [0, false],
    [1, true],
    [2, false],
  ])('with %i brand keys "编号" offered: %s', (count, offered) => {
    // "编号" appears for exactly one picked brand: zero and two both hide it. It is appended as the
    // seventh option, so the first six keep their places whichever way the count goes.
    const labels = sortOptionsFor(count).map((option) => option.label);
    expect(labels.slice(0, 6)).toEqual(['最近', '品牌', 'CT', '进度', '价格', '购买时间']);
    expect(labels.includes('编号')).toBe(offered);
    if (offered) expect(labels[6]).toBe('编号');
  });

  test.each([
    [KitsSortMode.purchaseDateDesc, '早 → 晚', '晚 → 早'],
    [KitsSortMode.priceDesc, '低 → 高', '高 → 低'],
    [KitsSortMode.progressDesc, '低 → 高', '高 → 低'],
    [KitsSortMode.kitNumberAsc, '小 → 大', '大 → 小'],
    [KitsSortMode.ctAsc, '小 → 大', '大 → 小'],
    [KitsSortMode.brandAsc, 'A → Z', 'Z → A'],
  ])('direction labels of %s', (mode, asc, desc) => {
    expect(sortDirectionLabels(mode)).toEqual([asc, desc]);
  });

  test('the apply button: the total without filters, "查看结果" with any choice or the clear mark alone', () => {
    expect(applyButtonText(draft(), 44)).toBe('查看全部 44 件');
    expect(applyButtonText(draft({ clearKeyword: true }), 44)).toBe('查看结果');
    // `false` is a real choice here and null means none, so a truthiness check on sagaBackup would
    // wrongly leave the button showing the total.
    expect(applyButtonText(draft({ sagaBackup: false }), 44)).toBe('查看结果');
    expect(applyButtonText(draft({ sortMode: KitsSortMode.ctAsc }), 44)).toBe('查看结果');
  });

  test('"编号" with two picked brands returns to "最近" ascending; "最近" sets ascending', () => {
    const numbered = draft({
      sortMode: KitsSortMode.kitNumberAsc,
      sortDirection: 'desc',
      selectedBrands: ['brand::1'],
    });
    // The second brand makes "编号" unavailable, so the mode has to fall back, and the old 'desc'
    // goes with it. Replacing one brand by another keeps the count at one, and the mode survives.
    expect(withPickedBrands(numbered, ['brand::1', 'brand::2'])).toMatchObject({
      sortMode: KitsSortMode.defaultOrder,
      sortDirection: 'asc',
    });
    expect(withPickedBrands(numbered, ['brand::2']).sortMode).toBe(KitsSortMode.kitNumberAsc);
    expect(chooseSortMode(draft({ sortDirection: 'desc' }), KitsSortMode.defaultOrder).sortDirection).toBe(
      'asc',
    );
  });

  test('SAGA chips and reset', () => {
    // Tapping the active chip clears it to null, while tapping the other chip switches straight to
    // that value: true, then a tap on false, gives false.
    expect(tapSagaBackup(tapSagaBackup(null, true), true)).toBeNull();
    expect(tapSagaBackup(true, false)).toBe(false);
    expect(resetFilterSheet('秋').clearKeyword).toBe(true);
    expect(resetFilterSheet('').clearKeyword).toBe(false);
  });
});

describe('brand picker', () => {
  test('service keys: type and id, or "label::" with the name', () => {
    // Type and id are trimmed and the type is lower-cased, so ' Brand ' with ' 3 ' becomes
    // 'brand::3'. Without an id the trimmed name takes over under the 'label::' prefix.
    expect(brandFilterKey(new BrandFilterOption({ name: 'A', count: 1, id: ' 3 ', type: ' Brand ' }))).toBe(
      'brand::3',
    );
    expect(brandFilterKey(new BrandFilterOption({ name: 'A', count: 1, id: '9', type: 'alias' }))).toBe(
      'alias::9',
    );
    expect(brandFilterKey(new BrandFilterOption({ name: ' 小店 ', count: 1, id: null }))).toBe('label::小店');
  });

  test('service groups win unless all four are empty; fallback groups count the kits', () => {
    const kits = [
      ...Array.from({ length: 3 }, () => KitSummary.fromJson({ id: 'c', brand: '商配' })),
      KitSummary.fromJson({ id: 's', brand: ' 自配 ' }),
      KitSummary.fromJson({ id: 'n', brand: '未标明' }),
    ];
    // With no service options the groups are counted from the kits' trimmed brand names. The '未标明'
    // kit lands in no group, not even in `other`.
    const fallback = brandPickerOptionsOf(kits, new BrandFilterOptions({}));
    expect(fallback.commercial).toEqual([{ label: '商配', count: 3, key: 'label::商配' }]);
    expect(fallback.standard).toEqual([{ label: '自配', count: 1, key: 'label::自配' }]);
    // '自配' is listed under both standard and selfMade with the same key, so choosing it in one
    // group also marks it in the other.
    expect(fallback.selfMade).toEqual([{ label: '自配', count: 1, key: 'label::自配' }]);
    expect(fallback.other).toEqual([]);
    const service = new BrandFilterOptions({
      other: [new BrandFilterOption({ name: '旧物堆', count: 2, id: '6', type: 'brand' })],
    });
    const served = brandPickerOptionsOf(kits, service);
    expect(served.other).toEqual([{ label: '旧物堆', count: 2, key: 'brand::6' }]);
    // One filled service group is enough to switch the fallback off for all four. The three '商配'
    // kits are therefore not counted into commercial here.
    expect(served.commercial).toEqual([]);
  });

  test.each([
    [['brand::1', 'self::2', 'commercial::3'], 'commercial'],
    [['self::2', 'other::4'], 'selfMade'],
    [['other::4'], 'other'],
    [['brand::1'], 'standard'],
  ])('start group of %j is %s', (keys, group) => {
    // A commercial key wins even when it stands last in the list, so the position of a key does
    // not decide that case. Plain 'brand::' keys lead to standard.
    expect(initialGroup(keys)).toBe(group);
  });

  test('select all on a half-selected group selects it; again it removes only that group', () => {
    const group = [
      { label: 'A', count: 2, key: 'brand::1' },
      { label: 'B', count: 1, key: null },
    ];
    const selected = ['brand::1', 'brand::9'];
    expect(allOptionsSelected(group, selected)).toBe(false);
    const all = toggleOptionsSelected(group, selected);
    // Option B has no key, so its label stands in for one in the selection. 'brand::1' was already
    // selected and is not added twice, and 'brand::9' belongs to another group and stays.
    expect(all).toEqual(['brand::1', 'brand::9', 'B']);
    expect(toggleOptionsSelected(group, all)).toEqual(['brand::9']);
    // An empty group does not count as fully selected, although a plain `every` over no options
    // would return true.
    expect(allOptionsSelected([], [])).toBe(false);
    expect(brandPickerConfirmText(0)).toBe('确定');
    expect(brandPickerConfirmText(2)).toBe('确定 · 2');
  });
});

describe('purchase information', () => {
  // Date months start at 0, so this is 5 March 2024 and must be written as "2024-03-05".
  const date = new Date(2024, 2, 5);
  test.each([
    ['', null, { error: '请填写要修改的信息' }],
    ['  ', null, { error: '请填写要修改的信息' }],
    ['-1', null, { error: '请输入有效价格' }],
    ['-0.5', date, { error: '请输入有效价格' }],
    ['abc', null, { error: '请输入有效价格' }],
    ['1e999', null, { error: '请输入有效价格' }],
    ['Infinity', null, { error: '请输入有效价格' }],
    ['NaN', null, { error: '请输入有效价格' }],
    ['0x10', null, { error: '请输入有效价格' }],
    ['', date, { json: '{"purchaseDate":"2024-03-05"}' }],
    [' 12 ', null, { json: '{"price":12.0}' }],
    ['0', null, { json: '{"price":0.0}' }],
    ['12.5', date, { json: '{"price":12.5,"purchaseDate":"2024-03-05"}' }],
  ])('price %j with date %s', (price, when, expected) => {
    // A bad price rejects the whole edit even when the date is usable, as with '-0.5'. '1e999' and
    // '0x10' need explicit refusal, because Number() turns them into Infinity and 16. Zero is a
    // valid price, and whole prices are written with a decimal part, so 12 becomes 12.0. Fields
    // left blank stay out of the patch.
    const outcome = batchPurchasePatch(price, when);
    // If an error comes back where a patch is expected, the `&&` yields false and the comparison
    // fails instead of throwing on a missing patch.
    if ('error' in expected) expect(outcome).toEqual(expected);
    else expect('patch' in outcome && stringifyJson(outcome.patch)).toBe(expected.json);
  });

  test('the date range runs from 2000-01-01 to 31 December five years on', () => {
    const range = batchPurchaseDateRange(new Date(2026, 5, 1));
    expect([range.first.getFullYear(), range.first.getMonth(), range.first.getDate()]).toEqual([2000, 0, 1]);
    // The last year is the given year plus five: 2026 gives 2031, with month index 11 for
    // December.
    expect([range.last.getFullYear(), range.last.getMonth(), range.last.getDate()]).toEqual([2031, 11, 31]);
  });
});

test.each([
  [new ApiException('item 3: forbidden; kit not found'), '包含无权修改的套件'],
  [new ApiException('kit not found'), '部分套件已不存在'],
  [new ApiException('invalid patch'), '提交的数据不符合要求'],
  [new ApiException('Forbidden'), 'Forbidden'],
  [new Error('ApiException: '), '请稍后重试'],
  [new ApiException('网络连接失败'), '网络连接失败'],
])('friendly batch error of %s', (error, text) => {
  // The first message matches two known texts, and the permission one wins over 'kit not found'.
  // Capitalised 'Forbidden' is passed through unchanged, as are messages with no mapping. A
  // message with nothing after the 'ApiException: ' prefix gets the retry text.
  expect(friendlyBatchError(error)).toBe(text);
});

test.each([
  [{ subTagId: '7', untagged: false }, { subTagId: '7', untagged: false }, true],
  [{ subTagId: null, untagged: true }, { subTagId: null, untagged: false }, false],
  [{ subTagId: '7', untagged: true }, { subTagId: '7', untagged: false }, false],
  [{ subTagId: '7', untagged: false }, { subTagId: '8', untagged: false }, false],
])('sub-tag selections %j and %j are equal: %s', (a, b, equal) => {
  // Both fields take part: the same id with a different untagged flag is a different selection.
  expect(sameBrandSubTagSelection(a, b)).toBe(equal);
});
