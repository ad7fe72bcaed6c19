/*
 * Tests the kits list controller with a repository whose replies are held until a test releases
 * them, which makes loading states and replies arriving out of order reproducible. A test starts
 * an action without awaiting it, inspects the recorded request, then calls answer to settle it and
 * checks the published state. The list, its paging, the status counts and the search fields live
 * in the controller, so many cases check which of them a search, refresh, further page or session
 * reset changes. The recurring rule is that a reply belonging to a superseded load must not touch
 * the state.
 */
import { deferred, type Deferred } from '@/app/testing/deferred';
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';
import {
  KitSummary,
  PagedKits,
  type KitStatusCounts,
  type KitStatusType,
} from '@/features/kits/data/kit_models';
import type { FetchKitsOptions } from '@/features/kits/data/kits_repository';

import { KitsController, KitSearchQuery, type KitsListRepository } from '../kits_controller';

/**
 * One timer turn is enough for the controller to process a reply that has just been settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Built through fromJson, so the status passes through the same parsing as a record from the
 * service.
 */
function kit(id: string, status: KitStatusType = 'todo'): KitSummary {
  return KitSummary.fromJson({ id, useStatus: status });
}

function page(
  ids: readonly (string | KitSummary)[],
  fields: {
    page?: number;
    pageSize?: number;
    hasMore?: boolean;
    total?: number | null;
    counts?: KitStatusCounts | null;
  } = {},
): PagedKits {
  return new PagedKits({
    items: ids.map((entry) => (typeof entry === 'string' ? kit(entry) : entry)),
    page: fields.page ?? 1,
    pageSize: fields.pageSize ?? 20,
    hasMore: fields.hasMore ?? false,
    total: fields.total === undefined ? null : fields.total,
    statusCounts: fields.counts ?? null,
  });
}

interface FetchCall {
  pageSize: number;
  options: FetchKitsOptions;
  reply: Deferred<PagedKits>;
}

/** A repository whose `fetchKits` answers only when the test says so. */
function controllableRepository() {
  const fetches: FetchCall[] = [];
  const repository: KitsListRepository = {
    // Each call adds an entry with its own pending reply, so the index in fetches is the order in
    // which requests were made.
    fetchKits: (pageSize, options = {}) => {
      const reply = deferred<PagedKits>();
      fetches.push({ pageSize, options, reply });
      return reply.promise;
    },
    fetchBrandSubTags: jest.fn(),
    createBrandSubTag: jest.fn(),
    renameBrandSubTag: jest.fn(),
    deleteBrandSubTag: jest.fn(),
    batchUpdateKitSubTag: jest.fn(),
    fetchBrandFilterOptions: jest.fn(),
  };
  return { repository, fetches };
}

function setup() {
  const { repository, fetches } = controllableRepository();
  const markSignedOut = jest.fn(async () => {});
  const controller = new KitsController({ readRepository: () => repository, markSignedOut });
  /** Answers the last request and lets the controller apply it. */
  const answer = async (result: PagedKits | Error, index = fetches.length - 1) => {
    if (result instanceof Error) fetches[index].reply.reject(result);
    else fetches[index].reply.resolve(result);
    await flush();
  };
  return { controller, repository, fetches, markSignedOut, answer };
}

/**
 * Null means there is no page at all, as opposed to an empty array for a page without items.
 */
const ids = (controller: KitsController) => controller.page?.items.map((k) => k.id) ?? null;

describe('search text', () => {
  // A leading # turns the rest into a sub-tag name and leaves the keyword empty: "  # 秋日  " gives
  // '' and 秋日. A # with nothing after it stays an ordinary keyword, as does one in the middle of
  // the text.
  test.each([
    ['  # 秋日  ', '', '秋日'],
    ['#', '#', null],
    ['#   ', '#', null],
    ['  花园 ', '花园', null],
    ['a#b', 'a#b', null],
  ])('%j searches keyword %j and sub-tag %j', async (text, keyword, subTag) => {
    expect(KitSearchQuery.parse(text)).toMatchObject({ keyword, subTagName: subTag });
    const { controller, fetches } = setup();
    // Not awaited, because the reply is never given; the request itself has already been made when
    // search returns.
    void controller.search(text);
    expect(fetches[0].options).toMatchObject({ keyword, brandSubTagName: subTag, page: 1 });
    expect(fetches[0].pageSize).toBe(20);
  });
});

describe('loading pages', () => {
  test('build loads page 1 of 20 once; search and status publish loading with the previous page', async () => {
    const { controller, fetches, answer } = setup();
    void controller.ensureBuilt();
    // The second call joins the load under way instead of starting another.
    void controller.ensureBuilt();
    expect(fetches).toHaveLength(1);
    expect(fetches[0]).toMatchObject({
      pageSize: 20,
      options: { keyword: '', useStatusGroup: 'all', page: 1 },
    });
    await answer(page(['a', 'b']));
    expect(controller.state.value.status).toBe('data');

    // Loading is published at once, and the old items stay readable so the list does not go blank
    // until the reply arrives.
    void controller.setStatus('done');
    expect(controller.state.value).toMatchObject({ status: 'loading' });
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(fetches[1].options.useStatusGroup).toBe('done');
    await answer(page(['c']));
    expect(ids(controller)).toEqual(['c']);
  });

  // A refresh asks again for as many kits as are shown, kept between 20 and 200: 45 stays 45, 5 is
  // raised to 20 and 230 is cut to 200.
  test.each([
    [45, 45],
    [5, 20],
    [230, 200],
  ])('refresh with %d shown asks for %d, without publishing loading', async (shown, size) => {
    const { controller, fetches, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(Array.from({ length: shown }, (_, i) => `k${i}`)));
    void controller.refresh();
    expect(fetches[1]).toMatchObject({ pageSize: size, options: { page: 1 } });
    // The state stays data while the refresh runs, in contrast to a search or a status change.
    expect(controller.state.value.status).toBe('data');
  });

  test('a failed load becomes the error state with the previous page kept', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a']));
    void controller.refresh();
    await answer(new ApiException('网络连接失败'));
    // The error state carries the previous page, so a failed refresh does not take the list away.
    expect(controller.state.value).toMatchObject({ status: 'error', error: { message: '网络连接失败' } });
    expect(ids(controller)).toEqual(['a']);
  });

  test('an invalidation rebuilds on the same controller and keeps its fields', async () => {
    const { controller, fetches, answer } = setup();
    void controller.search('#秋');
    await answer(page(['a'], { counts: { all: 9, todo: 1, stitching: 2, done: 3 } }));
    void controller.setStatus('todo');
    await answer(page(['a']));
    void controller.invalidate();
    expect(controller.state.value).toMatchObject({ status: 'loading', previous: { items: [{ id: 'a' }] } });
    expect(fetches[2].options).toMatchObject({ keyword: '', brandSubTagName: '秋', useStatusGroup: 'todo' });
    await answer(page(['b']));
    expect(controller).toMatchObject({ statusGroup: 'todo', brandSubTagName: '秋' });
    expect(controller.statusCounts).toEqual({ all: 9, todo: 1, stitching: 2, done: 3 });
  });

  // Until the list has been built once nobody is showing it, so an invalidation has nothing to
  // reload.
  test('an invalidation before the first watch loads nothing', async () => {
    const { controller, fetches } = setup();
    await controller.invalidate();
    expect(fetches).toHaveLength(0);
  });
});

describe('status counts', () => {
  const service = { all: 40, todo: 10, stitching: 5, done: 20 };

  test('counts of the service win; without them the group "all" counts the page', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { counts: service }));
    expect(controller.statusCounts).toEqual(service);

    // This reply has no counts, so they are worked out from the page. The total of 57 is used for
    // all, although the page holds four kits, and one of those four falls into none of the three
    // groups.
    void controller.refresh();
    await answer(
      page([kit('a', 'todo'), kit('b', 'opened'), kit('c', 'half'), kit('d', 'pre')], { total: 57 }),
    );
    expect(controller.statusCounts).toEqual({ all: 57, todo: 2, stitching: 1, done: 0 });
  });

  test('another group without service counts keeps the counts of the last "all" fetch', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    // Without a total, all is the number of items: 2.
    await answer(page([kit('a', 'done'), kit('b', 'stitching')]));
    // A page filtered to one group cannot tell how many kits the other groups hold, so the counts
    // from the unfiltered fetch are kept.
    void controller.setStatus('done');
    await answer(page([kit('a', 'done')]));
    expect(controller.statusCounts).toEqual({ all: 2, todo: 0, stitching: 1, done: 1 });
  });

  test('only search clears the counts', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { counts: service }));
    void controller.setStatus('todo');
    // A status change selects within the same search, so its counts remain valid.
    expect(controller.statusCounts).toEqual(service);
    await answer(page(['a']));
    void controller.search('x');
    // Already null before the reply, since the old numbers belonged to another search.
    expect(controller.statusCounts).toBeNull();
  });

  test('a further page without counts keeps the counts shown', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page([kit('a', 'todo')], { hasMore: true, counts: service }));
    void controller.loadMore();
    // Counting from this page would be wrong, because it holds just a part of the list; the total
    // of 40 does not alter the counts either.
    await answer(page([kit('b', 'done')], { page: 2, total: 40 }));
    expect(controller.statusCounts).toEqual(service);
    // The merged page has to carry the counts too, otherwise it would disagree with the
    // controller's own field.
    expect(controller.page?.statusCounts).toEqual(service);
  });
});

describe('loadMore', () => {
  test('appends the next page without repeats; paging comes from the new page', async () => {
    const { controller, fetches, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a', 'b'], { hasMore: true, pageSize: 2, total: 9 }));
    const running = controller.loadMore();
    expect(controller.isLoadingMore).toBe(true);
    // The next page is asked for with the size of the page shown, here 2, so that page 2 starts
    // where page 1 ended.
    expect(fetches[1]).toMatchObject({ pageSize: 2, options: { page: 2 } });
    // Contains both kinds of repeat: b is already in the list, and c occurs twice within the new
    // page. Each is kept once, in first-seen order.
    await answer(page(['b', 'c', 'c', 'd'], { page: 2, pageSize: 2, hasMore: false, total: null }));
    await running;
    expect(ids(controller)).toEqual(['a', 'b', 'c', 'd']);
    // Page number and hasMore come from the new page. Its total is null, so the earlier total of 9
    // is retained.
    expect(controller.page).toMatchObject({ page: 2, pageSize: 2, hasMore: false, total: 9 });
    expect(controller.isLoadingMore).toBe(false);
  });

  // The number is how often the list value may be replaced: once for a page that adds something,
  // not at all for a failure.
  test.each<[string, PagedKits | Error, number]>([
    ['a page', page(['b'], { page: 2 }), 1],
    ['a failure', new ApiException('网络连接失败'), 0],
  ])(
    '%s changes the list only when it grew, and the loading flag on then off',
    async (_name, reply, newValues) => {
      const { controller, answer } = setup();
      void controller.ensureBuilt();
      await answer(page(['a'], { hasMore: true }));
      const values: unknown[] = [];
      const flags: boolean[] = [];
      controller.store.subscribe((state, previous) => {
        // Compared by identity, so even an equal copy of the list would count as a change and show
        // up here.
        if (state.value !== previous.value) values.push(state.value);
        if (state.isLoadingMore !== previous.isLoadingMore) flags.push(state.isLoadingMore);
      });
      const running = controller.loadMore();
      await answer(reply);
      await running;
      expect(values).toHaveLength(newValues);
      // The flag goes on once and off once in both rows; a failure must not leave it on.
      expect(flags).toEqual([true, false]);
    },
  );

  test('does nothing without more pages, or while one runs', async () => {
    const { controller, fetches, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a']));
    await controller.loadMore();
    // hasMore is false on the first page, so no second request is made.
    expect(fetches).toHaveLength(1);

    void controller.refresh();
    await answer(page(['a'], { hasMore: true }));
    void controller.loadMore();
    void controller.loadMore();
    // Build, refresh and one further page make three; the second loadMore found the first still
    // running.
    expect(fetches).toHaveLength(3);
  });

  test('a failure is silent and keeps the list', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { hasMore: true }));
    const running = controller.loadMore();
    await answer(new ApiException('网络连接失败'));
    await running;
    // Scrolling further is optional, so its failure does not replace a usable list with an error.
    expect(controller.state.value.status).toBe('data');
    expect(ids(controller)).toEqual(['a']);
    expect(controller.isLoadingMore).toBe(false);
  });

  test('an unauthorised reply signs out, shows the session error, and ends on the page as data', async () => {
    const { controller, answer, markSignedOut } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { hasMore: true }));
    // Records each status as it is published, since the error is only passed through and the final
    // state no longer shows it.
    const published: string[] = [];
    controller.store.subscribe((state) => published.push(state.value.status));
    const running = controller.loadMore();
    await answer(new ApiUnauthorizedException('401'));
    await running;
    expect(markSignedOut).toHaveBeenCalledTimes(2);
    expect(published).toContain('error');
    // The list returns as data after the error, so the page still has its content.
    expect(controller.state.value).toMatchObject({ status: 'data', value: { items: [{ id: 'a' }] } });
    expect(controller.isLoadingMore).toBe(false);
  });

  test('is refused while a search is loading', async () => {
    const { controller, fetches, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { hasMore: true }));
    void controller.search('x');
    // Awaited without an answer: the call must return on its own. Appending now would add to a
    // list the search is about to replace.
    await controller.loadMore();
    expect(fetches).toHaveLength(2);
    expect(controller.state.value.status).toBe('loading');
  });
});

describe('stale replies', () => {
  test('an older search answering last does not replace the newer one', async () => {
    const { controller, fetches, answer } = setup();
    void controller.search('old');
    void controller.search('new');
    // The newer search, index 1, answers first; the older one follows and must be ignored.
    await answer(page(['new-1']), 1);
    await answer(page(['old-1'], { counts: { all: 99, todo: 9, stitching: 9, done: 9 } }), 0);
    expect(ids(controller)).toEqual(['new-1']);
    expect(controller.keyword).toBe('new');
    // The late reply's count of 99 must not get through either; what remains is worked out from
    // the single new item.
    expect(controller.statusCounts).toEqual(computed(['new-1']));
    expect(fetches).toHaveLength(2);
  });

  // The indexes are 0 for the build, 1 for the older refresh and 2 for the newer action. The newer
  // one succeeds first and the older one fails afterwards.
  test.each<[string, (c: KitsController) => Promise<void>]>([
    ['a status change', (c) => c.setStatus('done')],
    ['a refresh', (c) => c.refresh()],
    ['a search', (c) => c.search('x')],
  ])('a failed older load does not replace the result of %s', async (_name, newer) => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a']));
    void controller.refresh();
    void newer(controller);
    await answer(page(['b']), 2);
    await answer(new ApiException('late failure'), 1);
    // A late failure is dropped like a late success; otherwise the good result would turn into an
    // error.
    expect(controller.state.value).toMatchObject({ status: 'data', value: { items: [{ id: 'b' }] } });
  });

  test('a page of loadMore is dropped when the list was reloaded meanwhile', async () => {
    const { controller, fetches, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { hasMore: true }));
    const more = controller.loadMore();
    // Sent as request 2 while the further page, request 1, is still open.
    void controller.setStatus('todo');
    await answer(page(['t1']), 2);
    await answer(page(['a2'], { page: 2, counts: { all: 1, todo: 0, stitching: 0, done: 0 } }), 1);
    await more;
    expect(ids(controller)).toEqual(['t1']);
    expect(controller.state.value.status).toBe('data');
    expect(controller.statusCounts).toEqual({ all: 1, todo: 1, stitching: 0, done: 0 });
    // The flag has to go off although the page was discarded, or further loading would stay
    // blocked.
    expect(controller.isLoadingMore).toBe(false);
    expect(fetches).toHaveLength(3);
  });

  test('a page of loadMore is dropped when a search started and is still loading', async () => {
    const { controller, answer } = setup();
    void controller.ensureBuilt();
    await answer(page(['a'], { hasMore: true }));
    const more = controller.loadMore();
    void controller.search('x');
    await answer(page(['a2'], { page: 2 }), 1);
    await more;
    // The further page arrives before the search has answered. It must neither end the loading
    // state nor be added to the old list.
    expect(controller.state.value).toMatchObject({ status: 'loading' });
    await answer(page(['x1']), 2);
    expect(ids(controller)).toEqual(['x1']);
  });
});

function computed(kitIds: string[]) {
  return { all: kitIds.length, todo: kitIds.length, stitching: 0, done: 0 };
}

describe('session reset', () => {
  test('forgets the search, status group and counts, drops the list and every reply under way', async () => {
    const { controller, fetches, answer } = setup();
    void controller.search('#秋');
    await answer(page(['a'], { counts: { all: 3, todo: 1, stitching: 1, done: 1 } }));
    void controller.setStatus('done');
    // The status load is still unanswered here, so the reset must also make its reply worthless.
    controller.resetForSession();
    await answer(page(['late']), 1);
    expect(controller).toMatchObject({
      keyword: '',
      brandSubTagName: null,
      statusGroup: 'all',
      statusCounts: null,
    });
    // The late reply came after the reset and did not bring the list back, which keeps one
    // session's kits out of the next.
    expect(controller.page).toBeNull();

    // Loads again because the controller had been built before the reset, and it asks with the
    // default search and group.
    void controller.invalidate();
    expect(fetches[2].options).toMatchObject({ keyword: '', brandSubTagName: null, useStatusGroup: 'all' });
    await answer(page(['b']));
    expect(ids(controller)).toEqual(['b']);
  });
});

describe('filter snapshot', () => {
  test('reads 200 a page until no more, dropping repeats, and leaves the state alone', async () => {
    const { controller, fetches, answer } = setup();
    void controller.search('花');
    await answer(page(['a']));
    // Takes over the keyword of the current search and adds the filters it is given; the promise
    // stays open until the last page is answered.
    const snapshot = controller.fetchFilterSnapshot({ brandIds: ['3'], sort: 'price_desc' });
    const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => `k${from + i}`);
    await flush();
    expect(fetches[1]).toMatchObject({
      pageSize: 200,
      options: { keyword: '花', brandIds: ['3'], sort: 'price_desc', page: 1 },
    });
    // 200 kits, k0 to k199, with more to come. The total and the counts of this page are the ones
    // found in the result.
    await answer(
      page(many(0, 200), { hasMore: true, total: 450, counts: { all: 450, todo: 1, stitching: 2, done: 3 } }),
    );
    // k150 to k199 repeat the first page, as happens when the list shifts between requests. They
    // are dropped and k200 to k349 added, which makes 350; the third page brings the sum to 450.
    await answer(page([...many(150, 50), ...many(200, 150)], { page: 2, hasMore: true }));
    await answer(page(many(350, 100), { page: 3, hasMore: false }));
    const result = await snapshot;
    // The first 1 belongs to the search, the following 1, 2, 3 to the snapshot.
    expect(fetches.map((f) => f.options.page)).toEqual([1, 1, 2, 3]);
    expect(result.items).toHaveLength(450);
    // The merged result presents itself as one complete page: number 1, as large as its items,
    // with nothing after it.
    expect(result).toMatchObject({
      page: 1,
      pageSize: 450,
      hasMore: false,
      total: 450,
      statusCounts: { all: 450 },
    });
    // The list on screen still shows the search result; the snapshot goes to its caller alone.
    expect(ids(controller)).toEqual(['a']);
  });

  test('stops after a page that brings nothing new; a single page comes back unchanged', async () => {
    const { controller, fetches, answer } = setup();
    const first = page(['a', 'b'], { hasMore: true });
    const snapshot = controller.fetchFilterSnapshot();
    await flush();
    await answer(first);
    // Claims there is more but repeats a and b. Stopping here prevents an endless loop with a
    // service that keeps sending the same kits.
    await answer(page(['b', 'a'], { page: 2, hasMore: true }));
    // Neither page had a total, so the number of collected items, 2, takes its place.
    await expect(snapshot).resolves.toMatchObject({ items: [{ id: 'a' }, { id: 'b' }], total: 2 });
    expect(fetches).toHaveLength(2);

    const single = page(['z']);
    const again = controller.fetchFilterSnapshot();
    await flush();
    await answer(single);
    // The same object comes back, not a merged copy, when one page was enough.
    await expect(again).resolves.toBe(single);
  });
});

describe('sign-out rule', () => {
  // The names double as keys of the fake repository, so a row must use the name under which the
  // controller calls it.
  test.each<[string, (c: KitsController) => Promise<unknown>]>([
    ['fetchBrandSubTags', (c) => c.fetchBrandSubTags(1)],
    ['createBrandSubTag', (c) => c.createBrandSubTag(1, 'a')],
    ['renameBrandSubTag', (c) => c.renameBrandSubTag('a', 1)],
    ['deleteBrandSubTag', (c) => c.deleteBrandSubTag(1)],
    ['batchUpdateKitSubTag', (c) => c.batchUpdateKitSubTag(1, ['a'])],
    ['fetchBrandFilterOptions', (c) => c.fetchBrandFilterOptions()],
  ])('%s signs out on an unauthorised reply and passes the error on', async (name, run) => {
    const { controller, repository, markSignedOut } = setup();
    const unauthorised = new ApiUnauthorizedException('401');
    (repository[name as keyof KitsListRepository] as jest.Mock).mockRejectedValue(unauthorised);
    // toBe checks for the very same error object, so callers can still recognise its type after
    // the sign-out.
    await expect(run(controller)).rejects.toBe(unauthorised);
    expect(markSignedOut).toHaveBeenCalledTimes(1);

    (repository[name as keyof KitsListRepository] as jest.Mock).mockRejectedValue(new ApiException('other'));
    await expect(run(controller)).rejects.toThrow('other');
    // Still one call after the second failure: an ordinary error is passed on without ending the
    // session.
    expect(markSignedOut).toHaveBeenCalledTimes(1);
  });

  test('a list load signs out and becomes the error state', async () => {
    const { controller, answer, markSignedOut } = setup();
    void controller.ensureBuilt();
    // Unlike the calls above, a list load reports the failure through its state, which is why
    // nothing is expected to reject here.
    await answer(new ApiUnauthorizedException('401'));
    expect(markSignedOut).toHaveBeenCalledTimes(1);
    expect(controller.state.value).toMatchObject({ status: 'error' });
  });
});
