/*
 * Runs the discovery repository against a fake API client that answers by method and path and
 * records the calls. The cases fix the requests sent (paths, query, body) and the way replies are
 * read. A malformed wishlist shrinks to fewer or no kits, whereas a list in place of a kit detail
 * or a move result is an error.
 */
import { ApiException } from '@/core/network/api_exception';
import { FakeApiClient } from '@/app/testing/fake_api_client';

import { DiscoveryRepository } from '../discovery_repository';

/**
 * Each case, and each table row, gets its own client, so `api.calls` holds that case's requests
 * alone.
 */
function setUp() {
  const api = new FakeApiClient();
  return { api, repository: new DiscoveryRepository(api) };
}

describe('DiscoveryRepository', () => {
  test('fetchDiscovery starts both reads at once and builds the report', async () => {
    const { api, repository } = setUp();
    let release: (value: unknown) => void = () => {};
    // Today's reply is held open until `release` is called; the resolver replaces the no-op once
    // the request is made.
    api.on('GET', '/discovery/today', () => new Promise((resolve) => (release = resolve)) as never);
    api.on('GET', '/discovery/rankings', { rankings: [{ id: 'r', items: [{ id: '2' }] }] });
    const report = repository.fetchDiscovery();
    await Promise.resolve();
    // Today is still unanswered here, so the recorded rankings call proves that the second read
    // does not wait for the first.
    expect(api.calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ['GET', '/discovery/today', undefined],
      ['GET', '/discovery/rankings', { period: 'daily' }],
    ]);
    release({ items: [{ id: '1' }] });
    const result = await report;
    expect(result.todayKits.map((k) => k.id)).toEqual(['1']);
    expect(result.rankings[0].kits.map((k) => k.id)).toEqual(['2']);
  });

  // Today's good reply is not kept as half a report; the tab controller turns this rejection into
  // its error result.
  test('fetchDiscovery fails as a whole when the rankings fail', async () => {
    const { api, repository } = setUp();
    api.on('GET', '/discovery/today', { items: [] });
    api.on('GET', '/discovery/rankings', () => {
      throw new ApiException('榜单出错了', { statusCode: 500 });
    });
    await expect(repository.fetchDiscovery()).rejects.toThrow('榜单出错了');
  });

  // An unescaped "/", "?" or "#" in an id would change which path is requested. The third row
  // holds punctuation that `encodeURIComponent` leaves as it is.
  test.each([
    ['a/b c', '/library-kits/a%2Fb%20c', '/wishlist/library-kits/a%2Fb%20c'],
    ['x?y#z', '/library-kits/x%3Fy%23z', '/wishlist/library-kits/x%3Fy%23z'],
    ["k-1_.!~*'()", "/library-kits/k-1_.!~*'()", "/wishlist/library-kits/k-1_.!~*'()"],
    ['绣', '/library-kits/%E7%BB%A3', '/wishlist/library-kits/%E7%BB%A3'],
  ])('the id %j goes into the path as one encoded component', async (id, detailPath, wishPath) => {
    const { api, repository } = setUp();
    api.on('GET', detailPath, { id, title: 'T' });
    // One call is answered with null and the other with an arbitrary object, so neither may depend
    // on the reply body.
    api.on('POST', wishPath, null);
    api.on('DELETE', wishPath, { anything: 1 });
    expect((await repository.fetchLibraryKitDetail(id)).title).toBe('T');
    await repository.setWanted(id, true);
    await repository.setWanted(id, false);
    expect(api.calls.map((c) => [c.method, c.path, c.data])).toEqual([
      ['GET', detailPath, undefined],
      ['POST', wishPath, undefined],
      ['DELETE', wishPath, undefined],
    ]);
  });

  // `DiscoveryKit.fromJson` would accept the list and give an untitled blank kit, so the shape has
  // to be refused before it is read.
  test('a detail reply that is not an object is a format error', async () => {
    const { api, repository } = setUp();
    api.on('GET', '/library-kits/1', [{ id: '1' }]);
    await expect(repository.fetchLibraryKitDetail('1')).rejects.toThrow('源库详情返回格式不正确');
  });

  test.each<[string, unknown, string[]]>([
    [
      'a bare list, objects with an id only',
      [{ id: 'a' }, { title: 'no id' }, 'x', { id: 'b', isWanted: false }],
      ['a', 'b'],
    ],
    ['"items" null falls to "kits"', { items: null, kits: [{ id: 'c' }] }, ['c']],
    ['"items" that is not a list gives nothing', { items: { id: 'd' }, kits: [{ id: 'e' }] }, []],
    ['"wishlist"', { wishlist: [{ kitId: 'f' }] }, ['f']],
    ['a text', 'oops', []],
  ])('fetchWishlist: %s', async (_name, data, ids) => {
    const { api, repository } = setUp();
    api.on('GET', '/wishlist', data as never);
    const kits = await repository.fetchWishlist();
    expect(kits.map((k) => k.id)).toEqual(ids);
    // Being on the wishlist outweighs the reply's own flag: "b" arrives with `isWanted: false` and
    // still comes out wanted.
    expect(kits.every((k) => k.isWanted)).toBe(true);
  });

  // Fractions are cut toward zero, unlike the kit counts, which round: 1.9 gives 1 here.
  test.each<[unknown, number]>([
    [{ added: '1' }, 1],
    [{ added: 1.9 }, 1],
    [{ added: -1.9 }, -1],
    [{}, 0],
  ])('moveToInventory reads %j as %d', async (reply, added) => {
    const { api, repository } = setUp();
    api.on('POST', '/kits/batch-from-library', reply as never);
    expect((await repository.moveToInventory(' a/b ')).added).toBe(added);
    // The id travels in the body, so it is neither trimmed nor percent-encoded.
    expect(api.calls[0].data).toEqual({
      items: [{ libraryKitId: ' a/b ', purchaseStatus: 'stock', useStatus: 'todo' }],
    });
  });

  test('moveToInventory refuses a list reply', async () => {
    const { api, repository } = setUp();
    api.on('POST', '/kits/batch-from-library', [1]);
    await expect(repository.moveToInventory('a')).rejects.toThrow('移入绣柜响应格式不正确');
  });
});
