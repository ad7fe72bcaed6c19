/**
 * The real kits repository over the real API client (axios transport) against the stand-in service
 * over TLS, trusting only the stand-in's own certificate.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { KitsController } from '@/features/kits/application/kits_controller';
import { batchUpdateKitsInChunks, KitsRepository } from '@/features/kits/data/kits_repository';

import { createStandin, type Standin } from '../standin/server';
import { hasSaga } from '../standin/routes/kits_state';
import { httpsRequest } from './https_request';
import { signedInClient } from './standin_session';

let standin: Standin;

before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

/** Signs in as the given stand-in user and yields the real client and repository with that session. */
async function signedIn(userId = 1001): Promise<{ client: ApiClient; repository: KitsRepository }> {
  const client = await signedInClient(standin, userId);
  return { client, repository: new KitsRepository(client) };
}

const ownKitCount = (userId: number) => standin.apis.kits.kitsOf(userId).length;

describe('kit list', () => {
  test('pages of the default order, with totals, counts and the more flag', async () => {
    const { repository } = await signedIn();
    const total = ownKitCount(1001);
    // No page is given here, so this must be the first one. The more flag below can be true only
    // if the user has over 20 kits.
    const first = await repository.fetchKits(20);
    assert.equal(first.items.length, 20);
    assert.equal(first.total, total);
    assert.equal(first.hasMore, true);
    assert.deepEqual(Object.keys(first.statusCounts ?? {}).sort(), ['all', 'done', 'stitching', 'todo']);
    assert.equal(first.statusCounts?.all, total);

    const second = await repository.fetchKits(20, { page: 2 });
    assert.equal(second.page, 2);
    // The rest must fit on this page, so the test needs a seed of 21 to 40 kits for user 1001.
    // With 27 kits, the second page would hold 7 and the more flag would drop to false.
    assert.equal(second.items.length, total - 20);
    assert.equal(second.hasMore, false);
    const ids = [...first.items, ...second.items].map((kit) => kit.id);
    // Putting the ids in a set shows that no kit appears on both pages: a repeated id would make
    // the set smaller than the total.
    assert.equal(new Set(ids).size, total);
    assert.ok(
      ids.every((id) => id.startsWith('kit-1001-')),
      'only the signed-in user’s kits',
    );
  });

  test('status groups take in their neighbouring statuses', async () => {
    const { repository } = await signedIn();
    // A page size of 200 is meant to bring the whole group in one page. The count checks at the
    // end compare a total with the items of this page, so a larger group would fail them.
    const todo = await repository.fetchKits(200, { useStatusGroup: 'todo' });
    const statuses = new Set(todo.items.map((kit) => kit.statusType));
    // Exact equality needs at least one seeded kit in each of the two statuses, not just the
    // absence of others.
    assert.deepEqual([...statuses].sort(), ['opened', 'todo']);
    const stitching = await repository.fetchKits(200, { useStatusGroup: 'stitching' });
    assert.deepEqual([...new Set(stitching.items.map((kit) => kit.statusType))].sort(), [
      'half',
      'stitching',
    ]);
    assert.equal(todo.statusCounts?.todo, todo.items.length);
    assert.equal(stitching.statusCounts?.stitching, stitching.items.length);
  });

  test('keyword, brand, sub-tag and storage filters with a sort', async () => {
    const { repository } = await signedIn();
    const byKeyword = await repository.fetchKits(200, { keyword: '秋日' });
    assert.deepEqual(
      byKeyword.items.map((kit) => kit.title),
      ['秋日花园'],
    );

    // The brand list repeats one id and pads another with spaces. The filter has to cope with both
    // and still return kits of just the two brands checked below.
    const byBrand = await repository.fetchKits(200, { brandIds: ['1', ' 2 ', '1'], sort: 'price_desc' });
    assert.ok(byBrand.items.length > 0);
    assert.ok(byBrand.items.every((kit) => kit.brand === '绣之源' || kit.brand === '针语'));
    // A kit without a price counts as -1 here, so a descending sort must put it last: 30, 12, -1
    // passes, while 30, -1, 12 fails.
    const prices = byBrand.items.map((kit) => kit.price ?? -1);
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => b - a),
    );

    const bySubTag = await repository.fetchKits(200, { brandSubTagName: '秋' });
    assert.ok(bySubTag.items.length > 0);
    assert.ok(bySubTag.items.every((kit) => kit.brandSubTagName === '秋'));

    // The list filter and the storage overview reach the same figure by separate calls, so this
    // catches the two disagreeing on what counts as unset.
    const unset = await repository.fetchKits(200, { storageUnset: true, sort: 'default' });
    const overview = await repository.fetchStorageOverview();
    assert.equal(unset.items.length, overview.unsetKitCount);
    assert.ok(unset.items.every((kit) => kit.storageAreaId === null));
    const inContainer = await repository.fetchKits(200, { storageAreaId: 1, storageContainerId: 1 });
    // The indexes assume that area 1 and its container 1 come first in the overview; a change in
    // seed or order would compare different containers.
    assert.equal(inContainer.items.length, overview.areas[0].containers[0].kitCount);
  });

  test('the kit list controller pages and appends over the real client', async () => {
    const { repository } = await signedIn();
    const controller = new KitsController({
      readRepository: () => repository,
      markSignedOut: async () => {},
    });
    // The first build loads one page of 20 and loadMore appends the next to it. A single call has
    // to reach the full count, which again limits the seed to 40 kits.
    await controller.ensureBuilt();
    assert.equal(controller.page?.items.length, 20);
    await controller.loadMore();
    assert.equal(controller.page?.items.length, ownKitCount(1001));
    assert.equal(controller.page?.hasMore, false);
  });

  test("another user's kit is not found", async () => {
    const { repository } = await signedIn(1002);
    // A kit that exists but belongs to user 1001 gives user 1002 a 404. The validator has to
    // return true, because assert.rejects treats any other return value as a failure.
    await assert.rejects(repository.fetchKitDetail('kit-1001-01'), (error: unknown) => {
      assert.ok(error instanceof ApiException);
      assert.equal(error.statusCode, 404);
      return true;
    });
  });
});

describe('vocabularies and sub-tags', () => {
  test('CT options, brand groups and the user’s own aliases', async () => {
    const { repository } = await signedIn();
    const cts = await repository.fetchCtOptions();
    assert.ok(cts.some((option) => option.value === '14CT'));
    const groups = await repository.fetchBrandFilterOptions();
    assert.ok(groups.standard.length > 0 && groups.commercial.length > 0);
    const counted = [...groups.standard, ...groups.commercial, ...groups.selfMade, ...groups.other];
    // The counts over the four groups must add up to the user's kits. A brand with kits listed in
    // two groups would be counted twice and push the sum too high.
    assert.equal(
      counted.reduce((sum, option) => sum + option.count, 0),
      ownKitCount(1001),
    );
    const aliases = await repository.fetchBrandDisplayAliases(1);
    assert.deepEqual(
      aliases.map((alias) => alias.aliasName),
      ['XZY', '绣源'],
    );
  });

  test('a sub-tag is created, given kits, renamed and deleted', async () => {
    const { repository } = await signedIn();
    const tag = await repository.createBrandSubTag(2, '花卉');
    const brandKits = (await repository.fetchKits(200, { brandIds: ['2'] })).items.map((kit) => kit.id);
    // The batch mixes the kits of brand 2 with two ids that must not be counted, the last of them
    // another user's. The call still succeeds and reports the number of brand 2 kits, unlike
    // batchUpdateKits, which rejects when a foreign kit is named.
    const updated = await repository.batchUpdateKitSubTag(tag.id, [
      ...brandKits,
      'kit-1001-01',
      'kit-1002-01',
    ]);
    assert.equal(updated, brandKits.length);
    const overview = await repository.fetchBrandSubTags(2);
    assert.equal(overview.items.find((item) => item.id === tag.id)?.kitCount, brandKits.length);
    // Nothing is left untagged because the batch above covered each kit of the brand, including
    // any that had another sub-tag before.
    assert.equal(overview.untaggedCount, 0);
    assert.equal((await repository.renameBrandSubTag('花', tag.id)).name, '花');
    const tagged = await repository.fetchKits(200, { brandSubTagId: tag.id });
    assert.equal(tagged.total, brandKits.length);
    await repository.deleteBrandSubTag(tag.id);
    // Deleting the sub-tag must keep its kits and leave them untagged. As all the brand's kits
    // carried it, the untagged filter now returns as many as the brand has.
    assert.equal(
      (await repository.fetchKits(200, { brandIds: ['2'], brandSubTag: 'untagged' })).total,
      brandKits.length,
    );
  });
});

describe('writes', () => {
  test('a batch update across two chunks changes every kit', async () => {
    const { repository } = await signedIn();
    // 101 distinct kits of the user, so that the second chunk holds one the first does not.
    const kits = standin.apis.kits.state().kits;
    const template = kits.get('kit-1001-01');
    assert.ok(template);
    const owned = [...kits.values()].filter((kit) => kit.userId === 1001).map((kit) => kit.id);
    // Starting the index at the current number of kits fills the gap exactly: with 27 seeded kits
    // it adds extra-27 to extra-100, which is 74 more and 101 in all.
    for (let i = owned.length; i < 101; i++) {
      const id = `kit-1001-extra-${i}`;
      // The copies start as owned, a different status from the one written below, so a kit the
      // update missed cannot pass the final check.
      kits.set(id, { ...template, id, purchaseStatus: 'owned' });
      owned.push(id);
    }
    // The cut matters if the seed itself ever holds more than 101 kits, since a longer selection
    // could need a third request.
    const selection = owned.slice(0, 101);
    assert.equal(new Set(selection).size, 101);
    await batchUpdateKitsInChunks(repository, selection, { purchaseStatus: 'for_sale' });
    const batches = standin.ctx.requestsTo('/kits/batch', 'PATCH');
    assert.equal(batches.length, 2);
    for (const id of selection) assert.equal(kits.get(id)?.purchaseStatus, 'for_sale', id);
  });

  test('a batch naming a kit of another user fails with its reason and changes the others', async () => {
    const { repository } = await signedIn();
    // The rejection does not mean that nothing was written: the caller's own kit in the same batch
    // is changed all the same. Callers therefore cannot treat a failed batch as rolled back.
    await assert.rejects(repository.batchUpdateKits(['kit-1001-01', 'kit-1002-01'], { useStatus: 'done' }), {
      message: 'forbidden',
    });
    const detail = await repository.fetchKitDetail('kit-1001-01');
    assert.equal(detail.statusType, 'done');
    assert.equal(standin.apis.kits.state().kits.get('kit-1002-01')?.useStatus, 'todo');
  });

  test('a process photo upload is stored and can be fetched; a placeholder photo is never deleted', async () => {
    const { repository } = await signedIn();
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const photo = await repository.uploadProcessPhoto(
      'p.jpg',
      `data:image/jpeg;base64,${bytes.toString('base64')}`,
      'kit-1001-03',
      45,
    );
    assert.equal(photo.progress, 45);
    assert.equal(photo.idIsPlaceholder, false);
    const stored = await httpsRequest(photo.url.replace(/^https:\/\/[^/]+/, standin.origin), {
      ca: standin.certificate,
    });
    assert.equal(stored.status, 200);

    const detail = await repository.fetchKitDetail('kit-1001-03');
    assert.deepEqual(
      detail.processPhotos.map((p) => p.id),
      [photo.id],
    );
    await repository.deleteProcessPhoto('kit-1001-03', detail.processPhotos[0]);
    assert.equal((await repository.fetchKitDetail('kit-1001-03')).processPhotos.length, 0);
  });

  test('a Saga file upload shows in the summary and opens as a link', async () => {
    const { repository } = await signedIn();
    // Counted before the upload so that the quota can be compared with it. The quota goes by kits,
    // so kit-1001-01 must have no Saga file yet for the figure to rise by one, say from 3 to 4.
    const backedUp = standin.apis.kits
      .kitsOf(1001)
      .filter((kit) => hasSaga(standin.apis.kits.state(), kit.id));
    const data = `data:application/octet-stream;base64,${Buffer.from('saga').toString('base64')}`;
    await repository.uploadSagaFile('秋日花园.saga', data, 'main', 'kit-1001-01', 'append');
    const summary = await repository.fetchKitSagaSummary('kit-1001-01');
    assert.equal(summary.mainFileName, '秋日花园.saga');
    assert.equal(summary.quotaUsed, backedUp.length + 1);
    const link = await repository.openSagaFile('kit-1001-01', summary.mainFiles[0].id!);
    assert.equal(link.fileName, '秋日花园.saga');
  });

  test('storage areas and containers round trip with their counts', async () => {
    const { repository } = await signedIn();
    const area = await repository.createStorageArea('新柜子');
    const container = await repository.createStorageContainer(area.id, '小盒');
    assert.equal(container.areaId, area.id);
    await repository.batchUpdateKits(['kit-1001-05'], {
      storageAreaId: area.id,
      storageContainerId: container.id,
    });
    const overview = await repository.fetchStorageOverview();
    const created = overview.areas.find((a) => a.id === area.id);
    // The area is new, so its count comes solely from the kit just moved. That kit sits in a
    // container and must count for both the container and the area around it.
    assert.equal(created?.kitCount, 1);
    assert.equal(created?.containers[0].kitCount, 1);
    await repository.deleteStorageArea(area.id);
    // Deleting the area must not delete the kit in it; the kit stays and loses its storage area.
    assert.equal((await repository.fetchKitDetail('kit-1001-05')).storageAreaId, null);
  });

  test('ids with reserved characters reach the service as one segment', async () => {
    const { repository } = await signedIn();
    // Sent raw, the two parent steps would cancel the kit id and the kits segment, and the path
    // would resolve to /me. Encoding the slashes keeps it one unknown id, hence the 404.
    await assert.rejects(repository.fetchKitDetail('kit-1001-01/../../me'), { statusCode: 404 });
    const logged = standin.ctx.requests.at(-1);
    assert.equal(logged?.path, '/kits/kit-1001-01%2F..%2F..%2Fme');
  });
});
