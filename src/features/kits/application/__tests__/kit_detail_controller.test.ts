/*
 * Runs the kit queries on a real `QueryClient` over mocked repositories. The providers turn the
 * dependencies and a kit id into query options, which observers or `fetchQuery` carry out, and the
 * invalidate helpers make watched queries read again. `readKitFinishedWork` is also called
 * directly, to follow its paging without a cache. `setup` gives each test its own client and
 * mocks, so no cached value or call count passes from one test to another.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { ApiException, ApiUnauthorizedException } from '@/core/network/api_exception';
import { FinishedWork, FinishedWorkPage } from '@/features/finished_works/data/finished_work_models';
import {
  KitDetail,
  KitSagaSummary,
  StorageAreaOption,
  StorageOverview,
} from '@/features/kits/data/kit_models';

import {
  invalidateAfterKitChange,
  invalidateStorageOverview,
  kitDetailControllerProvider,
  kitFinishedWorkProvider,
  kitQueryKeys,
  kitSagaSummaryProvider,
  readKitFinishedWork,
  storageOverviewProvider,
  type KitDataDeps,
} from '../kit_detail_controller';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ids follow the position from 1, so ['柜', '箱'] gives areas 1 and 2.
 */
function overview(areaNames: string[]): StorageOverview {
  return new StorageOverview({
    areas: areaNames.map(
      (name, i) => new StorageAreaOption({ id: i + 1, name, kitCount: 0, directKitCount: 0, containers: [] }),
    ),
    unsetKitCount: 0,
    totalKitCount: 0,
  });
}

function setup() {
  const kits = {
    fetchKitDetail: jest.fn(async (id: string) => KitDetail.fromJson({ id, title: `kit ${id}` })),
    fetchKitSagaSummary: jest.fn(async () => KitSagaSummary.fromJson({})),
    fetchSharedKitDetail: jest.fn(),
    fetchStorageOverview: jest.fn(async () => overview(['柜'])),
  };
  const works = { fetchWorks: jest.fn() };
  const markSignedOut = jest.fn(async () => {});
  const deps: KitDataDeps = {
    kitsRepository: () => kits,
    finishedWorksRepository: () => works,
    markSignedOut,
  };
  // By default a failed query is tried again after a delay, so the error cases would still be
  // pending when they are checked.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return { kits, works, markSignedOut, deps, queryClient };
}

/**
 * `offset` shifts only the work ids. `page` stays 1 and `total` 0 on every page, so a reader has
 * to count pages itself and go by `hasMore`.
 */
function worksPage(kitIds: string[], hasMore: boolean, offset = 0): FinishedWorkPage {
  return new FinishedWorkPage({
    items: kitIds.map((kitId, i) => new FinishedWork({ id: `w${offset + i}`, inventoryKitId: kitId })),
    page: 1,
    total: 0,
    hasMore,
  });
}

describe('per-kit queries', () => {
  test('two watchers of one kit share one read; another kit reads on its own', async () => {
    const { kits, deps, queryClient } = setup();
    const first = new QueryObserver(queryClient, kitDetailControllerProvider(deps, 'k1'));
    const second = new QueryObserver(queryClient, kitDetailControllerProvider(deps, 'k1'));
    const other = new QueryObserver(queryClient, kitDetailControllerProvider(deps, 'k2'));
    const stops = [first, second, other].map((observer) => observer.subscribe(() => {}));
    await flush();
    // Three watchers make two reads: the two for 'k1' meet under one query key.
    expect(kits.fetchKitDetail.mock.calls).toEqual([['k1'], ['k2']]);
    expect(first.getCurrentResult().data?.title).toBe('kit k1');
    expect(second.getCurrentResult().data?.title).toBe('kit k1');
    stops.forEach((stop) => stop());
  });

  test('a query nobody watches is dropped, and the next watch reads again', async () => {
    const { kits, deps, queryClient } = setup();
    const stop = new QueryObserver(queryClient, kitDetailControllerProvider(deps, 'k1')).subscribe(() => {});
    await flush();
    stop();
    await flush();
    // The entry must be gone within one `flush()` of the last watcher leaving. With the library's
    // default of five minutes it would still be found here.
    expect(queryClient.getQueryCache().find({ queryKey: kitQueryKeys.detail('k1') })).toBeUndefined();
    const again = new QueryObserver(queryClient, kitDetailControllerProvider(deps, 'k1')).subscribe(() => {});
    await flush();
    expect(kits.fetchKitDetail).toHaveBeenCalledTimes(2);
    again();
  });

  test('an invalidated overview reads again while the previous value stays shown', async () => {
    const { kits, deps, queryClient } = setup();
    const observer = new QueryObserver(queryClient, storageOverviewProvider(deps));
    const stop = observer.subscribe(() => {});
    await flush();
    let release!: () => void;
    // Holds the second read open so the state in between can be checked. `release` is set only
    // once that read starts, hence the `flush()` before its use.
    kits.fetchStorageOverview.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(overview(['柜', '箱'])))),
    );
    // Not awaited yet: the promise settles after the new read, which itself waits for `release()`,
    // so awaiting it here would hang.
    const invalidated = invalidateStorageOverview(queryClient);
    await flush();
    expect(observer.getCurrentResult()).toMatchObject({ isFetching: true });
    expect(observer.getCurrentResult().data?.areas.map((a) => a.name)).toEqual(['柜']);
    release();
    await invalidated;
    expect(observer.getCurrentResult().data?.areas.map((a) => a.name)).toEqual(['柜', '箱']);
    stop();
  });

  test('a kit change reloads its detail, its Saga summary, the kit list and the overview', async () => {
    const { kits, deps, queryClient } = setup();
    // All three are watched because invalidating reads only active queries again by default; an
    // unwatched one would just be marked stale and its count would stay at 1.
    const stops = [
      new QueryObserver(queryClient, kitDetailControllerProvider(deps, 'k1')),
      new QueryObserver(queryClient, kitSagaSummaryProvider(deps, 'k1')),
      new QueryObserver(queryClient, storageOverviewProvider(deps)),
    ].map((observer) => observer.subscribe(() => {}));
    await flush();
    const kitList = { invalidate: jest.fn() };
    await invalidateAfterKitChange(queryClient, kitList, 'k1');
    expect(kits.fetchKitDetail).toHaveBeenCalledTimes(2);
    expect(kits.fetchKitSagaSummary).toHaveBeenCalledTimes(2);
    expect(kits.fetchStorageOverview).toHaveBeenCalledTimes(2);
    expect(kitList.invalidate).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  test('an unauthorised reply signs out once per build and ends in the error', async () => {
    const { kits, deps, queryClient, markSignedOut } = setup();
    const unauthorised = new ApiUnauthorizedException('401');
    kits.fetchKitSagaSummary.mockRejectedValue(unauthorised);
    const observer = new QueryObserver(queryClient, kitSagaSummaryProvider(deps, 'k1'));
    const stop = observer.subscribe(() => {});
    await flush();
    await flush();
    // The rejection is a lasting mock, so a second attempt would fail the same way and raise this
    // count. One sign-out shows that the error isn't handled twice.
    expect(markSignedOut).toHaveBeenCalledTimes(1);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', error: unauthorised });

    kits.fetchKitDetail.mockRejectedValue(new ApiException('其他错误'));
    await expect(queryClient.fetchQuery(kitDetailControllerProvider(deps, 'k9'))).rejects.toThrow('其他错误');
    // Still 1: an ordinary API error reaches the caller without signing out.
    expect(markSignedOut).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the finished work of a kit', () => {
  test('pages through the "mine" feed 50 at a time up to the first match', async () => {
    const { works, deps } = setup();
    const others = (n: number, offset: number) => Array.from({ length: n }, (_, i) => `other-${offset + i}`);
    works.fetchWorks
      .mockResolvedValueOnce(worksPage(others(50, 0), true, 0))
      .mockResolvedValueOnce(worksPage(others(50, 50), true, 50))
      .mockResolvedValueOnce(worksPage(['k1', ...others(19, 100)], false, 100));
    const work = await readKitFinishedWork(deps, 'k1');
    // The first two pages hold works w0 to w99, so the match at the head of the third is w100.
    expect(work?.id).toBe('w100');
    expect(works.fetchWorks.mock.calls).toEqual([
      ['mine', { page: 1, pageSize: 50 }],
      ['mine', { page: 2, pageSize: 50 }],
      ['mine', { page: 3, pageSize: 50 }],
    ]);
  });

  // The second and third rows guard against an endless loop: `hasMore` stays true there, so an
  // empty page or one with known works (w0 and w1 again) has to end the search. The offset of 1 in
  // the first row keeps its second page from looking like a repeat.
  test.each<[string, FinishedWorkPage[]]>([
    ['the last page has no match', [worksPage(['a'], true), worksPage(['b'], false, 1)]],
    ['a page says there is more but holds none', [worksPage([], true)]],
    ['the feed repeats a page it already sent', [worksPage(['a', 'b'], true), worksPage(['a', 'b'], true)]],
  ])('none when %s', async (_name, pages) => {
    const { works, deps } = setup();
    for (const p of pages) works.fetchWorks.mockResolvedValueOnce(p);
    await expect(readKitFinishedWork(deps, 'k1')).resolves.toBeNull();
    expect(works.fetchWorks).toHaveBeenCalledTimes(pages.length);
  });

  test('a work without a kit never matches an empty id; an unauthorised reply signs out', async () => {
    const { works, deps, queryClient, markSignedOut } = setup();
    // Both the work's kit id and the wanted id are empty, so a bare comparison would match; an
    // empty id has to count as no kit.
    works.fetchWorks.mockResolvedValueOnce(worksPage([''], false));
    await expect(readKitFinishedWork(deps, '')).resolves.toBeNull();

    works.fetchWorks.mockRejectedValueOnce(new ApiUnauthorizedException('401'));
    await expect(queryClient.fetchQuery(kitFinishedWorkProvider(deps, 'k1'))).rejects.toBeInstanceOf(
      ApiUnauthorizedException,
    );
    // The first read succeeded, so this single sign-out comes from the rejected one, and the error
    // still reaches the caller.
    expect(markSignedOut).toHaveBeenCalledTimes(1);
  });
});
