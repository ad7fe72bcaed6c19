/**
 * The storage procedures of the app (container edits, collection loads, chunked moves) over the real
 * kits repository and API client against the stand-in service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { KitsRepository } from '@/features/kits/data/kits_repository';
import { loadStorageCollectionKits } from '@/features/storage/application/storage_collection_loader';
import { applyStorageContainerDraft } from '@/features/storage/application/storage_container_apply';
import { moveKitsToPlace, StorageMoveError } from '@/features/storage/application/storage_batch_move';
import {
  areaCollectionTarget,
  containerCollectionTarget,
  directCollectionTarget,
  unsetCollectionTarget,
} from '@/features/storage/domain/storage_rules';

import { createStandin, type Standin } from '../standin/server';
import { httpsRequest } from './https_request';
import { signedInClient } from './standin_session';

let standin: Standin;

before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

/**
 * The picture travels inside a base64 data URL, so no file on disk is needed. A new object is made
 * on each call.
 */
const photo = () => ({
  name: 'box.jpg',
  path: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 5, 6]).toString('base64')}`,
});

test('a container made with a photo, renamed, and its photo removed; the overview shows each step', async () => {
  const repository = new KitsRepository(await signedInClient(standin, 1001));
  const area = await repository.createStorageArea('阁楼');
  // With no container passed, the draft creates one; the later call passes the container and edits
  // it instead.
  await applyStorageContainerDraft(repository, area, {
    name: '铁盒',
    imageFile: photo(),
    removeImage: false,
  });
  // The result is read back through the overview. The area is new, so its first container is the
  // one just made.
  let container = (await repository.fetchStorageOverview()).areas.find((a) => a.id === area.id)!
    .containers[0];
  assert.equal(container.name, '铁盒');
  assert.ok(container.imageThumb);
  const served = await httpsRequest(container.imageThumb.replace(/^https:\/\/[^/]+/, standin.origin), {
    ca: standin.certificate,
  });
  assert.equal(served.status, 200);

  // A null file alone does not ask for removal; the flag does, and the name changes in the same
  // call.
  await applyStorageContainerDraft(
    repository,
    area,
    { name: '大铁盒', imageFile: null, removeImage: true },
    container,
  );
  container = (await repository.fetchStorageOverview()).areas.find((a) => a.id === area.id)!.containers[0];
  assert.equal(container.name, '大铁盒');
  assert.equal(container.imageThumb, null);
});

test('the four collections read what the service files under each place, and a move that fails part-way', async () => {
  const repository = new KitsRepository(await signedInClient(standin, 1001));
  const overview = await repository.fetchStorageOverview();
  const study = overview.areas.find((a) => a.id === 1)!;
  // Read anew on each call, so expectations worked out after the bulk kits are added include them.
  const kitsOf = () => standin.apis.kits.kitsOf(1001);
  // Both sides are sorted, so loading order does not matter, but a kit loaded twice or missed
  // still fails the comparison.
  const ids = async (route: ReturnType<typeof unsetCollectionTarget>['route']) =>
    (await loadStorageCollectionKits(repository, route)).map((kit) => kit.id).sort();
  const expected = (keep: (kit: ReturnType<typeof kitsOf>[number]) => boolean) =>
    kitsOf()
      .filter(keep)
      .map((kit) => kit.id)
      .sort();

  assert.deepEqual(
    await ids(areaCollectionTarget(study).route),
    expected((k) => k.storageAreaId === 1),
  );
  // The area collection above also takes in kits inside its containers; this one keeps only those
  // filed straight under the area.
  assert.deepEqual(
    await ids(directCollectionTarget(study).route),
    expected((k) => k.storageAreaId === 1 && k.storageContainerId === null),
  );
  assert.deepEqual(
    await ids(containerCollectionTarget(study, study.containers[1]).route),
    expected((k) => k.storageContainerId === study.containers[1].id),
  );
  assert.deepEqual(
    await ids(unsetCollectionTarget().route),
    expected((k) => k.storageAreaId === null),
  );

  // 150 kits without a place in pages of 200; one of another user in the second chunk stops the move there.
  standin.apis.kits.seedBulkKits(150);
  const unset = await ids(unsetCollectionTarget().route);
  assert.equal(unset.length, expected((k) => k.storageAreaId === null).length);
  // The other user's kit sits at index 120. With chunks of 100, the first chunk holds only own
  // kits and the second, from index 100, contains the refused one.
  const selection = [...unset.slice(0, 120), 'kit-1002-01', ...unset.slice(120)];
  const refreshed: string[][] = [];
  // The catch turns the rejection into a value. A move that wrongly succeeded would yield no
  // StorageMoveError and fail the next check.
  const error = await moveKitsToPlace(
    { repository, refreshAfterMove: async (moved) => void refreshed.push([...moved]) },
    selection,
    { storageAreaId: 2, storageContainerId: 3 },
  ).catch((e: unknown) => e);
  assert.ok(error instanceof StorageMoveError);
  // One refresh only, with exactly the first 100 ids: the failed chunk is not reported as moved.
  assert.deepEqual(refreshed, [selection.slice(0, 100)]);
  const inBag = new Set(
    kitsOf()
      .filter((k) => k.storageContainerId === 3)
      .map((k) => k.id),
  );
  // Kits moved before the failure stay in their new container; the move is not rolled back.
  assert.ok(selection.slice(0, 100).every((id) => inBag.has(id)));
});
