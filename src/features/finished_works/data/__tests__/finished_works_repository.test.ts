import type { ApiClient, Query } from '@/core/network/api_client';
import { ApiUnauthorizedException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';

import { FinishedWork, FinishedWorkPage } from '../finished_work_models';
import { FinishedFeedTab, FinishedWorksRepository } from '../finished_works_repository';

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
    const sent = Object.fromEntries(Object.entries(calls[0].query ?? {}).filter(([, v]) => v !== null));
    expect(sent).toEqual(query);
  });

  test('errors of the client pass through unchanged', async () => {
    const error = new ApiUnauthorizedException('401');
    const { repository } = client(() => {
      throw error;
    });
    await expect(repository.fetchWorks(FinishedFeedTab.mine)).rejects.toBe(error);
  });
});

describe('finished-work readers', () => {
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

  test('title: absent gives the default, blank stays empty', () => {
    expect(FinishedWork.fromJson({}).title).toBe('未命名成品');
    expect(FinishedWork.fromJson({ title: '  ' }).title).toBe('');
    expect(FinishedWork.fromJson({ kit: { title: ' 秋 ' } }).title).toBe('秋');
  });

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
