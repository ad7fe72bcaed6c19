/*
 * Checks the rules behind the tools page as plain functions: lists, counts and stored texts go in,
 * and chips, heights, selections, patches and locations come out. The header tests read one shared
 * `counts` map, which no test changes. Several cases use keys without a category, because pins and
 * selections can name things that are not shown.
 */
import { defaultToolCategories, ToolCategory } from '@/features/tools/data/tool_models';
import {
  addToolLocation,
  batchBarValues,
  categoryTone,
  DEFAULT_PINNED_CATEGORIES,
  headerChips,
  purchaseInfoPatch,
  restorablePinned,
  restorableSort,
  selectAllShown,
  sheetCategoryLists,
  sheetHeight,
  sortSheetHeight,
  statusTone,
  togglePinned,
  toolDetailLocation,
} from '@/features/tools/domain/tools_page_rules';

/**
 * "all" has its own entry and is not the sum of the others (60 against 23). Categories without an
 * entry count as 0.
 */
const counts = new Map<string, number>([
  ['all', 60],
  ['thread', 12],
  ['fabric', 5],
  ['hoop', 4],
  ['stand', 2],
]);

describe('header chips', () => {
  // The 6 is hoop 4 plus stand 2, the unpinned categories; it is not 60 less the pinned counts.
  test('all, the pinned chips in pin order, and a more chip summing the rest', () => {
    const chips = headerChips(defaultToolCategories, counts, 'all', DEFAULT_PINNED_CATEGORIES);
    expect(chips.all).toEqual({ key: 'all', label: '全部', count: 60, active: true });
    expect(chips.pinned.map((chip) => [chip.label, chip.count])).toEqual([
      ['绣布', 5],
      ['绣线', 12],
      ['侧边夹', 0],
      ['剪刀', 0],
      ['排线器', 0],
    ]);
    expect(chips.more).toEqual({ key: '', label: '更多', count: 6, active: false });
  });

  test('an unpinned selection names the more chip and lights it alone', () => {
    const chips = headerChips(defaultToolCategories, counts, 'hoop', DEFAULT_PINNED_CATEGORIES);
    expect(chips.more).toMatchObject({ label: '绣绷', active: true });
    expect(chips.all.active).toBe(false);
    expect(chips.pinned.some((chip) => chip.active)).toBe(false);
  });

  // Fabric has a count of 5 but is not in this list, so only hoop's 4 reaches the more chip.
  test('a pinned key the service does not list gets no chip and stays out of the more chip', () => {
    const list = [new ToolCategory('thread', '绣线', 10), new ToolCategory('hoop', '绣绷', 50)];
    const chips = headerChips(list, counts, 'all', ['bead_box', 'thread']);
    expect(chips.pinned.map((chip) => chip.key)).toEqual(['thread']);
    expect(chips.more).toMatchObject({ label: '更多', count: 4 });
  });

  // The pin "x" matches no category, so both remain for the more chip: 12 + 4 = 16.
  test('every category pinned: no more chip; none pinned: the more chip holds all', () => {
    const list = [new ToolCategory('thread', '绣线', 10), new ToolCategory('hoop', '绣绷', 50)];
    expect(headerChips(list, counts, 'all', ['hoop', 'thread']).more).toBeNull();
    expect(headerChips(list, counts, 'all', ['x']).more).toMatchObject({ count: 16 });
  });

  test('while loading only the all chip shows, with 0', () => {
    const chips = headerChips([], new Map(), 'hoop', DEFAULT_PINNED_CATEGORIES);
    expect(chips).toMatchObject({ all: { count: 0, active: false }, pinned: [], more: null });
  });
});

describe('category sheet', () => {
  // Null means the change is refused, which an empty list could not tell apart. A newly pinned key
  // goes to the end, so pin order is the order of pinning.
  test('the last pinned key cannot be unpinned; keys without a category still count', () => {
    expect(togglePinned(['thread'], 'thread')).toBeNull();
    expect(togglePinned(['gone', 'thread'], 'thread')).toEqual(['gone']);
    expect(togglePinned(DEFAULT_PINNED_CATEGORIES, 'hoop')).toEqual([...DEFAULT_PINNED_CATEGORIES, 'hoop']);
    expect(togglePinned(['a', 'b'], 'a')).toEqual(['b']);
  });

  // The 9 depends on the size of the built-in list and changes when a category is added there.
  test('pinned and unpinned lists leave out keys without a category', () => {
    const { pinned, unpinned } = sheetCategoryLists(defaultToolCategories, ['gone', 'hoop']);
    expect(pinned.map((category) => category.key)).toEqual(['hoop']);
    expect(unpinned).toHaveLength(9);
  });

  // On 900 px the 78 % limit is 702 and does not bind. On 250 px it is 195, below the minimum of
  // 220, and the smaller value is used.
  test.each([
    ['picker', 10, 0, 900, 220], // 160 raised to the minimum
    ['picker', 5, 5, 900, 384],
    ['editor', 5, 5, 900, 466],
    ['editor', 5, 5, 500, 390], // 78 % of the screen
    ['picker', 0, 10, 250, 195], // the bounds cross: the screen's share wins
  ] as const)('%s with %i pinned and %i unpinned on %i px is %p', (mode, p, u, screen, height) => {
    expect(sheetHeight(mode, p, u, screen)).toBeCloseTo(height);
  });

  // On 300 px the share is 234, yet the result is 260: here the minimum wins, the opposite of the
  // category sheet.
  test('the sort sheet is 330 high, at most 78 % of the screen, at least 260', () => {
    expect(sortSheetHeight(900)).toBe(330);
    expect(sortSheetHeight(400)).toBeCloseTo(312);
    expect(sortSheetHeight(300)).toBe(260);
  });
});

describe('preferences', () => {
  test.each([
    ['priceAsc', 'priceAsc'],
    ['purchaseDate', 'purchaseDate'],
    ['purchaseDateDesc', null],
    ['PRICEASC', null],
    [null, null],
  ])('a stored sort %p restores %p', (stored, expected) => expect(restorableSort(stored)).toBe(expected));

  // Text that is not JSON gives null instead of throwing. An unknown key such as "gone" is kept,
  // as a pin may outlive its category.
  test.each([
    ['["hoop","gone"]', ['hoop', 'gone']],
    ['[]', null],
    ['[1]', null],
    ['hoop', null],
    [null, null],
  ])('a stored pin list %p restores %p', (stored, expected) =>
    expect(restorablePinned(stored)).toEqual(expected),
  );
});

describe('batch selection', () => {
  // Hidden "x" survives in each case. When the shown tools are all selected already, the same
  // action deselects them; otherwise the missing ones are appended without repeating "b".
  test('select all acts on the shown tools only', () => {
    expect(selectAllShown(['x', 'b'], ['a', 'b', 'c'])).toEqual(['x', 'b', 'a', 'c']);
    expect(selectAllShown(['x', 'a', 'b'], ['a', 'b'])).toEqual(['x']);
    expect(selectAllShown(['x'], [])).toEqual(['x']);
  });

  // Null stands for a list still loading, an empty array for one with no tools. Neither may report
  // everything as selected, although a plain "every" check on an empty list would.
  test('the bar counts selected ids among the shown tools; while loading, all of them', () => {
    expect(batchBarValues(['a', 'hidden'], ['a', 'b'])).toEqual({ count: 1, allSelected: false });
    expect(batchBarValues(['a', 'b', 'hidden'], ['a', 'b'])).toEqual({ count: 2, allSelected: true });
    expect(batchBarValues(['a', 'hidden'], null)).toEqual({ count: 2, allSelected: false });
    expect(batchBarValues([], [])).toEqual({ count: 0, allSelected: false });
  });

  // An empty or unreadable price leaves out the price type too, so a batch change of the date
  // alone does not touch the prices.
  test.each([
    ['12.5', 'total', null, { price: 12.5, priceType: 'total' }],
    ['', 'unit', { year: 2024, month: 3, day: 5 }, { purchaseDate: '2024-03-05' }],
    ['abc', 'unit', null, {}],
    [' 30 ', 'unit', null, { price: 30, priceType: 'unit' }],
  ])('purchase info %p %p %p patches %p', (price, type, date, patch) => {
    expect(purchaseInfoPatch(price, type, date)).toEqual(patch);
  });
});

describe('rows and locations', () => {
  test('tones by category key and by status label', () => {
    expect(categoryTone('needle')).toBe(categoryTone('scissors'));
    expect(categoryTone('hoop')).toBe('#8A7B6A');
    expect(statusTone('已出')).toBe('#8A7B6A');
    expect(statusTone('预购')).toBe('#B4822C');
  });

  // Encoding "&" and "=" keeps the category a single query value, and encoding the slashes keeps
  // the id one path segment.
  test('editor locations are encoded; all adds a thread', () => {
    expect(addToolLocation('all')).toBe('/tools/add?category=thread');
    expect(addToolLocation('a&b=c')).toBe('/tools/add?category=a%26b%3Dc');
    expect(toolDetailLocation('x/../y')).toBe('/tools/x%2F..%2Fy');
  });
});
