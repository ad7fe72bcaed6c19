/*
 * Pins how the tool models read loosely shaped service replies into complete values, and which
 * keys a new tool writes when it is sent. Most cases are rows of raw JSON beside the expected
 * reading, passed straight to the readers with no network or repository involved. The expected
 * values fix the fallback rules that the list and the editor depend on: which spelling of a key
 * wins, when an empty text counts as present, and which default replaces an unreadable value. No
 * case changes shared data, so the order of the tests does not matter.
 */
import { AppConfig } from '@/core/config/app_config';
import type { JsonValue } from '@/core/network/json';
import { toolInput } from '@/features/tools/testing/tool_input';
import {
  defaultToolCategories,
  normalizeToolSort,
  PagedTools,
  parseToolBrandSuggestions,
  ToolCategory,
  ToolDuplicateCheck,
  ToolItem,
} from '@/features/tools/data/tool_models';

/**
 * Accepts any JSON value, so malformed replies go through the same reader as proper objects.
 */
const read = (json: JsonValue) => ToolItem.fromJson(json);

describe('ToolItem readers', () => {
  // Null or missing moves on to the next key or the default, while an empty category or image text
  // counts as found and stops there. Numeric quantities are cut toward zero (2.9 gives 2), but a
  // quantity text must be a whole number, so "2.0" falls back to 1. Zero is kept, so the default
  // must not be chosen by falsiness.
  test.each<[string, JsonValue, keyof ToolItem, unknown]>([
    ['an empty category stays empty', { category: '' }, 'category', ''],
    ['a missing category is other', {}, 'category', 'other'],
    ['a null category is other', { category: null }, 'category', 'other'],
    ['a category is trimmed', { category: ' hoop ' }, 'category', 'hoop'],
    ['an empty label reads as 其他', { categoryLabel: '' }, 'categoryLabel', '其他'],
    [
      'the snake-case label is read after a null',
      { categoryLabel: null, category_label: '剪刀' },
      'categoryLabel',
      '剪刀',
    ],
    ['an id is kept untrimmed', { id: ' 7 ' }, 'id', ' 7 '],
    ['a numeric id becomes text', { id: 25 }, 'id', '25'],
    ['quantity from text', { quantity: '3' }, 'quantity', 3],
    ['quantity 2.9 truncates', { quantity: 2.9 }, 'quantity', 2],
    ['quantity -2.9 truncates toward zero', { quantity: -2.9 }, 'quantity', -2],
    ['quantity text 2.0 falls back', { quantity: '2.0' }, 'quantity', 1],
    ['quantity abc falls back', { quantity: 'abc' }, 'quantity', 1],
    ['quantity missing is 1', {}, 'quantity', 1],
    ['quantity 0 stays 0', { quantity: 0 }, 'quantity', 0],
    ['quantity with blanks and sign', { quantity: ' +4 ' }, 'quantity', 4],
    ['blank name falls to model for the title', { name: '  ', model: 'M-1' }, 'title', 'M-1'],
    ['blank name is absent', { name: '  ', model: 'M-1' }, 'name', null],
    ['no name and no model', {}, 'title', '未命名工具'],
    ['empty first image key ends the search', { imageUrl: '', image_url: 'a.jpg' }, 'imageUrl', ''],
    [
      'a null first image key goes on',
      { imageUrl: null, image_url: 'https://x.test/a.jpg' },
      'imageUrl',
      'https://x.test/a.jpg',
    ],
    ['no purchase status is stock', {}, 'purchaseStatus', 'stock'],
    ['purchase status trimmed', { purchaseStatus: ' stock ' }, 'purchaseStatus', 'stock'],
    ['no priceType is unit', {}, 'priceType', 'unit'],
    ['note from remark', { remark: ' 备注 ' }, 'note', '备注'],
    ['price from text', { price: '12.5' }, 'price', 12.5],
    ['unreadable price is absent', { price: '12,5' }, 'price', null],
    ['empty price is absent', { price: '' }, 'price', null],
    ['a number label becomes text', { threadNo: 310 }, 'threadNo', '310'],
    ['snake-case thread length', { thread_length: '8' }, 'threadLength', 8],
  ])('%s', (_name, json, field, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  test('a reply that is not an object gives every default', () => {
    for (const json of [null, [], 'x', 3] as JsonValue[]) {
      const tool = read(json);
      // Compares the listed fields alone; a default added to the model stays untested until it is
      // named here.
      expect(tool).toMatchObject({
        id: '',
        category: 'other',
        categoryLabel: '其他',
        title: '未命名工具',
        quantity: 1,
        purchaseStatus: 'stock',
        purchaseStatusLabel: '未设置',
        priceType: 'unit',
        imageUrl: '',
        price: null,
      });
    }
  });

  // The label is looked up by the raw status: " stock " misses although the purchaseStatus field
  // itself is trimmed to "stock". The "toString" row fails if the lookup finds members inherited
  // by a plain object. A label sent by the service wins once trimmed, unless it is empty.
  test.each<[JsonValue, string]>([
    [{ purchaseStatus: 'stock' }, '现货'],
    [{ purchaseStatus: 'preorder' }, '预购'],
    [{ purchase_status: 'for_sale' }, '闲置转让'],
    [{ purchaseStatus: 'sold' }, '已出'],
    [{ purchaseStatus: ' stock ' }, '未设置'],
    [{ purchaseStatus: 'Stock' }, '未设置'],
    [{ purchaseStatus: 'toString' }, '未设置'],
    [{}, '未设置'],
    [{ purchaseStatus: 'sold', purchaseStatusLabel: ' 已卖 ' }, '已卖'],
    [{ purchaseStatus: 'sold', purchaseStatusLabel: '' }, '已出'],
  ])('purchase-status label of %j is %s', (json, label) => {
    expect(read(json).purchaseStatusLabel).toBe(label);
  });

  // The expectation is built from the configured origin, so it follows a change of site.
  test('a site-relative image address is made absolute', () => {
    expect(read({ coverUrl: '/uploads/a.jpg' }).imageUrl).toBe(`${AppConfig.siteOrigin}/uploads/a.jpg`);
  });
});

describe('metaLabel and displayPrice', () => {
  // Absent parts drop out together with their separator. The total length beats the single length
  // (8.0 and 2.5 give 2.5), and the fabric size needs both width and height, so a width of 50
  // alone adds nothing.
  test.each<[JsonValue, string]>([
    [
      {
        category: 'thread',
        threadTypeLabel: '棉线',
        threadBrandLabel: 'DMC',
        threadNo: '310',
        threadTotalLength: 8,
        threadLengthUnit: 'm',
      },
      '棉线 · DMC · 310 · 总长 8m',
    ],
    [{ category: 'thread', threadLength: 2, threadLengthUnit: 'skein' }, '总长 2skein'],
    [{ category: 'thread', threadLength: 8.0, threadTotalLength: 2.5 }, '总长 2.5'],
    [{ category: 'thread', threadNo: '310' }, '310'],
    [
      { category: 'fabric', fabricBrand: 'zweigart', fabricCt: '14', widthCm: 50, heightCm: 70.5 },
      'zweigart · 14 · 50 x 70.5 cm',
    ],
    [{ category: 'fabric', fabricBrandLabel: 'Zweigart', fabricBrand: 'z', widthCm: 50 }, 'Zweigart'],
    [{ category: 'hoop', brand: '可乐', model: 'H-20' }, '可乐 · H-20'],
    [{ category: 'scissors' }, ''],
  ])('%j reads %s', (json, label) => {
    expect(read(json).metaLabel).toBe(label);
  });

  // The effective amount wins over the price even when it is 0, giving ¥0 rather than ¥30. With no
  // amount the result is null, not an empty text.
  test.each<[JsonValue, string | null]>([
    [{ effectiveAmount: 0, price: 30 }, '¥0'],
    [{ price: 12.0 }, '¥12'],
    [{ price: '12.5' }, '¥12.5'],
    [{ effective_amount: '36', price: 12 }, '¥36'],
    [{}, null],
  ])('%j shows %s', (json, price) => {
    expect(read(json).displayPrice).toBe(price);
  });
});

describe('categories and one load of the list', () => {
  test('a category reads its label from label, else name, else 其他', () => {
    expect(ToolCategory.fromJson({ key: ' hoop ', name: ' 绣绷 ', sort: '50' })).toEqual(
      new ToolCategory('hoop', '绣绷', 50),
    );
    // An empty label counts as present, so neither the name nor the default replaces it.
    expect(ToolCategory.fromJson({ key: 'x', label: '' }).label).toBe('');
    expect(ToolCategory.fromJson({ key: 'x', sort: 'abc' })).toEqual(new ToolCategory('x', '其他', 0));
    expect(ToolCategory.fromJson('thread').key).toBe('');
  });

  // The editor offers this list until the service's categories arrive, and keeps it when that
  // fetch fails.
  test('the built-in list in order', () => {
    expect(defaultToolCategories.map((c) => [c.key, c.sort])).toEqual([
      ['thread', 10],
      ['fabric', 20],
      ['needle_minder', 30],
      ['scissors', 40],
      ['hoop', 50],
      ['stand', 60],
      ['side_clamp', 70],
      ['thread_organizer', 80],
      ['bead_box', 90],
      ['other', 9999],
    ]);
  });

  // The empty key and the bare "x" are dropped, then 10 comes before the two 20s, where b stays
  // ahead of c as in the reply.
  test('fromResponses sorts categories stably, drops keyless ones and keeps an empty list empty', () => {
    const paged = PagedTools.fromResponses(
      { items: [{ id: '1', name: 'a' }, 'junk'], categoryCounts: { thread: '3' }, total: 5 },
      {
        items: [
          { key: 'b', sort: 20 },
          { key: '', sort: 1 },
          { key: 'a', sort: 10 },
          'x',
          { key: 'c', sort: 20 },
        ],
      },
    );
    expect(paged.categories.map((c) => c.key)).toEqual(['a', 'b', 'c']);
    // Unlike a keyless category, an unreadable item is kept as a tool made of defaults.
    expect(paged.items.map((t) => t.title)).toEqual(['a', '未命名工具']);
    expect(Object.fromEntries(paged.categoryCounts)).toEqual({ thread: 3, all: 5 });
    // The second reply is read under "items"; a "categories" key there is ignored, and the
    // built-in list does not step in.
    expect(PagedTools.fromResponses({}, { categories: [{ key: 'a' }] }).categories).toEqual([]);
  });

  // The total fills "all" only when the counts lack it: 2 stays 2 despite a total of 5. An
  // unreadable count becomes 0.
  test.each<[JsonValue, Record<string, number>]>([
    [{ categoryCounts: { all: 2 }, total: 5 }, { all: 2 }],
    [{ category_counts: { hoop: 'x', '10': 1 } }, { '10': 1, hoop: 0, all: 0 }],
    [{}, { all: 0 }],
    [{ categoryCounts: [], total: '7' }, { all: 7 }],
  ])('counts of %j', (list, counts) => {
    expect(Object.fromEntries(PagedTools.fromResponses(list, null).categoryCounts)).toEqual(counts);
  });

  // An explicit flag decides first, even against a full page. Next comes the total: page 1 of 30
  // leaves one of 31, page 2 reaches 60 of 60. With neither, a full page of 30 means more and 29
  // means the end. ToolsController.loadMore stops on false.
  test.each<[JsonValue, number, boolean]>([
    [{ items: Array(30).fill({}), hasMore: false }, 1, false],
    [{ items: [{}], has_more: true }, 1, true],
    [{ items: Array(30).fill({}), total: 31 }, 1, true],
    [{ items: Array(30).fill({}), total: 60 }, 2, false],
    [{ items: Array(30).fill({}) }, 1, true],
    [{ items: Array(29).fill({}) }, 1, false],
    [{ items: [], total: 99 }, 1, false],
  ])('more flag of %j on page %d', (list, page, more) => {
    expect(PagedTools.fromResponses(list, null, { page, pageSize: 30 }).hasMore).toBe(more);
  });
});

describe('duplicate check, sort and brand suggestions', () => {
  // Only the boolean true counts as a duplicate. The editor's save creates the tool at once when
  // this is false, and fails when it is true without an item.
  test.each<[JsonValue, boolean, boolean]>([
    [{ duplicate: true, item: { id: '9' } }, true, true],
    [{ duplicate: 'true', item: [] }, false, false],
    [{ duplicate: 1 }, false, false],
    [null, false, false],
  ])('%j', (json, duplicate, hasItem) => {
    const check = ToolDuplicateCheck.fromJson(json);
    expect(check.duplicate).toBe(duplicate);
    expect(check.item !== null).toBe(hasItem);
  });

  // Keys match exactly, with no trimming or case folding. ToolsController.changeSort compares
  // normalised keys, so moving from purchaseDate to purchaseDateAsc does not reload.
  test.each<[string | null | undefined, string]>([
    ['purchaseDate', 'purchaseDate'],
    ['purchaseDateDesc', 'purchaseDate'],
    ['purchaseDateAsc', 'purchaseDate'],
    ['priceDesc', 'priceDesc'],
    ['priceAsc', 'priceAsc'],
    ['recent', 'recent'],
    [' priceAsc', 'recent'],
    ['PRICEASC', 'recent'],
    [null, 'recent'],
    [undefined, 'recent'],
  ])('normalizeToolSort(%p) is %s', (key, sort) => {
    expect(normalizeToolSort(key)).toBe(sort);
  });

  // The hoop group stands first, so a reader that simply took the first group would fail the
  // scissors case.
  const grouped: { items: JsonValue[]; groups: JsonValue[] } = {
    items: [],
    groups: [
      { category: 'hoop', items: [{ name: 'H' }] },
      { category: 'scissors', items: [{ name: 'A' }, { brand: 'A' }, { name: ' B ' }] },
    ],
  };

  test('suggestions from the group of the asked category, de-duplicated', () => {
    expect(parseToolBrandSuggestions(grouped, 'scissors')).toEqual(['A', 'B']);
    expect(parseToolBrandSuggestions(grouped, 'stand')).toEqual([]);
    // A lone group of another category is not used as a substitute.
    expect(parseToolBrandSuggestions({ ...grouped, groups: [grouped.groups[1]] }, 'hoop')).toEqual([]);
  });

  // An empty name still hides its brand, so X is lost, while a null name lets Y through. "Y" and
  // "y" both stay because duplicates are matched by case, and the hoop group is not consulted once
  // items give suggestions.
  test('suggestions from items take name before brand and skip blanks', () => {
    expect(
      parseToolBrandSuggestions(
        {
          items: [{ name: '', brand: 'X' }, { name: null, brand: 'Y' }, 'Z', { name: 'y' }],
          groups: grouped.groups,
        },
        'hoop',
      ),
    ).toEqual(['Y', 'y']);
  });
});

describe('ToolCreateInput.toJson', () => {
  // Thread fields are set for every category, so their absence from the hoop row comes from the
  // category and not from a missing value.
  const input = (category: string) =>
    toolInput({
      category,
      name: '针',
      quantity: 2,
      threadNo: '310',
      threadLength: 8.5,
    });
  // The order counts too, because the key lists are compared as arrays.
  const common = [
    'category',
    'imageUrl',
    'name',
    'model',
    'quantity',
    'price',
    'priceType',
    'purchaseStatus',
    'purchaseDate',
    'note',
    'brand',
  ];

  test.each<[string, string[]]>([
    ['hoop', common],
    ['thread', [...common, 'threadNo', 'threadType', 'threadBrand', 'threadLength', 'threadLengthUnit']],
    ['fabric', [...common, 'fabricBrand']],
    ['Thread', common],
  ])('keys for %s', (category, keys) => {
    expect(Object.keys(input(category).toJson())).toEqual(keys);
  });

  // Null keeps the key in the request body, whereas JSON.stringify would drop an undefined one.
  test('absent values are written as null', () => {
    const json = input('thread').toJson();
    expect(json.price).toBeNull();
    expect(json.purchaseDate).toBeNull();
    expect(json.quantity).toBe(2);
    expect(json.threadLength).toBe(8.5);
  });
});
