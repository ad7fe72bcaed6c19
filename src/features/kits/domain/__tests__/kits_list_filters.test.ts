/*
 * Covers how the kit list is narrowed, ordered and counted. The filter state decides the path:
 * plain, server or local. For the server, the state is turned into query values; locally, the same
 * state drives filter and sort functions over the loaded kits. Labels are normalised on the way,
 * so differently written CTs and stock texts fall under one option. The sorts are checked twice,
 * with fixed examples and with random kits held against directly written comparators.
 */
import * as fc from 'fast-check';

import { KitSummary, type KitSummaryInit } from '@/features/kits/data/kit_models';

import {
  applyLocalFilters,
  activeFilterCount,
  countOptions,
  ctOptions,
  ctQueryValue,
  displayCtLabel,
  filterPathOf,
  KitsSortMode,
  kitsSortModes,
  NO_SUB_TAG_SELECTION,
  purchaseStatusLabel,
  serverSort,
  singleSelectedBrandId,
  snapshotQuery,
  sortItems,
  statusCounts,
  stockOptions,
  type KitsFilterState,
} from '../kits_list_filters';

/**
 * The title defaults to the id, so kits that tie on a sort key and fall back to the title are
 * ordered by id unless a case sets a title.
 */
function kit(init: Partial<KitSummaryInit> & { id: string }): KitSummary {
  return new KitSummary({
    title: init.id,
    brand: '',
    ct: '',
    thumbnailUrl: '',
    statusLabel: '',
    statusType: 'todo',
    ...init,
  });
}

/**
 * The neutral state. For sagaBackup, null means the filter is off, while false is a real choice
 * for kits that are not backed up.
 */
function filters(over: Partial<KitsFilterState> = {}): KitsFilterState {
  return {
    sortMode: KitsSortMode.defaultOrder,
    sortDirection: 'asc',
    selectedBrands: [],
    selectedCts: [],
    selectedStockLabels: [],
    selectedUseStatuses: [],
    sagaBackup: null,
    subTagSelection: NO_SUB_TAG_SELECTION,
    ...over,
  };
}

const ids = (kits: readonly KitSummary[]) => kits.map((k) => k.id);

describe('the filter path', () => {
  test.each([
    ['nothing chosen', {}, 'plain'],
    ['a sort alone', { sortMode: KitsSortMode.priceDesc }, 'server'],
    ['a CT', { selectedCts: ['16CT'] }, 'server'],
    ['a sub-tag', { subTagSelection: { subTagId: '3', untagged: false } }, 'server'],
    ['untagged', { subTagSelection: { subTagId: null, untagged: true } }, 'server'],
    ['SAGA not backed up', { sagaBackup: false }, 'server'],
    ['brand and alias keys', { selectedBrands: ['brand::1', 'alias::2'] }, 'server'],
    ['a label key', { selectedBrands: ['label::绣之源'] }, 'local'],
    ['a brand key and a label key', { selectedBrands: ['brand::1', 'label::x'] }, 'local'],
    ['another option type', { selectedBrands: ['shop::4'] }, 'local'],
  ] as const)('%s gives the %s path', (_name, over, path) => {
    // A single brand key of a type other than brand or alias is enough to move the whole state to
    // the local path, even beside keys the server path accepts.
    expect(filterPathOf(filters(over as Partial<KitsFilterState>))).toBe(path);
  });

  test('the badge counts the four selections and the SAGA filter, never the sub-tag or the sort', () => {
    expect(activeFilterCount(filters({ sortMode: KitsSortMode.ctAsc }))).toBe(0);
    expect(activeFilterCount(filters({ subTagSelection: { subTagId: '1', untagged: false } }))).toBe(0);
    expect(activeFilterCount(filters({ sagaBackup: false }))).toBe(1);
    // Each chosen value counts, not each kind of filter: one brand, two CTs and one status make 4.
    expect(
      activeFilterCount(
        filters({
          selectedBrands: ['brand::1'],
          selectedCts: ['14CT', '16CT'],
          selectedUseStatuses: ['done'],
        }),
      ),
    ).toBe(4);
  });

  test('the single selected brand id needs exactly one "brand::" key with an integer', () => {
    expect(singleSelectedBrandId({ selectedBrands: ['brand::12'] })).toBe(12);
    expect(singleSelectedBrandId({ selectedBrands: ['brand::x'] })).toBeNull();
    expect(singleSelectedBrandId({ selectedBrands: ['alias::12'] })).toBeNull();
    expect(singleSelectedBrandId({ selectedBrands: ['brand::1', 'brand::2'] })).toBeNull();
  });
});

describe('the snapshot query values', () => {
  test('follow the selection order and the value table', () => {
    // 'toString' checks that the value table is not searched through inherited object properties;
    // like the unknown '别的' it is left out of the result.
    const query = snapshotQuery(
      filters({
        selectedBrands: ['alias::7', 'brand::3', 'brand::1'],
        selectedCts: ['无布', '16CT', '其他'],
        selectedStockLabels: ['已出', '现货', '别的', 'toString'],
        selectedUseStatuses: ['half', 'todo'],
        sagaBackup: true,
        subTagSelection: { subTagId: '9', untagged: false },
        sortMode: KitsSortMode.ctAsc,
        sortDirection: 'desc',
      }),
    );
    // Ids keep the order of selection, 3 before 1, and aliases go into a list of their own. The
    // sub-tag id is sent as a number, and the CT loses its suffix.
    expect(query).toEqual({
      brandIds: ['3', '1'],
      brandAliasIds: ['7'],
      cts: ['无布', '16', '其他'],
      purchaseStatus: 'sold,stock',
      useStatus: 'half,todo',
      brandSubTagId: 9,
      brandSubTag: null,
      sagaHosting: 'hosted',
      sort: 'ctDesc',
    });
    // Untagged is sent through its own field with the id left null, and a SAGA choice of false
    // becomes 'empty' instead of being taken for no filter. Empty selections give null, not an
    // empty text.
    const empty = snapshotQuery(
      filters({ sagaBackup: false, subTagSelection: { subTagId: null, untagged: true } }),
    );
    expect(empty).toMatchObject({
      purchaseStatus: null,
      useStatus: null,
      brandSubTagId: null,
      brandSubTag: 'untagged',
      sagaHosting: 'empty',
      sort: 'default',
    });
  });

  test.each([
    [KitsSortMode.defaultOrder, 'default', 'default'],
    [KitsSortMode.brandAsc, 'brand_alpha_asc', 'brand_alpha_desc'],
    [KitsSortMode.kitNumberAsc, 'kit_number_asc', 'kit_number_desc'],
    [KitsSortMode.ctAsc, 'ctAsc', 'ctDesc'],
    [KitsSortMode.progressDesc, 'progress_asc', 'progress_desc'],
    [KitsSortMode.priceDesc, 'price_asc', 'price_desc'],
    [KitsSortMode.purchaseDateDesc, 'purchase_date_asc', 'purchase_date_desc'],
  ])('%s is sent as %s / %s', (mode, asc, desc) => {
    // The direction alone decides the suffix: progressDesc with asc is sent as progress_asc,
    // whatever the mode's name says. The default order has no reverse.
    expect(serverSort(mode, 'asc')).toBe(asc);
    expect(serverSort(mode, 'desc')).toBe(desc);
  });

  test('a CT is sent by its number, a CT without digits trimmed', () => {
    expect(ctQueryValue('16CT')).toBe('16');
    expect(ctQueryValue(' 无布 ')).toBe('无布');
  });
});

// A CT text without a known meaning, such as 'Aida', passes through unchanged, while 0 stands for
// no fabric and 100 for the rest group. Stock texts are looked up exactly as written: 'Sold' and
// the padded ' idle_transfer ' find no entry and come back trimmed.
describe('normalisations', () => {
  test.each([
    ['14', '14CT'],
    [' 16ct ', '16CT'],
    ['0', '无布'],
    ['0ct', '无布'],
    ['100', '其他'],
    ['other', '其他'],
    ['其它', '其他'],
    ['Aida', 'Aida'],
    ['', ''],
    ['14 ct', '14CT'],
  ])('displayCtLabel(%j) is %j', (text, label) => expect(displayCtLabel(text)).toBe(label));

  test.each([
    ['', '现货'],
    ['in_stock', '现货'],
    ['pre', '预购'],
    ['idle', '闲置转让'],
    ['sold_out', '已出'],
    ['Sold', 'Sold'],
    ['闲置', '闲置'],
    [' idle_transfer ', 'idle_transfer'],
  ])('purchaseStatusLabel(%j) is %j', (text, label) => expect(purchaseStatusLabel(text)).toBe(label));
});

describe('local filters', () => {
  // The kits differ in how they write the same thing: two spellings of one brand, one of them
  // without a brand id, '0' beside '无布', and '预购' beside 'preorder'.
  const kits = [
    kit({
      id: 'a',
      brandId: 1,
      brand: '绣之源',
      ct: '14',
      stockLabel: 'sold',
      statusType: 'done',
      hasSaga: true,
    }),
    kit({ id: 'b', brandId: 2, brand: 'Mill Hill', ct: '16CT', statusType: 'half' }),
    kit({ id: 'c', brand: 'mill_hill', ct: '无布', stockLabel: '预购', statusType: 'pre' }),
    kit({ id: 'd', brandId: 3, brand: '针语', ct: '0', stockLabel: 'preorder', statusType: 'opened' }),
  ];

  test.each([
    ['no selection keeps every kit', {}, ['a', 'b', 'c', 'd']],
    ['a brand id', { selectedBrands: ['brand::2'] }, ['b']],
    ['a label matches normalised brand texts', { selectedBrands: ['label::MILL-HILL'] }, ['b', 'c']],
    ['brand or label', { selectedBrands: ['brand::1', 'label::针语'] }, ['a', 'd']],
    ['an alias key lets every kit pass', { selectedBrands: ['alias::1', 'label::x'] }, ['a', 'b', 'c', 'd']],
    ['another option type matches nothing', { selectedBrands: ['shop::1'] }, []],
    ['CT as stored or as displayed', { selectedCts: ['14CT', '无布'] }, ['a', 'c', 'd']],
    ['stock label, a missing one is 现货', { selectedStockLabels: ['现货'] }, ['b']],
    ['stock label 预购', { selectedStockLabels: ['预购'] }, ['c', 'd']],
    ['use status; pre is never selected', { selectedUseStatuses: ['half', 'opened'] }, ['b', 'd']],
    ['SAGA backed up', { sagaBackup: true }, ['a']],
    ['SAGA not backed up', { sagaBackup: false }, ['b', 'c', 'd']],
    ['checks combine', { selectedCts: ['无布'], selectedUseStatuses: ['opened'] }, ['d']],
  ] as const)('%s', (_name, over, expected) => {
    // Values of one kind are alternatives, while different kinds must all hold: '无布' alone finds c
    // and d, and adding the status opened leaves d. An alias key cannot be tested here and so lets
    // each kit pass, even beside a label that matches nothing.
    expect(ids(applyLocalFilters(kits, filters(over as Partial<KitsFilterState>)))).toEqual(expected);
  });
});

describe('local sort', () => {
  const kits = [
    kit({
      id: 'k1',
      title: 'Rose',
      brand: 'B',
      kitNumber: 'a2',
      ct: '18CT',
      progress: 40,
      price: 30,
      purchaseDate: '2024-05-01',
    }),
    kit({
      id: 'k2',
      title: 'apple',
      brand: 'a',
      kitNumber: null,
      ct: 'Aida',
      progress: null,
      price: null,
      purchaseDate: null,
    }),
    kit({
      id: 'k3',
      title: 'Moon',
      brand: 'b',
      kitNumber: ' A1 ',
      ct: '14',
      progress: 90,
      price: 12.5,
      purchaseDate: '2023-01-09',
    }),
    kit({
      id: 'k4',
      title: 'Lake',
      brand: 'C',
      kitNumber: '',
      ct: '14CT',
      progress: 0,
      price: 0,
      purchaseDate: '2025-02-02',
    }),
  ];

  test.each([
    [KitsSortMode.defaultOrder, ['k1', 'k2', 'k3', 'k4']],
    [KitsSortMode.brandAsc, ['k2', 'k3', 'k1', 'k4']],
    [KitsSortMode.kitNumberAsc, ['k3', 'k1', 'k2', 'k4']],
    [KitsSortMode.ctAsc, ['k4', 'k3', 'k1', 'k2']],
    [KitsSortMode.progressDesc, ['k2', 'k4', 'k1', 'k3']],
    [KitsSortMode.priceDesc, ['k2', 'k4', 'k3', 'k1']],
    [KitsSortMode.purchaseDateDesc, ['k2', 'k3', 'k1', 'k4']],
  ])('%s ascending', (mode, expected) => {
    // Missing values have fixed places: no price sorts below a price of 0, no progress equals 0,
    // and no purchase date is an empty text before all dates. k2 and k4 tie on progress and keep
    // their input order. Kits without a number follow the numbered ones, ordered by title.
    expect(ids(sortItems(kits, mode, 'asc'))).toEqual(expected);
  });

  test('descending reverses the comparison and its tie-break; the default order stays', () => {
    // The two 14CT kits show the reversed tie-break: Moon now precedes Lake. The CT without digits
    // moves from last to first.
    expect(ids(sortItems(kits, KitsSortMode.ctAsc, 'desc'))).toEqual(['k2', 'k1', 'k3', 'k4']);
    expect(ids(sortItems(kits, KitsSortMode.priceDesc, 'desc'))).toEqual(['k1', 'k3', 'k4', 'k2']);
    expect(ids(sortItems(kits, KitsSortMode.defaultOrder, 'desc'))).toEqual(['k1', 'k2', 'k3', 'k4']);
  });

  test('brand order: brands that begin one another, and titles whose lower case depends on the brand', () => {
    // Lower-cased joined texts: bc, bς (a final sigma), bσ, bσa, 商配z, 商配·, 商配·花a.
    const brands = [
      kit({ id: 'k1', brand: '商配', title: 'Z' }),
      kit({ id: 'k2', brand: '商配·花', title: 'a' }),
      kit({ id: 'k3', brand: '商配', title: '·' }),
      kit({ id: 'k4', brand: 'B', title: 'Σa' }),
      kit({ id: 'k5', brand: 'B', title: 'c' }),
      kit({ id: 'k6', brand: 'b', title: 'Σ' }),
      kit({ id: 'k7', brand: 'B', title: 'σ' }),
    ];
    // A capital sigma at the end of a word lower-cases to the final form, but alone to the
    // ordinary one. So the title 'Σ' must be lower-cased together with its brand: 'bς' puts k6
    // before k7. Lower-casing brand and title separately would make the two equal.
    expect(ids(sortItems(brands, KitsSortMode.brandAsc, 'asc'))).toEqual([
      'k5',
      'k6',
      'k7',
      'k4',
      'k1',
      'k3',
      'k2',
    ]);
  });

  test('kits whose keys are all empty texts sort (no kit with a purchase date, a brand or a title)', () => {
    const blank = [kit({ id: 'x', title: '' }), kit({ id: 'y', title: '' })];
    // Both kits have equal keys, so their order is left open; sorting the ids checks that neither
    // is lost or doubled.
    for (const mode of [KitsSortMode.purchaseDateDesc, KitsSortMode.brandAsc])
      expect(ids(sortItems(blank, mode, 'asc')).sort()).toEqual(['x', 'y']);
  });

  test('every mode returns a copy', () => {
    // The default order leaves the sequence alone but still has to return a new array, so a caller
    // can change the result without touching its input.
    for (const mode of kitsSortModes) expect(sortItems(kits, mode, 'asc')).not.toBe(kits);
  });
});

describe('local sort against the plain comparisons', () => {
  // The comparisons of each mode written out directly, as one comparator over the kits.
  const codes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // The first run of digits in the raw text counts; without digits the value is 999, which puts
  // such kits after the usual counts.
  const ct = (kit: KitSummary) => {
    const match = /\d+/.exec(kit.ct);
    return match === null ? 999 : Number(match[0]);
  };
  // The tilde comes after ASCII letters and digits, so the prefix puts kits without a number
  // behind plainly numbered ones. Numbers starting with a Chinese character still come later.
  const number = (kit: KitSummary) => {
    const text = (kit.kitNumber ?? '').trim();
    return text !== '' ? text.toLowerCase() : `~~~~${kit.title.toLowerCase()}`;
  };
  // A missing progress ties with 0, but a missing price ties with -1. These defaults must change
  // together with those of sortItems, or the random runs will fail.
  const compare: Record<Exclude<KitsSortMode, 'defaultOrder'>, (a: KitSummary, b: KitSummary) => number> = {
    brandAsc: (a, b) => codes(`${a.brand}${a.title}`.toLowerCase(), `${b.brand}${b.title}`.toLowerCase()),
    kitNumberAsc: (a, b) => codes(number(a), number(b)),
    ctAsc: (a, b) => ct(a) - ct(b) || codes(a.title, b.title),
    progressDesc: (a, b) => (a.progress ?? 0) - (b.progress ?? 0),
    priceDesc: (a, b) => (a.price ?? -1) - (b.price ?? -1),
    purchaseDateDesc: (a, b) => codes(a.purchaseDate ?? '', b.purchaseDate ?? ''),
  };
  // The units are picked for trouble: '~' meets the prefix for missing numbers, the wide space is
  // removed by trim, 'İ' becomes longer in lower case, and the lower case of 'Σ' depends on its
  // neighbours.
  const text = fc.string({
    unit: fc.constantFrom('a', 'B', 'z', '~', ' ', '\u3000', '绣', '花', 'Ä', 'é', '×', 'İ', 'Σ', '1', '9'),
    maxLength: 20,
  });
  // Brands that begin one another, in either case, and ones whose lower case needs the whole text.
  const brand = fc.oneof(
    text,
    fc.constantFrom(
      '',
      'a',
      'AB',
      'ab',
      'abz',
      'B',
      '商配',
      '商配·花间',
      '商配 ・ 青木',
      'Émile',
      'ΑΣ',
      'İz',
    ),
  );
  // Small pools of values make ties frequent, and fc.option mixes in null for missing fields.
  const kitArb = fc.record({
    title: text,
    brand,
    kitNumber: fc.option(text),
    ct: fc.constantFrom('14', '14CT', 'Aida', '', '18ct', '7'),
    progress: fc.option(fc.constantFrom(0, 12.5, 50, 100, -1)),
    price: fc.option(fc.constantFrom(0, -1, 9.9, 120, 1e6)),
    purchaseDate: fc.option(fc.constantFrom('2024-01-01', '2023-12-31', '')),
  });

  test('every mode and direction orders as its comparison, also over repeated, narrower and wider collections', () => {
    fc.assert(
      fc.property(fc.array(kitArb, { maxLength: 60 }), fc.array(kitArb, { maxLength: 20 }), (inits, more) => {
        const all = [...inits, ...more].map((init, i) => kit({ id: `k${i}`, ...init }));
        // The runs share the same kit objects: first a part, then every second kit, then the whole
        // collection twice. A sort that kept keys or ranks from an earlier call would have to
        // remain right for the next one.
        const runs = [all.slice(0, inits.length), all.filter((_, i) => i % 2 === 0), all, all];
        for (const kits of runs) {
          for (const mode of kitsSortModes) {
            if (mode === KitsSortMode.defaultOrder) continue;
            for (const sign of [1, -1]) {
              const sorted = sortItems(kits, mode, sign > 0 ? 'asc' : 'desc');
              // Comparing both sides by id proves that the result is a rearrangement of the input.
              // The neighbour check below would not notice a lost or repeated kit.
              expect([...sorted].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
                [...kits].sort((a, b) => a.id.localeCompare(b.id)),
              );
              // Ordered neighbours are enough, since the comparisons are transitive. A result of 0
              // is accepted, so the order among equal kits is not tested here.
              for (let k = 1; k < sorted.length; k += 1)
                expect(sign * compare[mode](sorted[k - 1], sorted[k])).toBeLessThanOrEqual(0);
            }
          }
        }
      }),
      { numRuns: 150 },
    );
  });

  test('texts over many distinct units (middling groups split three ways) order as the comparison', () => {
    // More distinct units than four times the kits: groups of more than 16 are split around one unit.
    const wide = fc.string({
      unit: fc.integer({ min: 0x4e00, max: 0x4fff }).map((unit) => String.fromCharCode(unit)),
      minLength: 5,
      maxLength: 7,
    });
    // The shared heads make many titles start alike, so the order has to be settled further inside
    // the text. With 24 titles at least 120 units are drawn, against four times 24 = 96.
    const title = fc
      .tuple(fc.constantFrom('', '山', '山水', 'A', 'a'), wide)
      .map(([head, rest]) => head + rest);
    fc.assert(
      fc.property(fc.array(title, { minLength: 17, maxLength: 24 }), (titles) => {
        // Every third kit has no number and is sorted by its prefixed title, so both forms of the
        // number key meet in one run.
        const kits = titles.map((text, i) =>
          kit({ id: `k${i}`, title: text, kitNumber: i % 3 === 0 ? null : text }),
        );
        // The CT is blank for all these kits, so each counts as 999 and ctAsc comes down to
        // comparing titles, here without lower-casing.
        for (const mode of [KitsSortMode.brandAsc, KitsSortMode.kitNumberAsc, KitsSortMode.ctAsc]) {
          const sorted = sortItems(kits, mode, 'asc');
          for (let k = 1; k < sorted.length; k += 1)
            expect(compare[mode](sorted[k - 1], sorted[k])).toBeLessThanOrEqual(0);
        }
      }),
      { numRuns: 150 },
    );
  });
});

describe('counts and options', () => {
  test('status counts put opened under todo and half under stitching; pre only under all', () => {
    const kits = (['todo', 'opened', 'stitching', 'half', 'done', 'pre', 'unknown'] as const).map((s, i) =>
      kit({ id: `k${i}`, statusType: s }),
    );
    // The groups add up to 5 of the 7 kits, because 'pre' and 'unknown' belong to none of them.
    // The total must therefore not be computed from the groups.
    expect(statusCounts(kits)).toEqual({ all: 7, todo: 2, stitching: 2, done: 1 });
  });

  test('countOptions counts trimmed texts, largest first, then by label', () => {
    // ' b' and 'b ' merge after trimming, which lifts b to 2 and makes it tie with a; the label
    // then decides. The key is built from the trimmed label.
    expect(countOptions([' b', 'a', 'b ', 'c', 'a'], (label) => `label::${label}`)).toEqual([
      { label: 'a', count: 2, key: 'label::a' },
      { label: 'b', count: 2, key: 'label::b' },
      { label: 'c', count: 1, key: 'label::c' },
    ]);
  });

  test('CT options: the fixed labels always, counted ones added, digitless last', () => {
    const kits = ['16', '16ct', '11CT', '无布', '未标明', '', 'other'].map((ct, i) =>
      kit({ id: `k${i}`, ct }),
    );
    // Blank and '未标明' CTs give no option, so the counts add up to 5 for 7 kits. 11CT is not a
    // fixed label and is placed by its number, and '16' and '16ct' share one entry.
    expect(ctOptions(kits).map((o) => `${o.label}:${o.count}`)).toEqual([
      '10CT:0',
      '11CT:1',
      '14CT:0',
      '16CT:2',
      '18CT:0',
      '27CT:0',
      '28CT:0',
      '32CT:0',
      '其他:1',
      '无布:1',
    ]);
  });

  test('stock options are exactly the four labels in order', () => {
    const kits = [null, 'sold', '已出', 'weird'].map((stockLabel, i) => kit({ id: `k${i}`, stockLabel }));
    // A null label counts as 现货, the code and the Chinese text for sold are added together, and
    // 'weird' is counted nowhere.
    expect(stockOptions(kits).map((o) => `${o.label}:${o.count}`)).toEqual([
      '现货:1',
      '预购:0',
      '闲置转让:0',
      '已出:2',
    ]);
  });
});
