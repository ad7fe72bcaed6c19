/**
 * The real tools repository and list controller over the real API client against the stand-in service
 * over TLS.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { ToolsController } from '@/features/tools/application/tools_controller';
import { ToolsRepository } from '@/features/tools/data/tools_repository';
import { toolInput } from '@/features/tools/testing/tool_input';

import { createStandin, type Standin } from '../standin/server';
import { httpsRequest } from './https_request';
import { signedInClient } from './signed_in_client';

let standin: Standin;
const savedSiteOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

before(async () => {
  standin = await createStandin();
  // The upload test expects photo addresses under this origin, so it is set before any repository
  // is used.
  process.env.EXPO_PUBLIC_SITE_ORIGIN = standin.origin;
});
after(async () => {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = savedSiteOrigin;
  await standin.close();
});
// The search test reads the request log from its first entry, although an earlier test has already
// listed tools, so it relies on this reset as much as the data checks do.
beforeEach(() => standin.reset());

/**
 * Signs in anew on each call, so every test gets its own session after the reset.
 */
async function repositoryOf(userId = 1001) {
  return new ToolsRepository(await signedInClient(standin, userId));
}

const ownCount = (userId: number) => standin.apis.tools.toolsOf(userId).length;

const input = toolInput;

describe('tools list', () => {
  test('the first page of 30 with categories and counts; the controller pages on without repeats', async () => {
    const repository = await repositoryOf();
    const total = ownCount(1001);
    // With 30 tools or fewer there would be no second page, and the paging checks below would not
    // hold.
    assert.ok(total > 30);
    const first = await repository.fetchTools('all', '', 'recent');
    assert.equal(first.items.length, 30);
    assert.equal(first.hasMore, true);
    // The count covers the whole list, not just the 30 tools on this page.
    assert.equal(first.categoryCounts.get('all'), total);
    assert.deepEqual(first.categories.map((c) => c.key).slice(0, 2), ['thread', 'fabric']);

    const controller = new ToolsController({
      readRepository: () => repository,
      markSignedOut: async () => {},
    });
    await controller.build();
    // The first load and this single call must cover the whole list, so with pages of 30 the
    // user's data has to hold between 31 and 60 tools.
    await controller.loadMore();
    const ids = controller.page!.items.map((tool) => tool.id);
    assert.equal(ids.length, total);
    // The length alone could hide one repeated tool standing in for a missing one; the set of
    // distinct ids rules that out.
    assert.equal(new Set(ids).size, total);
    assert.ok(ids.every((id) => id.startsWith('tool-1001-')));
    assert.equal(controller.page!.hasMore, false);
  });

  test('search, category and sorts', async () => {
    const repository = await repositoryOf();
    const threads = await repository.fetchTools('thread', '', 'priceDesc');
    assert.ok(threads.items.length > 0);
    assert.ok(threads.items.every((tool) => tool.category === 'thread'));
    // A tool without an amount counts as -1, which places it after the priced ones in descending
    // order.
    const amounts = threads.items.map((tool) => tool.effectiveAmount ?? -1);
    assert.deepEqual(
      amounts,
      [...amounts].sort((a, b) => b - a),
    );
    assert.match(threads.items[0].metaLabel, /总长/);

    const searched = await repository.fetchTools('all', 'dmc', 'priceAsc');
    assert.ok(searched.items.length > 0);
    // The counts follow the search text too. Comparing with the items works because the matches
    // fit on one page.
    assert.equal(searched.categoryCounts.get('all'), searched.items.length);
    const byDate = await repository.fetchTools('all', '', 'purchaseDate');
    // Tools without a date are dropped, so their place in the list is not checked. Year-first
    // dates sort correctly as plain text.
    const dates = byDate.items.map((tool) => tool.purchaseDate).filter((d) => d !== null);
    assert.deepEqual(dates, [...dates].sort().reverse());

    // An empty search text and the category "all" are left out of the query altogether, rather
    // than sent as empty or literal values.
    const sent = standin.ctx.requestsTo('/tools', 'GET').map((r) => r.query);
    assert.deepEqual(sent[0], { category: 'thread', sort: 'priceDesc', page: '1', pageSize: '30' });
    assert.deepEqual(sent[1], { q: 'dmc', sort: 'priceAsc', page: '1', pageSize: '30' });
  });

  test('categories, brand suggestions flat and grouped', async () => {
    const repository = await repositoryOf();
    assert.equal((await repository.fetchCategories()).at(-1)?.key, 'other');
    const flat = await repository.fetchBrandSuggestions('hoop');
    assert.ok(flat.includes('可乐'));
    standin.apis.tools.setSuggestionsAsGroups(true);
    assert.deepEqual(await repository.fetchBrandSuggestions('hoop'), flat);
    assert.ok(flat.length <= 12);
  });
});

describe('writes', () => {
  test('create, then the duplicate check finds it and a merge adds only the increment', async () => {
    const repository = await repositoryOf();
    const thread = input({
      category: 'thread',
      name: '黑色',
      threadNo: '999',
      quantity: 2,
      price: 5,
      threadLength: 8,
      purchaseDate: '2025-05-01',
    });
    assert.equal((await repository.checkDuplicate(thread)).duplicate, false);
    const created = await repository.createTool(thread);
    assert.equal(created.quantity, 2);
    // The total length is 2 pieces of 8 m, 16 m; the displayed price is likewise 2 times 5, 10.
    assert.equal(created.metaLabel, '棉线 · DMC · 999 · 总长 16m');
    assert.equal(created.displayPrice, '¥10');

    // The name differs and the thread number has spaces around it, yet the tool is found: neither
    // difference hides a duplicate.
    const check = await repository.checkDuplicate(
      input({ category: 'thread', name: '另一个名字', threadNo: ' 999 ' }),
    );
    assert.equal(check.duplicate, true);
    assert.equal(check.item?.id, created.id);
    // The argument is the amount to add, not the new quantity: 2 plus 3 gives 5. The unit price
    // stays at 5.
    const merged = await repository.mergeTool(created.id, 3);
    assert.equal(merged.quantity, 5);
    assert.equal(merged.price, 5);

    // This input names no category and the tool ends up as a hoop, so the update replaces the
    // category, and the old thread number is cleared with it.
    const updated = await repository.updateTool(created.id, input({ name: '改成绣绷', quantity: 1 }));
    assert.equal(updated.category, 'hoop');
    assert.equal(updated.threadNo, null);
    await repository.deleteTool(created.id);
    await assert.rejects(repository.fetchTool(created.id), { message: '工具不存在' });
  });

  test('a body the service refuses comes back with its message', async () => {
    const repository = await repositoryOf();
    await assert.rejects(repository.createTool(input({})), { message: '请填写名称或型号' });
    // The name is filled in here so that the refusal comes from the category and not from the
    // missing name.
    await assert.rejects(repository.createTool(input({ name: 'x', category: 'nope' })), {
      message: '工具分类无效',
    });
  });

  test('batch edits change every listed tool, and only own tools', async () => {
    const repository = await repositoryOf();
    const ids = ['tool-1001-01', 'tool-1001-02'];
    await repository.batchUpdateTools(ids, { purchaseStatus: 'sold', purchaseDate: '2025-06-01' });
    for (const id of ids) {
      const tool = await repository.fetchTool(id);
      assert.equal(tool.purchaseStatusLabel, '已出');
      assert.equal(tool.purchaseDate, '2025-06-01');
    }
    const other = standin.apis.tools.toolsOf(1002)[0].id;
    // The own tool comes first in the list, so a batch applied one by one up to the refusal would
    // show as a changed status below.
    await assert.rejects(
      repository.batchUpdateTools([ids[0], other], { purchaseStatus: 'stock' }),
      ApiException,
    );
    assert.equal((await repository.fetchTool(ids[0])).purchaseStatus, 'sold');
  });

  test('ids travel as one encoded segment and never reach another path', async () => {
    const repository = await repositoryOf();
    // This is the user's own tool on purpose: if the slashes went out unencoded, the path would
    // collapse to this tool's address and the delete would succeed.
    const other = standin.apis.tools.toolsOf(1001)[0].id;
    await assert.rejects(repository.deleteTool(`x/../${other}`), { message: '工具不存在' });
    assert.ok(standin.apis.tools.state().tools.has(other));
    // The log shows that the request was sent, with the whole id encoded as one path segment.
    const [request] = standin.ctx.requestsTo(`/tools/x%2F..%2F${other}`, 'DELETE');
    assert.ok(request);
    // Another user's tool gives the same message as an id that does not exist.
    await assert.rejects(repository.fetchTool(standin.apis.tools.toolsOf(1002)[0].id), {
      message: '工具不存在',
    });
  });

  test('an uploaded photo comes back as an absolute address that serves the file', async () => {
    const repository = await repositoryOf();
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    const url = await repository.uploadImage(
      '剪刀.jpg',
      `data:image/jpeg;base64,${bytes.toString('base64')}`,
    );
    assert.ok(url.startsWith(`${standin.origin}/uploads/`));
    // The address is requested exactly as returned, which works only if it is absolute. The status
    // is checked, not the bytes.
    const stored = await httpsRequest(url, { ca: standin.certificate });
    assert.equal(stored.status, 200);
  });
});
