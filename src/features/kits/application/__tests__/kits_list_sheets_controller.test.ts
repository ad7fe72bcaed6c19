/*
 * Exercises the page controller where it meets dialogs and service writes: applying a filter
 * result, opening the filter sheet, managing brand sub-tags and editing kits in batches. The kit
 * list is a fake built on a real zustand store, which its search and status mocks update so that
 * later steps see the change, and a shared log shows the order of the calls. Sub-tag reads stay
 * open until the test answers them by brand id. The sheet fakes answer as if the user had
 * cancelled unless a test overrides them, and notices are collected as plain strings.
 */
import { deferred, type Deferred } from '@/app/testing/deferred';
import { createStore } from 'zustand/vanilla';

import { ApiException } from '@/core/network/api_exception';
import type { JsonObject } from '@/core/network/json';
import {
  BrandFilterOptions,
  BrandSubTag,
  BrandSubTagOverview,
  KitSummary,
  PagedKits,
} from '@/features/kits/data/kit_models';

import { AsyncValues } from '@/core/utils/async_value';
import type { KitsListState } from '../kits_controller';
import { KitsSortMode } from '../../domain/kits_list_filters';
import {
  KitsListPageController,
  type FilterResult,
  type FilterSheetInput,
  type KitsListPageSheets,
  type KitsListSource,
} from '../kits_list_page_controller';

async function settle(): Promise<void> {
  // Twenty turns let a long chain of awaits run on, such as three filing chunks in a row. The flow
  // still stops at the first reply the test has not given.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const kit = (id: string, extra: Record<string, unknown> = {}) =>
  KitSummary.fromJson({ id, title: id, useStatus: 'todo', ...extra });

/**
 * The total is left null, so a total shown to the user has to come from the loaded kits.
 */
const paged = (kits: readonly KitSummary[]) =>
  new PagedKits({ items: kits, page: 1, pageSize: 20, hasMore: false, total: null, statusCounts: null });

/**
 * The totals of 10 and 3 are fixed and do not follow from the tags passed in, so tests should not
 * derive counts from them.
 */
const overview = (tags: readonly [number, string][], untagged = 3) =>
  new BrandSubTagOverview({
    items: tags.map(([id, name]) => new BrandSubTag({ id, name, kitCount: 1 })),
    totalCount: 10,
    untaggedCount: untagged,
  });

/** A kit list controller whose calls are logged in order and answered by the test. */
function fakeKits(loaded: readonly KitSummary[] = [kit('a'), kit('b')]) {
  // One array for several methods makes their relative order comparable. Loading more, reading
  // brand options and the sub-tag writes are not logged; tests check those through the mocks.
  const log: string[] = [];
  const store = createStore<KitsListState>(() => ({
    value: AsyncValues.data(paged(loaded)),
    keyword: '',
    brandSubTagName: null,
    statusGroup: 'all',
    statusCounts: null,
    isLoadingMore: false,
  }));
  // Holds the latest reply for each brand. A reload replaces the entry, so a test must settle
  // before it fetches the reply, or it would answer an older read that is already resolved.
  const subTagReplies = new Map<number, Deferred<BrandSubTagOverview>>();
  const kits = {
    store,
    search: jest.fn(async (text: string) => {
      log.push(`search(${text})`);
      // The log keeps the raw text while the store gets the trimmed one.
      store.setState({ keyword: text.trim() });
    }),
    setStatus: jest.fn(async (group: KitsListState['statusGroup']) => {
      log.push(`setStatus(${group})`);
      store.setState({ statusGroup: group });
    }),
    refresh: jest.fn(async () => {
      log.push('refresh');
    }),
    loadMore: jest.fn(async () => {}),
    fetchFilterSnapshot: jest.fn(async (filters?: object) => {
      // The same method serves two readers. Without filters it supplies the kits from which the
      // filter sheet builds its options; with filters it is a snapshot read.
      log.push(filters === undefined ? 'options' : `snapshot`);
      return paged(loaded);
    }),
    fetchBrandFilterOptions: jest.fn(async () => new BrandFilterOptions({})),
    fetchBrandSubTags: jest.fn((brandId: number) => {
      log.push(`subTags(${brandId})`);
      const reply = deferred<BrandSubTagOverview>();
      subTagReplies.set(brandId, reply);
      return reply.promise;
    }),
    createBrandSubTag: jest.fn(
      async (_brandId: number, name: string) => new BrandSubTag({ id: 9, name, kitCount: 0 }),
    ),
    renameBrandSubTag: jest.fn(
      async (name: string, id: number) => new BrandSubTag({ id, name, kitCount: 0 }),
    ),
    deleteBrandSubTag: jest.fn(async () => {}),
    batchUpdateKitSubTag: jest.fn(async (_id: number, ids: readonly string[]) => ids.length - 1),
  };
  // Both names refer to one object: source carries the type the controller expects, while kits
  // keeps the mock types for assertions.
  return { kits, log, subTagReplies, source: kits as unknown as KitsListSource };
}

/**
 * Null and false stand for a dismissed dialog. Overrides are spread last, so a test replaces just
 * the answers it needs.
 */
function fakeSheets(overrides: Partial<KitsListPageSheets> = {}) {
  const notices: string[] = [];
  const sheets: KitsListPageSheets = {
    askSubTagName: jest.fn(async () => null),
    askSubTagAction: jest.fn(async () => null),
    confirmSubTagDelete: jest.fn(async () => false),
    chooseBatchPatch: jest.fn(async () => null),
    editBatchPurchaseInfo: jest.fn(async () => null),
    notify: (message) => notices.push(message),
    ...overrides,
  };
  return { sheets, notices };
}

const preferences = { getItem: async () => null, setItem: async () => {} };

function result(fields: Partial<FilterResult> = {}): FilterResult {
  return {
    sortMode: KitsSortMode.defaultOrder,
    sortDirection: 'asc',
    viewMode: 'card',
    brandKeys: [],
    cts: [],
    stockLabels: [],
    useStatuses: [],
    sagaBackup: null,
    clearKeyword: false,
    ...fields,
  };
}

describe('applying a filter result', () => {
  test('runs the seven steps in order: keyword, state, preferences, status, sub-tags, snapshot', async () => {
    const { source, log, kits, subTagReplies } = fakeKits();
    kits.store.setState({ statusGroup: 'todo' });
    const saved: string[] = [];
    const controller = new KitsListPageController({
      kits: source,
      preferences: {
        getItem: async () => null,
        setItem: async (key, value) => {
          saved.push(`${key}=${value}`);
        },
      },
    });
    controller.onSearchTextChanged('秋');
    const applying = controller.applyFilterResult(
      result({
        sortMode: KitsSortMode.priceDesc,
        sortDirection: 'desc',
        viewMode: 'list',
        brandKeys: ['brand::3'],
        useStatuses: ['done'],
        clearKeyword: true,
      }),
    );
    await settle();
    // Just four of the steps leave a log entry, so state and preferences are checked separately
    // below. The snapshot is still absent because it waits for the sub-tags of brand 3, which are
    // answered later.
    expect(log).toEqual(['search()', 'setStatus(all)', 'subTags(3)']);
    const state = controller.state;
    expect(state.searchText).toBe('');
    expect(state.sortMode).toBe(KitsSortMode.priceDesc);
    expect(state.sortDirection).toBe('desc');
    expect(state.viewMode).toBe('list');
    expect(state.subTagBrandId).toBe(3);
    expect(saved).toContain('kits.sortMode=priceDesc');
    subTagReplies.get(3)!.resolve(overview([[1, '秋']]));
    await applying;
    expect(log).toEqual(['search()', 'setStatus(all)', 'subTags(3)', 'snapshot']);
    // The key 'brand::3' is sent as the string '3', whereas subTagBrandId above holds the number
    // 3.
    expect(kits.fetchFilterSnapshot.mock.calls[0][0]).toMatchObject({ brandIds: ['3'], useStatus: 'done' });
  });

  // Each row gives the result fields, then the expected mode and direction. The direction is
  // forced to 'asc' when the result itself asks for the default order. In the second row the mode
  // merely falls back to it because there are two brands, and 'desc' is kept.
  test.each([
    [
      'the default order forces ascending',
      { sortMode: KitsSortMode.defaultOrder, sortDirection: 'desc' },
      KitsSortMode.defaultOrder,
      'asc',
    ],
    [
      '"编号" with two brands falls back',
      { sortMode: KitsSortMode.kitNumberAsc, sortDirection: 'desc', brandKeys: ['brand::1', 'brand::2'] },
      KitsSortMode.defaultOrder,
      'desc',
    ],
    [
      '"编号" with one brand stays',
      { sortMode: KitsSortMode.kitNumberAsc, sortDirection: 'desc', brandKeys: ['brand::1'] },
      KitsSortMode.kitNumberAsc,
      'desc',
    ],
  ] as const)('%s', async (_name, fields, mode, direction) => {
    const { source } = fakeKits();
    const controller = new KitsListPageController({ kits: source, preferences });
    // Not awaited, because the row with a single brand starts a sub-tag read that this test leaves
    // unanswered.
    void controller.applyFilterResult(result(fields as Partial<FilterResult>));
    await settle();
    expect(controller.state.sortMode).toBe(mode);
    expect(controller.state.sortDirection).toBe(direction);
  });

  test('no use status, the same brand: neither the status group nor the sub-tags are touched', async () => {
    const { source, log, kits } = fakeKits();
    kits.store.setState({ statusGroup: 'todo' });
    const controller = new KitsListPageController({ kits: source, preferences });
    await controller.applyFilterResult(result({ cts: ['14CT'] }));
    expect(log).toEqual(['snapshot']);
  });
});

describe('opening the filter sheet', () => {
  test('a second tap while the options load opens nothing; after the sheet closes it opens again', async () => {
    const { source, kits } = fakeKits();
    const options = deferred<BrandFilterOptions>();
    // Holds back the first options read alone; the opening after the sheet has closed gets the
    // default mock, which answers at once.
    kits.fetchBrandFilterOptions.mockReturnValueOnce(options.promise);
    const opened: FilterSheetInput[] = [];
    const sheet = deferred<FilterResult | null>();
    const controller = new KitsListPageController({
      kits: source,
      preferences,
      openFilterSheet: (input) => {
        opened.push(input);
        return sheet.promise;
      },
    });
    const first = controller.showFilterSheet();
    // This tap comes while the options load and the one after settle while the sheet is open. Both
    // can be awaited because they return without waiting for the first.
    await controller.showFilterSheet();
    options.resolve(new BrandFilterOptions({}));
    await settle();
    await controller.showFilterSheet();
    expect(opened).toHaveLength(1);
    expect(kits.fetchFilterSnapshot).toHaveBeenCalledTimes(1);
    // Closing the sheet, even without a result, is what allows the next opening.
    sheet.resolve(null);
    await first;
    void controller.showFilterSheet();
    await settle();
    expect(opened).toHaveLength(2);
  });

  test('failed option reads fall back to the loaded kits and no service groups; the total from the list', async () => {
    const { source, kits } = fakeKits([kit('x'), kit('y'), kit('z')]);
    // Both reads fail once, yet the sheet must still open. Its kits then come from the loaded
    // list, and the brand options are null rather than an empty set.
    kits.fetchFilterSnapshot.mockRejectedValueOnce(new Error('offline'));
    kits.fetchBrandFilterOptions.mockRejectedValueOnce(new Error('offline'));
    let input: FilterSheetInput | null = null;
    const controller = new KitsListPageController({
      kits: source,
      preferences,
      openFilterSheet: async (given) => {
        input = given;
        return null;
      },
    });
    await controller.showFilterSheet();
    expect(input!.optionSource.map((k) => k.id)).toEqual(['x', 'y', 'z']);
    expect(input!.brandOptions).toBeNull();
    expect(input!.totalCount).toBe(3);
  });
});

describe('brand sub-tags', () => {
  // Brings the controller to the state the sub-tag methods start from: one brand chosen and its
  // overview loaded. Settling comes before the reply because the entry for the brand exists only
  // after the controller has asked for it.
  async function withBrand(
    controller: KitsListPageController,
    replies: Map<number, Deferred<BrandSubTagOverview>>,
    brand: number,
    tags: readonly [number, string][],
  ) {
    const applying = controller.applyFilterResult(result({ brandKeys: [`brand::${brand}`] }));
    await settle();
    replies.get(brand)!.resolve(overview(tags));
    await applying;
  }

  test('a late reply for the brand chosen before is dropped', async () => {
    const { source, subTagReplies } = fakeKits();
    const controller = new KitsListPageController({ kits: source, preferences });
    void controller.applyFilterResult(result({ brandKeys: ['brand::1'] }));
    await settle();
    void controller.applyFilterResult(result({ brandKeys: ['brand::2'] }));
    await settle();
    // Brand 2 is already chosen, so this answer must neither fill the overview nor end the loading
    // state, which now belongs to the read for brand 2.
    subTagReplies.get(1)!.resolve(overview([[5, '旧']]));
    await settle();
    expect(controller.state.subTagBrandId).toBe(2);
    expect(controller.state.subTagOverview).toBeNull();
    expect(controller.state.subTagsLoading).toBe(true);
    subTagReplies.get(2)!.resolve(overview([[6, '新']]));
    await settle();
    expect(controller.state.subTagOverview?.items.map((tag) => tag.name)).toEqual(['新']);
  });

  test('an equal selection reads nothing; another one reads the snapshot', async () => {
    const { source, subTagReplies, kits } = fakeKits();
    const controller = new KitsListPageController({ kits: source, preferences });
    await withBrand(controller, subTagReplies, 1, [[1, '秋']]);
    // Choosing the brand has already read a snapshot, so the checks below compare with this count
    // and not with zero.
    const reads = kits.fetchFilterSnapshot.mock.calls.length;
    // A new object with the same values as the current selection, so the comparison has to be by
    // content.
    await controller.selectBrandSubTag({ subTagId: null, untagged: false });
    expect(kits.fetchFilterSnapshot.mock.calls.length).toBe(reads);
    await controller.selectBrandSubTag({ subTagId: null, untagged: true });
    expect(kits.fetchFilterSnapshot.mock.calls.length).toBe(reads + 1);
    expect(kits.fetchFilterSnapshot.mock.calls[reads][0]).toMatchObject({ brandSubTag: 'untagged' });
  });

  test('with 5 sub-tags creating is refused with a notice and no sheet', async () => {
    const { source, subTagReplies, kits } = fakeKits();
    const { sheets, notices } = fakeSheets();
    const controller = new KitsListPageController({ kits: source, preferences, sheets });
    const five: [number, string][] = [1, 2, 3, 4, 5].map((id) => [id, `t${id}`]);
    await withBrand(controller, subTagReplies, 1, five);
    await controller.createBrandSubTag();
    // The limit is checked before the name is asked for, so the user does not type a name that
    // would then be refused.
    expect(notices).toEqual(['最多创建 5 个子分类']);
    expect(sheets.askSubTagName).not.toHaveBeenCalled();
    expect(kits.createBrandSubTag).not.toHaveBeenCalled();
  });

  test('creating sends the trimmed name, reloads, selects the new sub-tag and says so', async () => {
    const { source, subTagReplies, kits } = fakeKits();
    const { sheets, notices } = fakeSheets({ askSubTagName: jest.fn(async () => '  圣诞 ') });
    const controller = new KitsListPageController({ kits: source, preferences, sheets });
    await withBrand(controller, subTagReplies, 1, [[1, '秋']]);
    const creating = controller.createBrandSubTag();
    await settle();
    // Creating has started a second read for brand 1. This answers the new entry; the one used by
    // withBrand is already resolved.
    subTagReplies.get(1)!.resolve(
      overview([
        [1, '秋'],
        [9, '圣诞'],
      ]),
    );
    await creating;
    expect(kits.createBrandSubTag).toHaveBeenCalledWith(1, '圣诞');
    // The id 9 comes from the create mock. The selection keeps it as a string although the sub-tag
    // itself has a number.
    expect(controller.state.subTagSelection).toEqual({ subTagId: '9', untagged: false });
    expect(notices).toEqual(['已创建「圣诞」']);
  });

  test('filing 230 kits sends 100, 100, 30 in selection order and reports the summed count', async () => {
    const { source, subTagReplies, kits } = fakeKits();
    const { sheets, notices } = fakeSheets();
    const controller = new KitsListPageController({ kits: source, preferences, sheets });
    await withBrand(controller, subTagReplies, 1, [[7, '秋']]);
    // The selected sub-tag becomes the target of the filing. Starting then switches the selection
    // to the untagged kits, from which the user picks.
    await controller.selectBrandSubTag({ subTagId: '7', untagged: false });
    void controller.startBrandSubTagAdd();
    await settle();
    expect(controller.state).toMatchObject({ batchMode: true, viewMode: 'list' });
    expect(controller.state.subTagSelection).toEqual({ subTagId: null, untagged: true });
    // With nothing selected this ends in a notice, and no chunk is sent.
    await controller.confirmBrandSubTagAdd();
    expect(notices).toEqual(['先选择要加入的套件']);
    // The ids run down from k230 to k1, so sorting them anywhere on the way would break the order
    // check.
    const ids = Array.from({ length: 230 }, (_, i) => `k${230 - i}`);
    for (const id of ids) controller.toggleBatchSelection(id);
    const filing = controller.confirmBrandSubTagAdd();
    await settle();
    // The flag stays set through the reload of the sub-tags, which is still unanswered here, and
    // not just through the writes.
    expect(controller.state.batchBusy).toBe(true);
    subTagReplies.get(1)!.resolve(overview([[7, '秋']]));
    await filing;
    expect(kits.batchUpdateKitSubTag.mock.calls.map(([tag, chunk]) => [tag, chunk.length])).toEqual([
      [7, 100],
      [7, 100],
      [7, 30],
    ]);
    expect(kits.batchUpdateKitSubTag.mock.calls.flatMap(([, chunk]) => chunk)).toEqual(ids);
    // The mock reports one kit fewer than each chunk holds, so 99 + 99 + 29 = 227. The notice
    // therefore gives the service's count and not the 230 selected.
    expect(notices[1]).toBe('已加入「秋」227 个套件');
    expect(controller.state).toMatchObject({ batchBusy: false, batchMode: false, subTagAddTarget: null });
    expect(controller.state.subTagSelection).toEqual({ subTagId: '7', untagged: false });
  });
});

test('a filing that fails in its second chunk keeps the mode and the selection and reads the list again', async () => {
  const { source, subTagReplies, kits } = fakeKits();
  const { sheets, notices } = fakeSheets();
  const controller = new KitsListPageController({ kits: source, preferences, sheets });
  const applying = controller.applyFilterResult(result({ brandKeys: ['brand::1'] }));
  await settle();
  subTagReplies.get(1)!.resolve(overview([[7, '秋']]));
  await applying;
  await controller.selectBrandSubTag({ subTagId: '7', untagged: false });
  await controller.startBrandSubTagAdd();
  // The 150 ids make chunks of 100 and 50: the first is accepted and the second is refused.
  kits.batchUpdateKitSubTag.mockResolvedValueOnce(100).mockRejectedValueOnce(new ApiException('forbidden'));
  const ids = Array.from({ length: 150 }, (_, i) => `k${i}`);
  for (const id of ids) controller.toggleBatchSelection(id);
  const reads = kits.fetchFilterSnapshot.mock.calls.length;
  await controller.confirmBrandSubTagAdd();
  expect(kits.batchUpdateKitSubTag).toHaveBeenCalledTimes(2);
  expect(notices).toEqual(['归档失败：包含无权修改的套件']);
  expect(controller.state.subTagAddTarget?.name).toBe('秋');
  // The selection keeps all 150 ids, including the 100 that were already filed.
  expect(controller.state.selectedKitIds).toEqual(ids);
  expect(controller.state.batchBusy).toBe(false);
  // The first chunk has changed kits on the service, so the list is read again despite the
  // failure, and with a brand filter active so is the snapshot.
  expect(kits.refresh).toHaveBeenCalledTimes(1);
  expect(kits.fetchFilterSnapshot.mock.calls.length).toBe(reads + 1);
});

describe('batch edits', () => {
  // The failing call is counted from 1, and null means that no call fails.
  function setUpBatch(failAtCall: number | null, reason = 'kit not found') {
    const { source, kits, log } = fakeKits();
    const calls: string[][] = [];
    const repository = {
      batchUpdateKits: jest.fn(async (ids: readonly string[], _patch: JsonObject) => {
        // Recorded before the possible throw, so the refused chunk counts among the calls.
        calls.push([...ids]);
        if (calls.length === failAtCall) throw new ApiException(reason);
      }),
    };
    const { sheets, notices } = fakeSheets();
    const controller = new KitsListPageController({
      kits: source,
      preferences,
      sheets,
      batchRepository: repository,
    });
    return { controller, calls, notices, kits, log };
  }

  const idsOf = (count: number) => Array.from({ length: count }, (_, i) => `k${count - i}`);

  // The sizes sit on the edges of the chunk limit of 100: 101 spills a single id into a second
  // chunk, and 200 must not produce an empty third one.
  test.each([
    [100, [100]],
    [101, [100, 1]],
    [200, [100, 100]],
    [201, [100, 100, 1]],
  ])('%i ids go in chunks %j, in selection order, then one refresh', async (count, sizes) => {
    const { controller, calls, notices, kits } = setUpBatch(null);
    const ids = idsOf(count);
    for (const id of ids) controller.toggleBatchSelection(id);
    await controller.applyBatchPatch({ purchaseStatus: 'sold' }, '已更新库存状态');
    expect(calls.map((chunk) => chunk.length)).toEqual(sizes);
    expect(calls.flat()).toEqual(ids);
    expect(kits.refresh).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([`已更新库存状态 ${count} 个套件`]);
    expect(controller.state.selectedKitIds).toEqual([]);
    expect(controller.state.batchBusy).toBe(false);
  });

  // 100 is left out because it has no second chunk. With 201 ids the last one is never sent, which
  // is why two calls are expected for each count.
  test.each([101, 200, 201])(
    'with %i ids a failure in the second chunk stops, keeps the selection and refreshes the list',
    async (count) => {
      const { controller, calls, notices, kits } = setUpBatch(2);
      const ids = idsOf(count);
      for (const id of ids) controller.toggleBatchSelection(id);
      await controller.applyBatchPatch({ useStatus: 'done' }, '已更新绣制状态');
      expect(calls).toHaveLength(2);
      expect(notices).toEqual(['批量更新失败：部分套件已不存在']);
      expect(controller.state.selectedKitIds).toEqual(ids);
      expect(kits.refresh).toHaveBeenCalledTimes(1);
      expect(controller.state.batchBusy).toBe(false);
    },
  );

  test('a failed batch on the server path reads the snapshot again too', async () => {
    const { controller, kits } = setUpBatch(1, 'forbidden');
    await controller.applyFilterResult(result({ cts: ['14CT'] }));
    // Taken after the filter has done its own snapshot read, so the one extra read comes from the
    // failed batch.
    const reads = kits.fetchFilterSnapshot.mock.calls.length;
    controller.toggleBatchSelection('a');
    await controller.applyBatchPatch({ useStatus: 'done' }, '已更新绣制状态');
    expect(kits.fetchFilterSnapshot.mock.calls.length).toBe(reads + 1);
    expect(controller.state.selectedKitIds).toEqual(['a']);
  });

  test('one busy flag: no second write and no filing while a batch runs; nothing without a selection', async () => {
    const { source, kits } = fakeKits();
    // Keeps the first batch running, and with it the busy flag, while the other actions are tried.
    const gate = deferred<void>();
    const repository = { batchUpdateKits: jest.fn(() => gate.promise) };
    const { sheets } = fakeSheets({ chooseBatchPatch: jest.fn(async () => ({ useStatus: 'done' })) });
    const controller = new KitsListPageController({
      kits: source,
      preferences,
      sheets,
      batchRepository: repository,
    });
    // Nothing is selected yet, so the picker returns before it opens a sheet.
    await controller.showBatchUseStatusPicker();
    expect(sheets.chooseBatchPatch).not.toHaveBeenCalled();
    controller.toggleBatchSelection('a');
    void controller.applyBatchPatch({ useStatus: 'todo' }, 'x');
    await settle();
    await controller.applyBatchPatch({ useStatus: 'todo' }, 'x');
    await controller.showBatchUseStatusPicker();
    // The target is put straight into the store. With a target and a selected kit in place, the
    // busy flag is what remains to stop the filing.
    controller.store.setState({ subTagAddTarget: new BrandSubTag({ id: 1, name: 't', kitCount: 0 }) });
    await controller.confirmBrandSubTagAdd();
    expect(repository.batchUpdateKits).toHaveBeenCalledTimes(1);
    expect(sheets.chooseBatchPatch).not.toHaveBeenCalled();
    expect(kits.batchUpdateKitSubTag).not.toHaveBeenCalled();
    gate.resolve();
  });

  test('the use-status sheet is opened with its title, subtitle and options; its patch is applied', async () => {
    const { source } = fakeKits();
    const repository = { batchUpdateKits: jest.fn(async () => {}) };
    const { sheets, notices } = fakeSheets({
      chooseBatchPatch: jest.fn(async () => ({ useStatus: 'half' })),
    });
    const controller = new KitsListPageController({
      kits: source,
      preferences,
      sheets,
      batchRepository: repository,
    });
    controller.toggleBatchSelection('a');
    controller.toggleBatchSelection('b');
    await controller.showBatchUseStatusPicker();
    const [title, subtitle, options] = (sheets.chooseBatchPatch as jest.Mock).mock.calls[0];
    // The subtitle takes its number from the two selected kits.
    expect([title, subtitle, options.length]).toEqual(['修改绣制状态', '将应用到已选 2 个套件', 5]);
    // The patch chosen in the sheet is passed on unchanged, and two ids fit into one chunk.
    expect(repository.batchUpdateKits).toHaveBeenCalledWith(['a', 'b'], { useStatus: 'half' });
    expect(notices).toEqual(['已更新绣制状态 2 个套件']);
  });
});
