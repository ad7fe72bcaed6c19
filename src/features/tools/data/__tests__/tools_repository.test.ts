/*
 * Pins down what the tools repository sends and how it reads the replies, using a fake client
 * instead of a network. A test registers replies by method and path, calls the repository, then
 * inspects the returned records and the calls the client recorded. Those calls are read by index,
 * so the order in which a test makes its requests matters.
 */
import { AppConfig } from '@/core/config/app_config';
import { ApiException } from '@/core/network/api_exception';
import type { JsonValue } from '@/core/network/json';
import { cleanQuery } from '@/core/network/query';
import { FakeApiClient } from '@/app/testing/fake_api_client';
import { defaultToolCategories } from '@/features/tools/data/tool_models';
import { toolInput } from '@/features/tools/testing/tool_input';
import {
  InvalidToolRequestError,
  MESSAGE_UPLOAD_WITHOUT_ADDRESS,
  ToolsRepository,
} from '@/features/tools/data/tools_repository';

/**
 * A fresh client for each test, so recorded calls start at index 0 and no reply carries over.
 */
function setup() {
  const api = new FakeApiClient();
  return { api, repository: new ToolsRepository(api) };
}

/**
 * Compares queries as they look after cleanQuery: numbers appear as text, such as page '1', and
 * filters that are left out do not appear as keys.
 */
const sent = (query: unknown) => Object.fromEntries(cleanQuery(query as never));

const input = toolInput({ name: '竹绷', price: 12, purchaseDate: '2025-01-02' });

describe('fetchTools', () => {
  test('"all", an empty search and "recent" send only sort and paging, with the categories read alongside', async () => {
    const { api, repository } = setup();
    api.on('GET', '/tools', { items: [{ id: 't1' }], total: 1 });
    api.on('GET', '/tools/categories', { items: [{ key: 'hoop', label: '绣绷', sort: 1 }] });
    const paged = await repository.fetchTools('all', '', 'recent');
    expect(sent(api.callsTo('GET', '/tools')[0].query)).toEqual({
      sort: 'recent',
      page: '1',
      pageSize: '30',
    });
    expect(paged.items.map((t) => t.id)).toEqual(['t1']);
    expect(paged.categories.map((c) => c.key)).toEqual(['hoop']);
    // One item on page 1 with total 1: 0 * 30 + 1 < 1 is false, so nothing follows.
    expect(paged.hasMore).toBe(false);
  });

  test('a category and a search are sent; both requests start before either answers', async () => {
    const { api, repository } = setup();
    let release!: () => void;
    // Holds the list reply open. If the repository waited for the list before asking for the
    // categories, the second path would be missing from the calls checked below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.on('GET', '/tools', async () => {
      await gate;
      return {};
    });
    api.on('GET', '/tools/categories', {});
    const load = repository.fetchTools('thread', '310', 'priceAsc');
    await Promise.resolve();
    expect(api.calls.map((c) => c.path)).toEqual(['/tools', '/tools/categories']);
    release();
    const paged = await load;
    expect(sent(api.calls[0].query)).toEqual({
      q: '310',
      category: 'thread',
      sort: 'priceAsc',
      page: '1',
      pageSize: '30',
    });
    // A categories reply without items stays empty here; the built-in list stands in only in
    // fetchCategories.
    expect(paged.categories).toEqual([]);
  });

  test('fails with the first failure, the categories failing first', async () => {
    const { api, repository } = setup();
    // The list is requested first but fails 20 ms later, so the expected message shows that the
    // earliest failure in time wins, not the first request.
    api.on(
      'GET',
      '/tools',
      () => new Promise((_r, reject) => setTimeout(() => reject(new ApiException('慢')), 20)),
    );
    api.on('GET', '/tools/categories', () => {
      throw new ApiException('分类失败');
    });
    await expect(repository.fetchTools('all', '', 'recent')).rejects.toThrow('分类失败');
  });

  test('a later page reads the list alone', async () => {
    const { api, repository } = setup();
    // Page 2 with 30 items ends at 1 * 30 + 30 = 60, below the total of 90, so more pages follow.
    api.on('GET', '/tools', { items: Array.from({ length: 30 }, (_, i) => ({ id: `t${i}` })), total: 90 });
    const paged = await repository.fetchTools('all', '', 'recent', 2);
    expect(api.calls.map((c) => c.path)).toEqual(['/tools']);
    expect(sent(api.calls[0].query).page).toBe('2');
    expect(paged.page).toBe(2);
    expect(paged.hasMore).toBe(true);
  });
});

describe('fetchCategories', () => {
  // Only a null or absent "items" lets "categories" be read; an object there still wins, and since
  // it is no array the built-in list results. Entries without a key are dropped, and when none
  // remain the built-in list is used as well. The third row also shows sorting: 1 comes before 2
  // despite the reply's order.
  test.each<[JsonValue, string[]]>([
    [{ items: { key: 'a' } }, defaultToolCategories.map((c) => c.key)],
    [{ items: { key: 'a' }, categories: [{ key: 'b' }] }, defaultToolCategories.map((c) => c.key)],
    [
      {
        items: null,
        categories: [
          { key: 'b', sort: 2 },
          { key: 'a', sort: 1 },
        ],
      },
      ['a', 'b'],
    ],
    [{ items: [{ label: 'x' }, { name: 'y' }] }, defaultToolCategories.map((c) => c.key)],
    ['junk', defaultToolCategories.map((c) => c.key)],
  ])('%j gives %j', async (reply, keys) => {
    const { api, repository } = setup();
    api.on('GET', '/tools/categories', reply);
    expect((await repository.fetchCategories()).map((c) => c.key)).toEqual(keys);
  });
});

describe('one tool', () => {
  test('ids go into the path as one encoded segment', async () => {
    const { api, repository } = setup();
    // Unencoded, this id would resolve to /kits/7 and lose its end to the query and fragment. With
    // the slashes, "?" and "#" encoded, the dots have no effect as path steps.
    const id = '1/../../kits/7?x=#y';
    const encoded = '1%2F..%2F..%2Fkits%2F7%3Fx=%23y';
    api.on('GET', `/tools/${encoded}`, { id });
    api.on('PATCH', `/tools/${encoded}`, { id });
    api.on('POST', `/tools/${encoded}/merge`, { id, quantity: 5 });
    api.on('DELETE', `/tools/${encoded}`, null);
    expect((await repository.fetchTool(id)).id).toBe(id);
    await repository.updateTool(id, input);
    expect((await repository.mergeTool(id, 2)).quantity).toBe(5);
    await repository.deleteTool(id);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      `GET /tools/${encoded}`,
      `PATCH /tools/${encoded}`,
      `POST /tools/${encoded}/merge`,
      `DELETE /tools/${encoded}`,
    ]);
  });

  // Encoding leaves "." and ".." as they are, and URL resolution would remove them as path steps,
  // so they have to be refused rather than encoded.
  test.each(['', '  ', '.', '..'])('the id %p is refused before anything is sent', async (id) => {
    const { api, repository } = setup();
    await expect(repository.fetchTool(id)).rejects.toBeInstanceOf(InvalidToolRequestError);
    await expect(repository.deleteTool(id)).rejects.toBeInstanceOf(InvalidToolRequestError);
    await expect(repository.mergeTool(id, 1)).rejects.toBeInstanceOf(InvalidToolRequestError);
    await expect(repository.updateTool(id, input)).rejects.toBeInstanceOf(InvalidToolRequestError);
    expect(api.calls).toEqual([]);
  });

  test('merge sends the increment alone; create, update and check send the input body', async () => {
    const { api, repository } = setup();
    api.on('POST', '/tools/t1/merge', {});
    api.on('POST', '/tools', { id: 'n1' });
    api.on('PATCH', '/tools/t1', {});
    api.on('POST', '/tools/check-duplicate', { duplicate: true, item: { id: 't1', quantity: 3 } });
    await repository.mergeTool('t1', 2);
    expect((await repository.createTool(input)).id).toBe('n1');
    await repository.updateTool('t1', input);
    const check = await repository.checkDuplicate(input);
    // The merge ran first, so it is call 0; the three calls after it must all carry the same body.
    expect(api.calls[0].data).toEqual({ increment: 2 });
    for (const call of api.calls.slice(1)) expect(call.data).toEqual(input.toJson());
    expect(check.duplicate).toBe(true);
    expect(check.item?.quantity).toBe(3);
  });

  test('brand suggestions ask for 12 of the category; batch sends ids and patch', async () => {
    const { api, repository } = setup();
    api.on('GET', '/tools/brand-suggestions', { items: [{ name: 'A' }, { brand: 'B' }] });
    api.on('PATCH', '/tools/batch', null);
    // Each entry gives its "name", or its "brand" when it has no name.
    expect(await repository.fetchBrandSuggestions('hoop')).toEqual(['A', 'B']);
    expect(sent(api.calls[0].query)).toEqual({ category: 'hoop', limit: '12' });
    await repository.batchUpdateTools(['a', 'b'], { purchaseStatus: 'sold' });
    expect(api.calls[1].data).toEqual({ ids: ['a', 'b'], patch: { purchaseStatus: 'sold' } });
  });

  test('the client’s failure passes through unchanged', async () => {
    const { api, repository } = setup();
    const failure = new ApiException('工具不存在', { statusCode: 404 });
    api.on('GET', '/tools/t9', () => {
      throw failure;
    });
    // toBe compares identity: a wrapped or copied exception would fail here even with the same
    // message and status.
    await expect(repository.fetchTool('t9')).rejects.toBe(failure);
  });
});

describe('uploadImage', () => {
  // A path from the root gets the site origin in front, while a full address is kept. The null
  // "url" is passed over for the next key.
  test.each([
    [{ imageUrl: '/uploads/t.jpg' }, `${AppConfig.siteOrigin}/uploads/t.jpg`],
    [{ url: null, image_url: 'https://cdn.test/a.png' }, 'https://cdn.test/a.png'],
  ])('%j gives %s', async (reply, address) => {
    const { api, repository } = setup();
    api.on('POST', '/tools/upload', reply);
    expect(await repository.uploadImage('a.jpg', '/tmp/a.jpg')).toBe(address);
    expect(api.calls[0].data).toMatchObject({
      kind: 'multipart',
      files: [{ field: 'file', uri: 'file:///tmp/a.jpg', fileName: 'a.jpg' }],
    });
  });

  // The blank "url" is not null, so it is the value chosen and the usable "imageUrl" behind it is
  // not tried.
  test.each([[{ url: '  ', imageUrl: '/uploads/t.jpg' }], [{}], [null], [{ url: 'nothing' }]])(
    '%j fails with the state message',
    async (reply) => {
      const { api, repository } = setup();
      api.on('POST', '/tools/upload', reply);
      await expect(repository.uploadImage('a.jpg', '/tmp/a.jpg')).rejects.toThrow(
        MESSAGE_UPLOAD_WITHOUT_ADDRESS,
      );
    },
  );
});
