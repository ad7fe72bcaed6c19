/*
 * Tests the feed of finished works: tabs and sorts, paging, optimistic likes, moderation filtering
 * and the reset between sessions. The setup answers no request by itself: each fetch and like is
 * queued with a deferred reply, and the test settles them by index, in whatever order the race
 * under test needs. The index is the order in which the controller sent the requests, so an extra
 * or missing request shifts those after it. Many cases check that a late reply is applied, merged
 * or dropped according to what the list has become meanwhile.
 */
import { deferred, type Deferred } from '@/app/testing/deferred';
import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';

import { FinishedWork, FinishedWorkPage, type FinishedFeedTab } from '../../data/finished_work_models';
import type { FetchWorksOptions } from '../../data/finished_works_repository';
import { FinishedWorksController, type FinishedWorksState } from '../finished_works_controller';
import { FinishedWorksModerationState } from '../finished_works_moderation_controller';

/**
 * The default author is on none of the block lists used here, so works vanish just where a test
 * names another author or hides an id.
 */
const work = (id: string, extra: Partial<FinishedWork> = {}) =>
  new FinishedWork({ id, authorId: 'u9', ...extra });
/**
 * The total defaults to the number of ids given, repeats included.
 */
const page = (ids: string[], options: { page?: number; hasMore?: boolean; total?: number } = {}) =>
  new FinishedWorkPage({
    items: ids.map((id) => work(id)),
    page: options.page ?? 1,
    total: options.total ?? ids.length,
    hasMore: options.hasMore ?? false,
  });

/**
 * One recorded request together with the promise that answers it; it stays pending until the test
 * settles it.
 */
type FetchCall = { tab: FinishedFeedTab; options: FetchWorksOptions; reply: Deferred<FinishedWorkPage> };

/**
 * Builds a controller that has not fetched anything yet. Moderation is handed over as a function,
 * so the controller reads it at the time it needs it and not once at construction.
 */
function setup(moderation = FinishedWorksModerationState.initial) {
  const fetches: FetchCall[] = [];
  const likes: { work: FinishedWork; reply: Deferred<FinishedWork> }[] = [];
  const markSignedOut = jest.fn(async () => {});
  let currentModeration = moderation;
  const controller = new FinishedWorksController({
    readRepository: () => ({
      fetchWorks: (tab, options = {}) => {
        const reply = deferred<FinishedWorkPage>();
        fetches.push({ tab, options, reply });
        return reply.promise;
      },
      toggleLike: (w) => {
        const reply = deferred<FinishedWork>();
        likes.push({ work: w, reply });
        return reply.promise;
      },
    }),
    readModeration: () => currentModeration,
    markSignedOut,
  });
  // Throws unless the state holds data, so a test that reads the list too early fails with the
  // actual status in its message.
  const value = (): FinishedWorksState => {
    const state = controller.state;
    if (state.status !== 'data') throw new Error(`no value: ${state.status}`);
    return state.value;
  };
  const ids = () => value().items.map((w) => w.id);
  const setModeration = (next: FinishedWorksModerationState) => {
    currentModeration = next;
  };
  return { controller, fetches, likes, markSignedOut, value, ids, setModeration };
}

/**
 * Brings the controller to a loaded first page. The reply must be settled between the start and
 * the await, or the await would never end. hasMore defaults to true so that loadMore is allowed,
 * and fetch 0 is used up: later requests start at index 1.
 */
async function loaded(ids: string[], options?: { hasMore?: boolean; page?: number }) {
  const t = setup();
  const built = t.controller.ensureBuilt();
  t.fetches[0].reply.resolve(page(ids, { hasMore: true, ...options }));
  await built;
  return t;
}

describe('tabs and sorts', () => {
  test('build fetches page 1 of the community feed with the recommended sort', async () => {
    const t = await loaded(['a']);
    expect(t.fetches.map((f) => [f.tab, f.options])).toEqual([['community', { sort: 'default', page: 1 }]]);
    expect(t.value()).toMatchObject({ tab: 'community', sort: 'default', page: 1, loadingMore: false });
  });

  test('setTab: the shown tab does not fetch; another does; after a failure the same tab fetches again', async () => {
    const t = await loaded(['a']);
    // Choosing the shown tab is a no-op while its list is there. After the failure below, the same
    // choice has to fetch, as it is the way to retry.
    await t.controller.setTab('community');
    expect(t.fetches).toHaveLength(1);
    const switching = t.controller.setTab('liked');
    // The loading state is set before any reply, within the call itself.
    expect(t.controller.state.status).toBe('loading');
    t.fetches[1].reply.reject(new ApiException('坏了'));
    await switching;
    expect(t.controller.state.status).toBe('error');
    const again = t.controller.setTab('liked');
    t.fetches[2].reply.resolve(page(['l1']));
    await again;
    expect(t.fetches.map((f) => f.tab)).toEqual(['community', 'liked', 'liked']);
    expect(t.value().tab).toBe('liked');
  });

  test('setSort on another tab waits for the next community fetch', async () => {
    const t = await loaded(['a']);
    const liked = t.controller.setTab('liked');
    t.fetches[1].reply.resolve(page(['l']));
    await liked;
    // The liked list does not use this sort, so it is remembered without a request and sent with
    // the next community fetch. Choosing the same sort again once that list is shown sends
    // nothing.
    await t.controller.setSort('popular');
    expect(t.fetches).toHaveLength(2);
    const back = t.controller.setTab('community');
    t.fetches[2].reply.resolve(page(['c']));
    await back;
    expect(t.fetches[2].options.sort).toBe('popular');
    await t.controller.setSort('popular');
    expect(t.fetches).toHaveLength(3);
  });

  test('an unauthorised fetch signs out first, then becomes the error', async () => {
    const t = setup();
    const built = t.controller.ensureBuilt();
    const error = new ApiUnauthorizedException('401');
    t.fetches[0].reply.reject(error);
    await built;
    // The sign-out is marked once, and the same error object still ends up in the state, so the
    // page has something to show.
    expect(t.markSignedOut).toHaveBeenCalledTimes(1);
    expect(t.controller.state).toMatchObject({ status: 'error', error });
  });

  test('a first-page reply of a tab left meanwhile is dropped', async () => {
    const t = await loaded(['a']);
    const liked = t.controller.setTab('liked');
    const mine = t.controller.setTab('mine');
    // The newer tab is answered first and the older one after it, the order in which a late reply
    // could overwrite the list.
    t.fetches[2].reply.resolve(page(['m']));
    t.fetches[1].reply.resolve(page(['l']));
    await Promise.all([liked, mine]);
    expect(t.value().tab).toBe('mine');
    expect(t.ids()).toEqual(['m']);
  });
});

describe('loadMore', () => {
  test('appends the next page without repeats and takes its paging', async () => {
    const t = await loaded(['a', 'b']);
    const more = t.controller.loadMore();
    expect(t.value().loadingMore).toBe(true);
    // A second scroll while a page is on its way must not ask for that page twice.
    void t.controller.loadMore();
    expect(t.fetches).toHaveLength(2);
    expect(t.fetches[1].options.page).toBe(2);
    // 'b' is already in the list and 'c' comes twice within the page, so repeats have to be
    // checked against both. The result is a, b, c, d.
    t.fetches[1].reply.resolve(page(['b', 'c', 'c', 'd'], { page: 2, hasMore: false, total: 4 }));
    await more;
    expect(t.ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(t.value()).toMatchObject({ page: 2, hasMore: false, total: 4, loadingMore: false });
    // hasMore is now false, so scrolling on sends no request.
    await t.controller.loadMore();
    expect(t.fetches).toHaveLength(2);
  });

  test('a page of repeats leaves the list and takes the new paging', async () => {
    const t = await loaded(['a']);
    const more = t.controller.loadMore();
    // Nothing is added, but the page number must still move to 2; otherwise the next scroll would
    // ask for the same page of repeats again.
    t.fetches[1].reply.resolve(page(['a'], { page: 2, hasMore: true, total: 9 }));
    await more;
    expect(t.ids()).toEqual(['a']);
    expect(t.value()).toMatchObject({ page: 2, hasMore: true, total: 9 });
  });

  test('a failed page is silent and restores the list', async () => {
    const t = await loaded(['a']);
    const more = t.controller.loadMore();
    t.fetches[1].reply.reject(new ApiException('网络连接失败'));
    // The error is swallowed, unlike that of a like. Page stays 1 and hasMore stays true, so the
    // next scroll asks for page 2 again.
    await expect(more).resolves.toBeUndefined();
    expect(t.value()).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(t.ids()).toEqual(['a']);
    const retry = t.controller.loadMore();
    expect(t.fetches).toHaveLength(3);
    t.fetches[2].reply.resolve(page(['b'], { page: 2 }));
    await retry;
    expect(t.ids()).toEqual(['a', 'b']);
  });

  test('a page that arrives after the tab changed is dropped', async () => {
    const t = await loaded(['c1']);
    const more = t.controller.loadMore();
    const liked = t.controller.setTab('liked');
    // Fetch 1 is the further page of the community feed and fetch 2 the liked tab. The older reply
    // arrives last and may touch neither the items nor the paging.
    t.fetches[2].reply.resolve(page(['l1'], { hasMore: false }));
    await liked;
    t.fetches[1].reply.resolve(page(['c2'], { page: 2, hasMore: true }));
    await more;
    expect(t.value()).toMatchObject({ tab: 'liked', page: 1, hasMore: false });
    expect(t.ids()).toEqual(['l1']);
  });
});

describe('likes', () => {
  test('optimistic flip, then the service answer', async () => {
    const t = await loaded(['a', 'b']);
    const target = t.value().items[0];
    const liking = t.controller.toggleLike(target);
    expect(t.value().items[0]).toMatchObject({ isLiked: true, likes: 1 });
    // While the first like is pending, another tap on the same work is ignored.
    void t.controller.toggleLike(target);
    expect(t.likes).toHaveLength(1);
    // The service call gets the work as it was before the flip, not the optimistic copy.
    expect(t.likes[0].work).toBe(target);
    // The answer says 12 likes where the guess was 1; the answer wins, and the work keeps its
    // place in the list.
    t.likes[0].reply.resolve(target.copyWith({ isLiked: true, likes: 12 }));
    await liking;
    expect(t.value().items[0]).toMatchObject({ isLiked: true, likes: 12 });
    expect(t.ids()).toEqual(['a', 'b']);
  });

  test('a failed like restores the work and passes the error on', async () => {
    const t = await loaded(['a']);
    // This is not the object in the list. The list entry is found by id and replaced, so the flip
    // counts from the 3 likes given here and shows 2.
    const target = work('a', { isLiked: true, likes: 3 });
    const liking = t.controller.toggleLike(target);
    expect(t.value().items[0]).toMatchObject({ isLiked: false, likes: 2 });
    const error = new ApiException('点赞失败');
    t.likes[0].reply.reject(error);
    await expect(liking).rejects.toBe(error);
    // The restored entry is the work that was passed in, and the error also reaches the caller so
    // that it can tell the user.
    expect(t.value().items[0]).toBe(target);
    // A further tap sends a second request, which shows that the failure released the work for
    // another like.
    const again = t.controller.toggleLike(target);
    expect(t.likes).toHaveLength(2);
    t.likes[1].reply.resolve(target);
    await again;
  });

  // Taking back a like at 0 stays at 0 instead of going negative. At the upper end 2147483647
  // rises once to 2147483648, and from there the count no longer grows.
  test.each<[Partial<FinishedWork>, number]>([
    [{ isLiked: true, likes: 0 }, 0],
    [{ isLiked: false, likes: 2147483648 }, 2147483648],
    [{ isLiked: false, likes: 2147483647 }, 2147483648],
  ])('the optimistic count of %j is %d', async (init, expected) => {
    const t = await loaded(['a']);
    // Left unsettled on purpose, since just the optimistic count is looked at.
    void t.controller.toggleLike(work('a', init));
    expect(t.value().items[0].likes).toBe(expected);
  });

  test('own works, works without id and an empty state are never liked', async () => {
    // This controller was never built, so it has no list to flip a like in and must not send one.
    const empty = setup();
    await empty.controller.toggleLike(work('a'));
    const t = await loaded(['a']);
    await t.controller.toggleLike(work('a', { isMine: true }));
    await t.controller.toggleLike(work(''));
    expect([...empty.likes, ...t.likes]).toHaveLength(0);
  });

  test('a like settled after the tab changed is not applied to the new list', async () => {
    const t = await loaded(['a']);
    const liking = t.controller.toggleLike(t.value().items[0]);
    const mine = t.controller.setTab('mine');
    // The new list holds a work with the same id 'a'. Matching by id alone would put the 99 likes
    // on it, so the tab change has to count as well.
    t.fetches[1].reply.resolve(page(['a']));
    await mine;
    t.likes[0].reply.resolve(work('a', { isLiked: true, likes: 99 }));
    await liking;
    expect(t.value().items[0]).toMatchObject({ isLiked: false, likes: 0 });
  });
});

describe('moderation', () => {
  test('every fetched page leaves out hidden works and blocked authors', async () => {
    // The first set holds hidden work ids, the second blocked author ids.
    const t = setup(new FinishedWorksModerationState(new Set(['h']), new Set(['bad'])));
    const built = t.controller.ensureBuilt();
    t.fetches[0].reply.resolve(
      new FinishedWorkPage({
        items: [work('h'), work('x', { authorId: 'bad' }), work('ok')],
        page: 1,
        total: 3,
        hasMore: true,
      }),
    );
    await built;
    expect(t.ids()).toEqual(['ok']);
    const more = t.controller.loadMore();
    t.fetches[1].reply.resolve(
      new FinishedWorkPage({ items: [work('y', { authorId: 'bad' })], page: 2, total: 3, hasMore: true }),
    );
    // The filter empties page 2 completely, yet hasMore still follows the reply, so the user can
    // scroll on to pages that may have something to show.
    await more;
    expect(t.ids()).toEqual(['ok']);
    expect(t.value().hasMore).toBe(true);
  });

  test('hideWork and hideAuthor trim the list at once', async () => {
    const t = setup();
    const built = t.controller.ensureBuilt();
    t.fetches[0].reply.resolve(
      new FinishedWorkPage({
        items: [work('a', { authorId: 'u1' }), work('b', { authorId: 'u2' }), work('c', { authorId: 'u1' })],
        page: 1,
        total: 3,
        hasMore: false,
      }),
    );
    await built;
    // Trimming works on the loaded list and sends no request. Hiding the author u1 then removes
    // both of the works left.
    t.controller.hideWork('b');
    expect(t.ids()).toEqual(['a', 'c']);
    t.controller.hideAuthor('u1');
    expect(t.ids()).toEqual([]);
    expect(t.fetches).toHaveLength(1);
  });
});

describe('replies that arrive after a reload of the same tab and sort', () => {
  // The two ways to fetch the same tab and sort again; the cases below must hold for both.
  const reloads = {
    invalidation: (t: ReturnType<typeof setup>) => t.controller.invalidate(),
    'pull to refresh': (t: ReturnType<typeof setup>) => t.controller.refresh(),
  };

  test.each(Object.keys(reloads) as (keyof typeof reloads)[])(
    'a like settled around a reload (%s) shows as the service took it, before or after the reload lands',
    async (name) => {
      const t = await loaded(['a', 'b']);
      const first = t.controller.toggleLike(t.value().items[0]);
      const second = t.controller.toggleLike(t.value().items[1]);
      const reload = reloads[name](t);
      // One like settles while the reload is under way, the other after it has landed.
      t.likes[0].reply.resolve(work('a', { isLiked: true, likes: 7 }));
      // This like settles before the reload is answered, and the page that follows still carries
      // 'a' unliked with 0 likes. The settled result has to be laid over that page, or the like
      // would seem lost.
      await first;
      t.fetches[1].reply.resolve(page(['a', 'b'], { hasMore: true }));
      await reload;
      // This answer comes after the reload has replaced the list, so it is applied to the new
      // entry for 'b'.
      t.likes[1].reply.resolve(work('b', { isLiked: true, likes: 4 }));
      await second;
      expect(t.value().items.map((w) => [w.id, w.isLiked, w.likes])).toEqual([
        ['a', true, 7],
        ['b', true, 4],
      ]);
    },
  );

  test('a failed like leaves the reloaded work as the service sent it', async () => {
    const t = await loaded(['a']);
    const liking = t.controller.toggleLike(t.value().items[0]);
    const reload = t.controller.invalidate();
    // The service now counts 5 likes. Rolling back to the copy from before the tap would bring
    // back 0, so the failure has to leave the reloaded object in place.
    const fresh = work('a', { isLiked: false, likes: 5 });
    t.fetches[1].reply.resolve(new FinishedWorkPage({ items: [fresh], page: 1, total: 1, hasMore: false }));
    await reload;
    t.likes[0].reply.reject(new ApiException('点赞失败'));
    await expect(liking).rejects.toThrow('点赞失败');
    expect(t.value().items[0]).toBe(fresh);
  });

  test('a further page is appended when it follows the reloaded page, and dropped when it does not', async () => {
    const t = await loaded(['a']);
    const more = t.controller.loadMore();
    const reload = t.controller.invalidate();
    // Fetch 1 is page 2 of the old list and fetch 2 the reload. After the reload the list stands
    // at page 1 again, so the waiting page 2 still fits and is appended without the repeated 'a'.
    t.fetches[2].reply.resolve(page(['a'], { hasMore: true }));
    await reload;
    t.fetches[1].reply.resolve(page(['a', 'b'], { page: 2, hasMore: true }));
    await more;
    expect(t.ids()).toEqual(['a', 'b']);
    expect(t.value()).toMatchObject({ page: 2, loadingMore: false });

    // Page 3 of the old list does not follow the reloaded page 1: the next scroll asks for page 2.
    const further = t.controller.loadMore();
    const again = t.controller.refresh();
    // Fetch 3 is the request for page 3 and fetch 4 the refresh. Appending page 3 to page 1 would
    // leave a gap where page 2 belongs.
    t.fetches[4].reply.resolve(page(['a'], { hasMore: true }));
    await again;
    t.fetches[3].reply.resolve(page(['c'], { page: 3, hasMore: true }));
    await further;
    // Dropping the page also clears loadingMore, without which the next scroll would be ignored.
    expect(t.ids()).toEqual(['a']);
    expect(t.value()).toMatchObject({ page: 1, loadingMore: false });
    void t.controller.loadMore();
    expect(t.fetches[5].options.page).toBe(2);
  });
});

describe('session reset', () => {
  test('forgets the feed, tab and sort; a reply of the old session is dropped', async () => {
    const t = await loaded(['a']);
    const liked = t.controller.setTab('liked');
    await t.controller.setSort('latest');
    // Called while the liked tab is still loading, so its reply arrives with no newer request to
    // supersede it; the reset itself has to make it stale.
    t.controller.resetForSession();
    t.fetches[1].reply.resolve(page(['old-user-like']));
    await liked;
    // `previous` is null, so nothing of the last user's list can be shown while the next one
    // loads.
    expect(t.controller.state).toEqual({ status: 'loading', previous: null });
    // After the reset the controller counts as not built and fetches again, with the default tab
    // and sort instead of 'liked' and 'latest'.
    const built = t.controller.ensureBuilt();
    expect(t.fetches[2]).toMatchObject({ tab: 'community', options: { sort: 'default', page: 1 } });
    t.fetches[2].reply.resolve(page(['new']));
    await built;
    expect(t.ids()).toEqual(['new']);
  });
});
