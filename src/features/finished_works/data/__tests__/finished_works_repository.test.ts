/*
 * Checks the requests the repository sends and how it reads the replies, without a network. The
 * first group uses a small hand-written client that records GET calls; the later requests go
 * through FakeApiClient, where a test registers a reply per method and path, calls the repository,
 * then inspects the recorded calls. Between them, a group feeds JSON straight to the work and page
 * readers that turn replies into records. Clients are built anew inside the tests, so call indexes
 * start at 0 in each.
 */
import type { ApiClient, Query } from '@/core/network/api_client';
import { ApiUnauthorizedException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';

import { FakeApiClient } from '@/app/testing/fake_api_client';

import { FinishedWork, FinishedWorkPage, FinishedWorkReportReason } from '../finished_work_models';
import { FinishedFeedTab, FinishedWorksRepository } from '../finished_works_repository';

/**
 * The reply is a function so that a test can throw from it as well as return a value. Because get
 * is async, such a throw reaches the repository as a rejected promise.
 */
function client(reply: () => JsonValue | Promise<JsonValue>) {
  const calls: { path: string; query?: Query }[] = [];
  const api: ApiClient = {
    get: async (path, options) => {
      calls.push({ path, query: options?.query });
      return reply();
    },
    post: jest.fn(),
    patch: jest.fn(),
    delete: jest.fn(),
  };
  return { calls, repository: new FinishedWorksRepository(api) };
}

describe('FinishedWorksRepository.fetchWorks', () => {
  // Sort appears in the expected query of the community feed alone; the liked row passes one and
  // it is not sent. Page 1 and size 20 are the defaults. ' L1 ' is sent trimmed, and the blank
  // authorId is not sent as a filter.
  test.each<
    [FinishedFeedTab, Parameters<FinishedWorksRepository['fetchWorks']>[1], string, Record<string, unknown>]
  >([
    ['mine', { page: 2, pageSize: 50 }, '/finished-works/mine', { page: 2, pageSize: 50 }],
    ['mine', {}, '/finished-works/mine', { page: 1, pageSize: 20 }],
    ['liked', { sort: 'latest' }, '/finished-works/liked', { page: 1, pageSize: 20 }],
    [
      'community',
      { libraryKitId: ' L1 ', authorId: '  ' },
      '/finished-works',
      { sort: 'default', page: 1, pageSize: 20, libraryKitId: 'L1' },
    ],
  ])('%s %j', async (tab, options, path, query) => {
    const { calls, repository } = client(() => ({ items: [] }));
    await repository.fetchWorks(tab, options);
    expect(calls[0].path).toBe(path);
    // Null entries are removed before comparing, so this table does not tell a parameter sent as
    // null from one left out.
    const sent = Object.fromEntries(Object.entries(calls[0].query ?? {}).filter(([, v]) => v !== null));
    expect(sent).toEqual(query);
  });

  // toBe compares identity: wrapping or copying the error would fail here, even with the same
  // message.
  test('errors of the client pass through unchanged', async () => {
    const error = new ApiUnauthorizedException('401');
    const { repository } = client(() => {
      throw error;
    });
    await expect(repository.fetchWorks(FinishedFeedTab.mine)).rejects.toBe(error);
  });
});

describe('finished-work readers', () => {
  // The keys on the work are tried in order, so inventory_kit_id beats kitId, and kit.id comes
  // last. An empty inventoryKitId is still a present value: it ends the search and 'k5' is not
  // used.
  test.each<[JsonValue, string]>([
    [{ id: 'w', inventoryKitId: ' k1 ' }, 'k1'],
    [{ id: 'w', inventory_kit_id: 'k2', kitId: 'x' }, 'k2'],
    [{ id: 'w', userKitId: 7 }, '7'],
    [{ id: 'w', kit_id: 'k3' }, 'k3'],
    [{ id: 'w', kit: { id: 'k4' } }, 'k4'],
    [{ id: 'w', inventoryKitId: '', kit: { id: 'k5' } }, ''],
    [{ id: 'w' }, ''],
  ])('inventoryKitId of %j is %j', (json, expected) => {
    expect(FinishedWork.fromJson(json).inventoryKitId).toBe(expected);
  });

  // The default title stands for a missing title only. A blank one is kept as an empty text, so
  // callers can still meet an empty title.
  test('title: absent gives the default, blank stays empty', () => {
    expect(FinishedWork.fromJson({}).title).toBe('未命名成品');
    expect(FinishedWork.fromJson({ title: '  ' }).title).toBe('');
    expect(FinishedWork.fromJson({ kit: { title: ' 秋 ' } }).title).toBe('秋');
  });

  // Each page is read with 3 as the requested page. A page of 0 or none at all falls back to that
  // 3, while the 2 in the second row is kept. Entries without an id disappear from the items, but
  // total is taken from the reply and not recounted.
  test.each<[JsonValue, { ids: string[]; page: number; hasMore: boolean; total: number }]>([
    [
      { items: [{ id: 'a' }, { id: '' }, 'x', { id: 'b' }], page: 0, hasMore: 'true' },
      { ids: ['a', 'b'], page: 3, hasMore: true, total: 0 },
    ],
    [
      { rows: [{ id: 'c' }], page: 2, has_more: 1, total: '9' },
      { ids: ['c'], page: 2, hasMore: true, total: 9 },
    ],
    [
      { items: [], hasMore: 'True' },
      { ids: [], page: 3, hasMore: false, total: 0 },
    ],
    [null, { ids: [], page: 3, hasMore: false, total: 0 }],
  ])('page %j', (json, expected) => {
    const page = FinishedWorkPage.fromJson(json, 3);
    expect({
      ids: page.items.map((w) => w.id),
      page: page.page,
      hasMore: page.hasMore,
      total: page.total,
    }).toEqual(expected);
  });
});

describe('FinishedWorksRepository requests', () => {
  function fake() {
    const api = new FakeApiClient();
    return { api, repository: new FinishedWorksRepository(api) };
  }
  // The two works start from the same count, 4, so an expected 3 or 5 shows which way the like
  // went. The space and slash in this id also make the like path depend on escaping.
  const liked = new FinishedWork({ id: 'a b/c', isLiked: true, likes: 4 });
  const unliked = new FinishedWork({ id: 'w1', isLiked: false, likes: 4 });

  // Unescaped, the slash would split the id into two path segments, '?' would start a query and
  // '#' a fragment. The replies are registered under the escaped paths.
  test('every id is sent as one escaped path segment', async () => {
    const { api, repository } = fake();
    const id = 'a b/c?#';
    const escaped = '/finished-works/a%20b%2Fc%3F%23';
    api
      .on('GET', escaped, { id })
      .on('GET', `${escaped}/likes`, { items: [] })
      .on('DELETE', escaped, null)
      .on('PATCH', escaped, { id })
      .on('POST', `${escaped}/reports`, null)
      .on('POST', '/users/u%2F1/block', null)
      .on('DELETE', '/users/u%2F1/block', null);
    await repository.fetchWork(id);
    await repository.fetchLikers(id);
    await repository.deleteWork(id);
    await repository.update(id, {
      imageUrls: [],
      finishedStatus: 'framed',
      completedAt: '2024-01-02',
      note: '',
    });
    await repository.reportWork(id, FinishedWorkReportReason.spam, '');
    await repository.blockUser('u/1');
    await repository.unblockUser('u/1');
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toHaveLength(7);
    // Likers are requested 50 at a time, unlike the feeds with their default of 20.
    expect(api.callsTo('GET', `${escaped}/likes`)[0].query).toEqual({ page: 1, pageSize: 50 });
  });

  test('the sort goes only to the community feed, before the page', async () => {
    const { api, repository } = fake();
    api.on('GET', '/finished-works', { items: [] }).on('GET', '/finished-works/liked', { items: [] });
    await repository.fetchWorks(FinishedFeedTab.liked, { sort: 'popular' });
    await repository.fetchWorks(FinishedFeedTab.community, { sort: 'popular', authorId: ' u1 ' });
    // Nulls are not filtered here, so an unset filter sent as null would fail the comparison.
    expect(api.calls.map((c) => c.query)).toEqual([
      { page: 1, pageSize: 20 },
      { sort: 'popular', page: 1, pageSize: 20, authorId: 'u1' },
    ]);
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(api.calls[1].query ?? {})).toEqual(['sort', 'page', 'pageSize', 'authorId']);
  });

  // When the reply lacks a flag or a count, the result falls back to the opposite of the work's
  // like state and a count moved by one: 4 becomes 3 or 5. A flag or count in the reply replaces
  // that guess. The text 'true' must not give a liked work, although the bool converter of the
  // models would accept it.
  test.each<[string, FinishedWork, JsonValue, { isLiked: boolean; likes: number }]>([
    ['empty DELETE reply: not liked, the optimistic count', liked, null, { isLiked: false, likes: 3 }],
    ['empty POST reply: liked, the optimistic count', unliked, {}, { isLiked: true, likes: 5 }],
    ['a POST reply with only a count is still liked', unliked, { likes: 9 }, { isLiked: true, likes: 9 }],
    ['"likeCount" counts when "likes" is absent', unliked, { likeCount: '2' }, { isLiked: true, likes: 2 }],
    ['a flag of the reply wins', unliked, { liked: false, likes: 4 }, { isLiked: false, likes: 4 }],
    ['"isLiked" before "liked"', liked, { isLiked: true, liked: false }, { isLiked: true, likes: 3 }],
    ['a text flag is no truth value', liked, { isLiked: 'true' }, { isLiked: false, likes: 3 }],
    ['a negative count is kept at 0', liked, { likes: -3 }, { isLiked: false, likes: 0 }],
  ])('toggleLike: %s', async (_name, work, reply, expected) => {
    const { api, repository } = fake();
    const path = `/finished-works/${encodeURIComponent(work.id)}/likes`;
    // The current state picks the method: a liked work is unliked with DELETE, any other is liked
    // with POST.
    api.on(work.isLiked ? 'DELETE' : 'POST', path, reply);
    const result = await repository.toggleLike(work);
    expect({ isLiked: result.isLiked, likes: result.likes }).toEqual(expected);
    expect(result.id).toBe(work.id);
    expect(api.calls[0].data).toBeUndefined();
  });

  // The null ct must be missing from the body, since toEqual tells null from an absent key. The
  // empty note is sent all the same. Publishing carries the kit id and updating does not, so an
  // update cannot move a work to another kit through this body.
  test('publish and update leave absent numbers out and read the work', async () => {
    const { api, repository } = fake();
    api
      .on('POST', '/finished-works', { work: { id: 'new', title: 'T' } })
      .on('PATCH', '/finished-works/new', { id: 'new', title: 'T2' });
    const input = {
      imageUrls: ['/u/1.jpg'],
      finishedStatus: 'unframed',
      completedAt: '2024-05-01',
      note: '',
    };
    const published = await repository.publish('k1', { ...input, totalStitches: 1200, ct: null });
    const updated = await repository.update('new', { ...input, ct: 14, sizeW: 20.5, sizeH: 30 });
    expect(published.title).toBe('T');
    expect(updated.title).toBe('T2');
    expect(api.calls[0].data).toEqual({ kitId: 'k1', ...input, totalStitches: 1200 });
    expect(api.calls[1].data).toEqual({ ...input, ct: 14, sizeW: 20.5, sizeH: 30 });
    expect(Object.keys(api.calls[0].data as object)[0]).toBe('kitId');
  });

  // The reply may hold the work under "work", as in the test before, or be the work itself.
  test('a publish reply that is the work itself reads the same', async () => {
    const { api, repository } = fake();
    api.on('POST', '/finished-works', { id: 'new', title: 'T' });
    const input = { imageUrls: [], finishedStatus: 'framed', completedAt: '2024-05-01', note: 'n' };
    expect(await repository.publish('k1', input)).toEqual(FinishedWork.fromJson({ id: 'new', title: 'T' }));
  });

  // A blank url counts as present, so imageUrl is not tried and the upload is rejected, just as
  // with an empty reply.
  test.each<[JsonValue, string | null]>([
    [{ url: ' /uploads/a.jpg ' }, '/uploads/a.jpg'],
    [{ imageUrl: 'https://x/a.jpg' }, 'https://x/a.jpg'],
    [{ url: ' ', imageUrl: 'https://x/a.jpg' }, null],
    [null, null],
  ])('uploadImage reply %j', async (reply, expected) => {
    const { api, repository } = fake();
    api.on('POST', '/finished-works/upload', reply);
    const upload = repository.uploadImage('a.jpg', '/tmp/a.jpg');
    if (expected === null) await expect(upload).rejects.toThrow('成品图片上传结果不正确');
    else await expect(upload).resolves.toBe(expected);
    expect(api.calls[0].data).toMatchObject({
      kind: 'multipart',
      files: [{ field: 'file', fileName: 'a.jpg', uri: 'file:///tmp/a.jpg' }],
    });
  });

  // The reason is sent as its wire value, not as the label or the whole reason object.
  test('a report note is trimmed and left out when blank', async () => {
    const { api, repository } = fake();
    api.on('POST', '/finished-works/w/reports', null);
    await repository.reportWork('w', FinishedWorkReportReason.other, '   ');
    await repository.reportWork('w', FinishedWorkReportReason.privacy, ' 手机号 ');
    expect(api.calls.map((c) => c.data)).toEqual([
      { reason: 'other' },
      { reason: 'privacy', note: '手机号' },
    ]);
  });

  // The result is a plain array, not the BlockedUserList that the models define.
  test('blocked users: an empty reply is an empty list', async () => {
    const { api, repository } = fake();
    api.on('GET', '/me/blocked-users', null);
    expect(await repository.listBlockedUsers()).toEqual([]);
  });
});
