/*
 * Checks how a ToolsController loads, filters and pages the tools list, and how a
 * ToolsControllerProvider creates, shares and discards such controllers. The fake repository
 * answers nothing by itself: it queues its requests in `fetches`, and a test resolves or rejects
 * them by index in whatever order it wants to try. That makes overlapping requests repeatable,
 * which matters because a reply may be applied only while it still belongs to the current query.
 * The last test runs the same reset through the application's own services.
 */
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';
import { ToolsController } from '@/features/tools/application/tools_controller';
import { ToolsControllerProvider } from '@/features/tools/application/tool_services';
import { PagedTools, ToolItem } from '@/features/tools/data/tool_models';
import { createTestServices } from '@/app/testing/app_test_services';

/**
 * One recorded request: the arguments it was sent with and the two functions that settle its
 * promise.
 */
interface Fetch {
  category: string;
  query: string;
  sort: string;
  page: number;
  resolve: (value: PagedTools) => void;
  reject: (error: unknown) => void;
}

/** A repository whose fetches wait until the test answers them. */
function setup() {
  // Requests are kept in call order, so index 0 is the build's own fetch and later indexes follow
  // the calls made in the test.
  const fetches: Fetch[] = [];
  const markSignedOut = jest.fn(async () => {});
  const controller = new ToolsController({
    readRepository: () => ({
      // A call without a page is recorded as page 1, so first loads and further pages can be
      // compared alike.
      fetchTools: (category, query, sort, page = 1) =>
        new Promise<PagedTools>((resolve, reject) =>
          fetches.push({ category, query, sort, page, resolve, reject }),
        ),
    }),
    markSignedOut,
  });
  return { controller, fetches, markSignedOut };
}

const tools = (ids: string[]) => ids.map((id) => ToolItem.fromJson({ id, name: id }));
/**
 * Builds a reply that is the last page unless `hasMore` is passed, so paging tests have to ask for
 * it.
 */
const load = (ids: string[], options: { hasMore?: boolean; page?: number } = {}) =>
  new PagedTools(tools(ids), [], new Map([['all', ids.length]]), options.hasMore ?? false, options.page ?? 1);
/**
 * Gives undefined while the controller has no page yet.
 */
const shownIds = (controller: ToolsController) => controller.page?.items.map((tool) => tool.id);
/**
 * Promise callbacks already queued run before setImmediate fires, so a reply given just before has
 * been applied by then. It is needed where the controller's own promise is not awaited.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ToolsController', () => {
  test('the build fetches once with the initial values; refresh goes through loading and never fails', async () => {
    const { controller, fetches } = setup();
    const build = controller.build();
    // A repeated build must not send a second request.
    void controller.build();
    expect(fetches).toHaveLength(1);
    expect(fetches[0]).toMatchObject({ category: 'all', query: '', sort: 'recent', page: 1 });
    fetches[0].resolve(load(['a']));
    await build;
    expect(controller.state.value.status).toBe('data');

    const refresh = controller.refresh();
    // Read before anything is awaited, so the loading state has to be set synchronously by
    // `refresh`.
    expect(controller.state.value.status).toBe('loading');
    fetches[1].reject(new ApiException('网络连接失败'));
    // The failure is kept in the state, not thrown, so callers may drop the returned promise.
    await expect(refresh).resolves.toBeUndefined();
    expect(controller.state.value).toMatchObject({ status: 'error' });
    expect(String((controller.state.value as { error: unknown }).error)).toBe('网络连接失败');
  });

  test('no-op rules of sort and category; search always reloads, trimmed', async () => {
    const { controller, fetches } = setup();
    void controller.build();
    fetches[0].resolve(load([]));
    await flush();

    // An unknown sort and the category already selected both leave the list alone.
    await controller.changeSort('unknown');
    await controller.selectCategory('all');
    expect(fetches).toHaveLength(1);

    // 'purchaseDateDesc' is stored as 'purchaseDate', which makes the next call a repeat of the
    // current sort and therefore a no-op.
    void controller.changeSort('purchaseDateDesc');
    expect(controller.sort).toBe('purchaseDate');
    void controller.changeSort('purchaseDate');
    void controller.selectCategory('hoop');
    void controller.selectCategory('hoop');
    void controller.search('  剪刀 ');
    void controller.search('剪刀');
    void controller.search('   ');
    // Seven calls give five requests: the repeated sort and the repeated category send nothing,
    // while all three searches do, even the one whose trimmed text equals the current query.
    expect(fetches.slice(1).map((f) => [f.category, f.query, f.sort])).toEqual([
      ['all', '', 'purchaseDate'],
      ['hoop', '', 'purchaseDate'],
      ['hoop', '剪刀', 'purchaseDate'],
      ['hoop', '剪刀', 'purchaseDate'],
      ['hoop', '', 'purchaseDate'],
    ]);
    expect(controller.query).toBe('');
  });

  // Both orders are tried, since a slow reply to an older text must not replace the list for the
  // newer one.
  test('only the latest search is applied, whether it answers first or last', async () => {
    const { controller, fetches } = setup();
    void controller.build();
    fetches[0].resolve(load(['x']));
    await flush();

    void controller.search('ab');
    void controller.search('abc');
    // Index 2 is 'abc', the newer search. The reply for 'ab' comes afterwards and must be ignored.
    fetches[2].resolve(load(['abc']));
    await flush();
    fetches[1].resolve(load(['ab']));
    await flush();
    expect(shownIds(controller)).toEqual(['abc']);

    void controller.search('abcd');
    void controller.search('abcde');
    // An outdated failure is dropped like an outdated result: the state stays loading until
    // 'abcde' answers.
    fetches[3].reject(new ApiException('旧的失败'));
    await flush();
    expect(controller.state.value.status).toBe('loading');
    fetches[4].resolve(load(['abcde']));
    await flush();
    expect(controller.state.value.status).toBe('data');
    expect(shownIds(controller)).toEqual(['abcde']);
  });

  // The build still resolves. `previous` is null because no list had been loaded before the
  // failure.
  test('an expired session signs out once and leaves the state failed', async () => {
    const { controller, fetches, markSignedOut } = setup();
    const build = controller.build();
    const expired = new ApiUnauthorizedException('登录已过期');
    fetches[0].reject(expired);
    await build;
    expect(markSignedOut).toHaveBeenCalledTimes(1);
    expect(controller.state.value).toEqual({ status: 'error', error: expired, previous: null });
  });

  test('further pages are appended without repeated ids while the service says there are more', async () => {
    const { controller, fetches } = setup();
    void controller.build();
    fetches[0].resolve(load(['a', 'b'], { hasMore: true }));
    await flush();

    const more = controller.loadMore();
    // The second call comes while page 2 is pending and must not request it again.
    void controller.loadMore();
    expect(fetches).toHaveLength(2);
    expect(fetches[1]).toMatchObject({ page: 2, category: 'all' });
    expect(controller.state.isLoadingMore).toBe(true);
    // 'b' comes back on both pages, as can happen when the list shifts between requests. It is
    // kept once, so [a, b] and [b, c] give [a, b, c].
    fetches[1].resolve(load(['b', 'c'], { hasMore: true, page: 2 }));
    await more;
    expect(shownIds(controller)).toEqual(['a', 'b', 'c']);
    expect(controller.page?.page).toBe(2);

    // A page that brings nothing new ends the paging.
    const again = controller.loadMore();
    // The service still claims more, but 'a' and 'c' are already shown. Without this stop,
    // scrolling could keep asking for pages that add nothing.
    fetches[2].resolve(load(['a', 'c'], { hasMore: true, page: 3 }));
    await again;
    expect(controller.page?.hasMore).toBe(false);
    await controller.loadMore();
    expect(fetches).toHaveLength(3);
  });

  // Index 1 is page 2 of the old list and index 2 the new search. Appending the late page would
  // mix the results of two queries.
  test('a page that answers after a new search is dropped; a failed page keeps the list', async () => {
    const { controller, fetches } = setup();
    void controller.build();
    fetches[0].resolve(load(['a'], { hasMore: true }));
    await flush();

    const more = controller.loadMore();
    void controller.search('q');
    fetches[2].resolve(load(['q1'], { hasMore: true }));
    fetches[1].resolve(load(['late'], { page: 2 }));
    await more;
    expect(shownIds(controller)).toEqual(['q1']);

    const failing = controller.loadMore();
    // A failed further page must not turn the state into an error, because the items already
    // loaded are still valid.
    fetches[3].reject(new ApiException('失败'));
    await failing;
    expect(controller.state.value.status).toBe('data');
    expect(shownIds(controller)).toEqual(['q1']);
    expect(controller.state.isLoadingMore).toBe(false);
  });
});

describe('toolsControllerProvider', () => {
  test('the first watch builds, the last release discards, the next watch starts afresh', async () => {
    const { controller, fetches } = setup();
    const created: ToolsController[] = [];
    // The first controller is the one whose `fetches` this test can see; later ones come from a
    // setup of their own.
    const provider = new ToolsControllerProvider(() => {
      const next = created.length === 0 ? controller : setup().controller;
      created.push(next);
      return next;
    });
    // Two watchers share one controller and one build, and it lives until both have released it.
    const releaseA = provider.watch();
    const releaseB = provider.watch();
    expect(fetches).toHaveLength(1);
    void controller.search('剪刀');
    releaseA();
    expect(provider.read()).toBe(controller);
    releaseB();
    // Releasing twice with the same function must be harmless.
    releaseB();
    expect(provider.isActive).toBe(false);

    // A reply for the discarded controller changes nothing.
    fetches[1].resolve(load(['late']));
    await flush();
    expect(controller.page).toBeNull();

    provider.watch();
    expect(provider.read()).not.toBe(controller);
    expect(provider.read().query).toBe('');
  });

  // A watcher is still present at the reset, so a replacement is made for it. The count of 1 also
  // covers `watch`, which must not notify.
  test('a session reset replaces a watched controller with a fresh one and tells its listeners', () => {
    const provider = new ToolsControllerProvider(() => setup().controller);
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.watch();
    const first = provider.read();
    provider.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.read()).not.toBe(first);
  });
});

describe('composition root', () => {
  // Uses the real wiring to show that the provider's reset is registered with the session.
  // Otherwise 'mine' would stay on screen for the next user.
  test('the application’s session reset discards the tools list of the previous user', async () => {
    const { services, api, hooks } = createTestServices();
    api.on('GET', '/tools', { items: [{ id: 'mine' }] });
    api.on('GET', '/tools/categories', {});
    const release = services.toolsControllerProvider.watch();
    const first = services.toolsControllerProvider.read();
    await flush();
    expect(shownIds(first)).toEqual(['mine']);
    hooks.runResets();
    expect(services.toolsControllerProvider.read()).not.toBe(first);
    release();
    services.dispose();
  });
});
