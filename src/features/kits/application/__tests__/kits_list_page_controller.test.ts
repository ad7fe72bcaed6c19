/*
 * Drives the page controller over a real KitsController whose repository is faked, so that each
 * fetch stays pending until the test settles its reply. The fake records the fetches in one shared
 * array, and the page size tells the two kinds apart: 200 for a filter snapshot, anything else for
 * the visible list. A test first answers the opening page through loaded, then triggers an action,
 * lets the pending callbacks run with settle, answers the newest reply and checks the state.
 * Preferences sit in a plain object that a test can seed and read back.
 */
import { deferred, type Deferred } from '@/app/testing/deferred';
import { KitSummary, PagedKits } from '@/features/kits/data/kit_models';
import type { FetchKitsOptions } from '@/features/kits/data/kits_repository';

import { KitsController, type KitsListRepository } from '../kits_controller';
import { KitsSortMode } from '../../domain/kits_list_filters';
import {
  kitsContentOf,
  KitsListPageController,
  visibleKits,
  type FilterResult,
  type KitsListPreferences,
} from '../kits_list_page_controller';

/** Lets every pending promise callback run, also under fake timers. */
async function settle(): Promise<void> {
  // One await runs just the callbacks queued so far, and a chain of awaits inside the controllers
  // needs a turn for each link, hence the loop. It cannot pass an unanswered reply, so a flow
  // halts at its next fetch.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * The id doubles as the title, so expectations can be written as plain lists of ids.
 */
function kit(id: string, extra: Record<string, unknown> = {}): KitSummary {
  return KitSummary.fromJson({ id, title: id, useStatus: 'todo', ...extra });
}

/**
 * By default this is a first and last page, so scrolling has nothing more to load unless a test
 * passes hasMore. The page size stays 20 even when the page answers a 200-kit snapshot read.
 */
function page(ids: readonly string[], fields: Partial<{ page: number; hasMore: boolean }> = {}): PagedKits {
  return new PagedKits({
    items: ids.map((id) => kit(id)),
    page: fields.page ?? 1,
    pageSize: 20,
    hasMore: fields.hasMore ?? false,
    total: null,
    statusCounts: null,
  });
}

interface FetchCall {
  pageSize: number;
  options: FetchKitsOptions;
  reply: Deferred<PagedKits>;
}

/** A kit list over a repository whose replies the test hands out one by one. */
function setUp(stored: Record<string, string> = {}) {
  const calls: FetchCall[] = [];
  const repository = {
    // The call is recorded before the promise is returned, so a test can look it up as soon as the
    // controller has asked for it.
    fetchKits: (pageSize: number, options: FetchKitsOptions = {}) => {
      const reply = deferred<PagedKits>();
      calls.push({ pageSize, options, reply });
      return reply.promise;
    },
  } as unknown as KitsListRepository;
  const kits = new KitsController({ readRepository: () => repository, markSignedOut: async () => {} });
  // The copy keeps writes through setItem out of the seed object, which belongs to the calling
  // test or to a row of a test table.
  const saved: Record<string, string> = { ...stored };
  const preferences: KitsListPreferences = {
    getItem: async (key) => saved[key] ?? null,
    setItem: async (key, value) => {
      saved[key] = value;
    },
  };
  const controller = new KitsListPageController({
    kits,
    preferences,
  });
  // Both helpers filter again at each use and keep the starting order, so at(-1) on the result is
  // the newest request of its kind.
  const snapshotCalls = () => calls.filter((call) => call.pageSize === 200);
  const listCalls = () => calls.filter((call) => call.pageSize !== 200);
  return { calls, kits, controller, saved, snapshotCalls, listCalls };
}

type Env = ReturnType<typeof setUp>;

/** Builds the list and answers its first page. */
async function loaded(env: Env, first: PagedKits): Promise<void> {
  // The build must not be awaited at once: it ends after the first page arrives, and that reply is
  // handed out on the next line.
  const build = env.kits.ensureBuilt();
  env.calls[env.calls.length - 1].reply.resolve(first);
  await build;
}

const result = (over: Partial<FilterResult> = {}): FilterResult => ({
  sortMode: KitsSortMode.defaultOrder,
  sortDirection: 'asc',
  viewMode: 'card',
  brandKeys: [],
  cts: [],
  stockLabels: [],
  useStatuses: [],
  sagaBackup: null,
  clearKeyword: false,
  ...over,
});

describe('search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('typing within 320 ms starts one search with the full text; the guard compares trimmed texts', async () => {
    const env = setUp();
    await loaded(env, page(['a']));
    // Keys fall at 0, 200 and 400 ms, each restarting the wait. After the loop the clock stands at
    // 600, just 200 ms past 'ros', so the first page is still the sole list call; 120 ms more
    // completes the 320.
    for (const text of ['r', 'ro', 'ros']) {
      env.controller.onSearchTextChanged(text);
      jest.advanceTimersByTime(200);
    }
    expect(env.listCalls()).toHaveLength(1);
    jest.advanceTimersByTime(120);
    expect(env.listCalls()).toHaveLength(2);
    expect(env.listCalls()[1].options.keyword).toBe('ros');

    // A text scheduled with spaces around it still runs; one the field has moved away from does not.
    env.controller.onSearchTextChanged('rose');
    // This replaces the wait begun by the line above, so the list calls go from 2 to 3 and not to
    // 4.
    env.controller.scheduleSearch(' rose ');
    jest.advanceTimersByTime(320);
    expect(env.listCalls()).toHaveLength(3);
    await env.controller.searchKits('other');
    expect(env.listCalls()).toHaveLength(3);
  });

  test('a search clears the snapshot first and reloads it after the search has loaded', async () => {
    const env = setUp({ 'kits.sortMode': 'priceDesc' });
    await loaded(env, page(['a', 'b']));
    // The promise is not awaited because the snapshot that start triggers gets its reply a few
    // lines further down.
    void env.controller.start();
    await settle();
    env
      .snapshotCalls()
      .at(-1)!
      .reply.resolve(page(['b', 'a']));
    await settle();
    expect(env.controller.state.filterSnapshot?.map((k) => k.id)).toEqual(['b', 'a']);

    env.controller.onSearchTextChanged('a');
    jest.advanceTimersByTime(320);
    expect(env.controller.state.filterSnapshot).toBeNull();
    // Counted after the search has begun but before its reply. A snapshot requested too early
    // would already be included here, and the later check for one more would fail.
    const before = env.snapshotCalls().length;
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['a']));
    await settle();
    expect(env.snapshotCalls().length).toBe(before + 1);
    // The stored 'priceDesc' picks the sort by price, while the direction comes from its own key.
    // That key was not stored, so it stays 'asc' and the service is asked for price_asc.
    expect(env.snapshotCalls().at(-1)!.options).toMatchObject({ keyword: 'a', sort: 'price_asc' });
  });
});

describe('snapshot reads', () => {
  test('a read is stored only when no newer one started and its filters are still current', async () => {
    const env = setUp();
    await loaded(env, page(['a', 'b', 'c']));
    // Neither apply is awaited yet, which leaves two snapshot reads open at once. The newer is
    // then answered first with c, and the older reply with c, b, a must not overwrite it.
    const first = env.controller.applyFilterResult(result({ sortMode: KitsSortMode.priceDesc }));
    await settle();
    const second = env.controller.applyFilterResult(
      result({ sortMode: KitsSortMode.priceDesc, stockLabels: ['已出'] }),
    );
    await settle();
    const [older, newer] = env.snapshotCalls();
    expect(newer.options.purchaseStatus).toBe('sold');
    newer.reply.resolve(page(['c']));
    await second;
    older.reply.resolve(page(['c', 'b', 'a']));
    await first;
    expect(env.controller.state.filterSnapshot?.map((k) => k.id)).toEqual(['c']);

    // A status change clears the snapshot; the read still under way from before it is dropped.
    const reload = env.controller.refreshKits();
    await settle();
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['a', 'b', 'c']));
    await settle();
    // This read was started by the refresh once its list reply had arrived. The status change on
    // the next line makes it stale before it is answered.
    const pending = env.snapshotCalls().at(-1)!;
    const status = env.controller.setStatus('done');
    pending.reply.resolve(page(['b']));
    await reload;
    expect(env.controller.state.filterSnapshot).toBeNull();
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['c']));
    await settle();
    env
      .snapshotCalls()
      .at(-1)!
      .reply.resolve(page(['c']));
    await status;
    expect(env.controller.state.filterSnapshot?.map((k) => k.id)).toEqual(['c']);
    expect(env.snapshotCalls().at(-1)!.options.useStatusGroup).toBe('done');
  });

  test('a failed read keeps the loaded list filtered and sorted on the device', async () => {
    const env = setUp();
    await loaded(env, page(['a', 'b']));
    const applying = env.controller.applyFilterResult(
      result({ sortMode: KitsSortMode.brandAsc, sortDirection: 'desc' }),
    );
    await settle();
    // The rejection must not reach the caller: awaiting the apply still succeeds, the snapshot
    // stays null, and visibleKits works from the loaded page, where 'desc' turns a, b into b, a.
    env.snapshotCalls()[0].reply.reject(new Error('offline'));
    await applying;
    expect(env.controller.state.filterSnapshot).toBeNull();
    expect(visibleKits(env.controller.state, env.kits.page).map((k) => k.id)).toEqual(['b', 'a']);
  });
});

describe('the clear and reload table', () => {
  test('refresh on the server path keeps the old snapshot until the new one arrives; off it, clears it', async () => {
    const env = setUp();
    await loaded(env, page(['a', 'b']));
    const applying = env.controller.applyFilterResult(result({ cts: ['14CT'] }));
    await settle();
    env.snapshotCalls()[0].reply.resolve(page(['a']));
    await applying;

    const refreshing = env.controller.refreshKits();
    // Checked before any reply, so the filtered page keeps showing a while the refresh is under
    // way.
    expect(env.controller.state.filterSnapshot?.map((k) => k.id)).toEqual(['a']);
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['a', 'b']));
    await settle();
    env
      .snapshotCalls()
      .at(-1)!
      .reply.resolve(page(['b']));
    await refreshing;
    expect(env.controller.state.filterSnapshot?.map((k) => k.id)).toEqual(['b']);

    // A label key puts the page on the local path: no snapshot is read and a refresh clears it.
    await env.controller.applyFilterResult(result({ brandKeys: ['label::x'] }));
    const snapshots = env.snapshotCalls().length;
    const local = env.controller.refreshKits();
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['a', 'b']));
    await local;
    expect(env.snapshotCalls().length).toBe(snapshots);
    expect(env.controller.state.filterSnapshot).toBeNull();
  });

  test('re-selecting the tab refreshes the list and leaves the snapshot alone', async () => {
    const env = setUp();
    await loaded(env, page(['a']));
    const applying = env.controller.applyFilterResult(result({ sagaBackup: true }));
    await settle();
    env.snapshotCalls()[0].reply.resolve(page(['a']));
    await applying;
    const before = env.calls.length;
    env.controller.onTabReactivated();
    // Counting calls of both kinds shows that one request went out; its page size of 20 then shows
    // that it was the list and not a snapshot.
    expect(env.calls.length).toBe(before + 1);
    expect(env.calls.at(-1)!.pageSize).toBe(20);
    expect(env.controller.state.filterSnapshot).not.toBeNull();
  });

  test('a result with use statuses sets the group back to "all" before the snapshot loads', async () => {
    const env = setUp();
    await loaded(env, page(['a']));
    const status = env.controller.setStatus('todo');
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['a']));
    await status;
    const applying = env.controller.applyFilterResult(
      result({
        useStatuses: ['done'],
        sortMode: KitsSortMode.kitNumberAsc,
        brandKeys: ['brand::1', 'brand::2'],
      }),
    );
    await settle();
    expect(env.kits.statusGroup).toBe('all');
    expect(env.snapshotCalls()).toHaveLength(0);
    env
      .listCalls()
      .at(-1)!
      .reply.resolve(page(['a']));
    await settle();
    // kitNumberAsc needs exactly one brand key: the page falls back to the default order.
    expect(env.controller.state.sortMode).toBe(KitsSortMode.defaultOrder);
    expect(env.snapshotCalls()[0].options).toMatchObject({ useStatus: 'done', sort: 'default' });
    env.snapshotCalls()[0].reply.resolve(page([]));
    await applying;
  });
});

describe('preferences', () => {
  // Each row gives the stored values, then the view, sort and direction expected after start, and
  // the number of snapshot reads. The first two rows end in the default order without filters, so
  // the loaded list is enough and the number is 0.
  test.each([
    [
      'kitNumberAsc with desc comes back as the default order with asc',
      { 'kits.sortMode': 'kitNumberAsc', 'kits.sortDirection': 'desc' },
      'card',
      KitsSortMode.defaultOrder,
      'asc',
      0,
    ],
    [
      'unknown names keep the starting values',
      { 'kits.viewMode': 'grid', 'kits.sortMode': 'price', 'kits.sortDirection': 'up' },
      'card',
      KitsSortMode.defaultOrder,
      'asc',
      0,
    ],
    [
      'a stored sort loads a snapshot sorted by the service',
      { 'kits.viewMode': 'list', 'kits.sortMode': 'priceDesc', 'kits.sortDirection': 'desc' },
      'list',
      KitsSortMode.priceDesc,
      'desc',
      1,
    ],
  ] as const)('%s', async (_name, stored, view, sort, direction, snapshots) => {
    const env = setUp(stored);
    await loaded(env, page(['a']));
    void env.controller.start();
    await settle();
    expect(env.controller.state).toMatchObject({ viewMode: view, sortMode: sort, sortDirection: direction });
    expect(env.snapshotCalls()).toHaveLength(snapshots);
    if (snapshots > 0) expect(env.snapshotCalls()[0].options.sort).toBe('price_desc');
  });

  test('choosing a view saves the view, sort and direction; card view ends batch mode', async () => {
    const env = setUp();
    env.controller.chooseViewMode('list');
    env.controller.toggleBatchMode();
    env.controller.toggleBatchSelection('a');
    env.controller.toggleBatchSelection('b');
    // Toggling a second time takes the id out again, which leaves b alone.
    env.controller.toggleBatchSelection('a');
    expect(env.controller.state.selectedKitIds).toEqual(['b']);
    env.controller.chooseViewMode('card');
    await settle();
    expect(env.controller.state).toMatchObject({ viewMode: 'card', batchMode: false, selectedKitIds: [] });
    // The comparison is exact: all three keys are written although just the view was changed.
    expect(env.saved).toEqual({
      'kits.viewMode': 'card',
      'kits.sortMode': 'defaultOrder',
      'kits.sortDirection': 'asc',
    });
  });
});

describe('paging and opening kits', () => {
  test('scrolling within 520 px of the end loads the next page; the footer only shows on the plain path', async () => {
    const env = setUp();
    await loaded(env, page(['a', 'b'], { hasMore: true }));
    // 521 lies one pixel outside the limit and 520 is inside it. The overscroll of -30 arrives
    // while page 2 is still pending, so it must not request that page again.
    env.controller.onScroll(521);
    expect(env.listCalls()).toHaveLength(1);
    env.controller.onScroll(520);
    env.controller.onScroll(-30);
    expect(env.listCalls()).toHaveLength(2);
    expect(env.listCalls()[1].options.page).toBe(2);
    env.listCalls()[1].reply.resolve(page(['c'], { page: 2 }));
    await settle();
    const content = kitsContentOf(env.controller.state, env.kits.state);
    expect(content).toMatchObject({ kind: 'kits', showFooter: true });
    if (content.kind === 'kits') expect(content.kits.map((k) => k.id)).toEqual(['a', 'b', 'c']);

    // No loaded kit carries this label, so the local filter leaves nothing and the content becomes
    // noMatch without a fetch.
    await env.controller.applyFilterResult(result({ brandKeys: ['label::nothing'] }));
    expect(kitsContentOf(env.controller.state, env.kits.state)).toEqual({ kind: 'noMatch' });
  });

  test('a loaded list without kits is the empty cabinet, also with filters active', async () => {
    const env = setUp();
    await loaded(env, page([]));
    // The filter that would give noMatch over a filled list gives empty here, since having no kits
    // at all takes precedence.
    await env.controller.applyFilterResult(result({ brandKeys: ['label::x'] }));
    expect(kitsContentOf(env.controller.state, env.kits.state)).toEqual({ kind: 'empty' });
  });
});
