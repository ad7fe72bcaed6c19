/**
 * The smart intake repository over the real API client against the stand-in: recognition of a fixture
 * order screenshot by its bytes, the fallback match, the batch add with its price patches and the
 * second add of the same kits, and photo search by a catalogue cover.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { createAxiosHttpTransport } from '@/core/network/axios_http_transport';
import { API_TIMEOUTS, createApiClient } from '@/core/network/http_api_client';
import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';
import { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';
import {
  LibraryKitCandidate,
  SmartIntakeRepository,
} from '@/features/add_inventory/data/smart_intake_repository';
import { matchKeyword } from '@/features/add_inventory/domain/intake_rules';

import { createStandin, type Standin } from '../standin/server';
import { cataloguePicture } from '../standin/routes/catalogue_pictures';
import { httpsRequest } from './https_request';
import { connectionAgentsTrusting } from './node_connection_agents';

/**
 * One server serves the whole file: it starts once, is reset before each test and is closed after
 * the last. Several tests rely on kit 9003 not being owned at the start, although others add it.
 */
let standin: Standin;

before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

async function signedInClient() {
  const reply = await httpsRequest(`${standin.apiBase}/auth/wechat`, {
    method: 'POST',
    ca: standin.certificate,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'sim-code-intake' }),
  });
  const client = createApiClient({
    tokenStore: new InMemoryTokenStore(JSON.parse(reply.body).data),
    endpointManager: {
      activeBaseUrl: Promise.resolve(standin.apiBase),
      // The endpoint manager is a fixed stub with one candidate. Health reports are dropped and a
      // failure offers no other origin, so the outcome of a test depends on this one server.
      recordHealthy: async () => {},
      switchAfterFailure: async () => null,
      candidateOrder: [standin.apiBase],
    },
    http: createAxiosHttpTransport({
      ...API_TIMEOUTS,
      followRedirects: false,
      uploadProgressShowsConnection: false,
      connectionAgents: connectionAgentsTrusting(standin.certificate),
    }),
  });
  return client;
}

async function signedIn(): Promise<SmartIntakeRepository> {
  return new SmartIntakeRepository(await signedInClient());
}

function dataUri(bytes: Buffer): string {
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/**
 * Resolved from this file's folder, so the fixtures are found whatever directory the run starts
 * in.
 */
const screenshot = (name: string) =>
  dataUri(readFileSync(path.resolve(__dirname, '../standin/fixtures/order_screenshots', name)));

test('a fixture screenshot is recognised by its bytes, and its kits are added once with their prices', async () => {
  const repository = await signedIn();
  const parsed = await repository.parseOrderImage('order.png', screenshot('order_two_kits.png'));
  assert.deepEqual(
    parsed.candidates.map((kit) => [kit.libraryKitId, kit.kitNumber, kit.ctLabel, kit.isOwned]),
    [
      ['9003', 'C-1014', '18CT', false],
      ['9012', 'F-1077', '16CT', false],
    ],
  );
  assert.match(parsed.candidates[0].coverThumbUrl, /\/library-pictures\/9003-0-thumb\.png$/);

  // One item has a price and the other none, so the same batch shows both that a price reaches its
  // kit and that a null price leaves the kit without one.
  const items = [
    { candidate: parsed.candidates[0], price: 118.5 },
    { candidate: parsed.candidates[1], price: null },
  ];
  const first = await repository.importFromLibrary(items);
  assert.deepEqual([first.added, first.skipped, first.unsavedFollowUps], [2, 0, []]);
  const created = [...standin.apis.kits.state().kits.values()].filter((kit) =>
    ['9003', '9012'].includes(kit.libraryKitId ?? ''),
  );
  assert.deepEqual(
    created.map((kit) => [kit.title, kit.price, kit.purchaseStatus, kit.useStatus]),
    [
      ['晨光麦田', 118.5, 'stock', 'todo'],
      ['森林小鹿', null, 'stock', 'todo'],
    ],
  );

  // These candidates were parsed before the add, when `isOwned` was false, so the skip can't come
  // from the flag they were parsed with.
  const again = await repository.importFromLibrary(items);
  assert.deepEqual([again.added, again.skipped], [0, 2]);
  assert.deepEqual(
    again.results.map((row) => row.status),
    ['skipped', 'skipped'],
  );
  const reparsed = await repository.parseOrderImage('order.png', screenshot('order_two_kits.png'));
  assert.deepEqual(
    reparsed.candidates.map((kit) => kit.isOwned),
    [true, true],
  );
});

test('a screenshot with text only falls back to the match; an unknown picture has no match', async () => {
  const repository = await signedIn();
  const parsed = await repository.parseOrderImage('order.png', screenshot('order_text_only.png'));
  assert.deepEqual(parsed.candidates, []);
  const found = await repository.matchKit(matchKeyword(parsed.ocrText), { ocrRawText: parsed.ocrText });
  assert.equal(found[0]?.libraryKitId, '9021');

  // A catalogue cover isn't an order screenshot. Recognition answers it with an empty result, not
  // with an error.
  const unknown = await repository.parseOrderImage('cover.png', dataUri(cataloguePicture('1-0-thumb.png')!));
  assert.deepEqual([unknown.ocrText, unknown.candidates], ['', []]);
  await assert.rejects(repository.matchKit('  '), /请输入套件编号或名称/);
});

test('a follow-up patch the service refuses leaves the batch result with the kit not saved', async () => {
  const repository = await signedIn();
  const [kit] = await repository.matchKit('C-1014');
  // Armed after the match and limited to one PATCH under `/kits/`, so the batch add itself goes
  // through and the price patch that follows it gets the 500. The item below needs a price, or
  // there would be none to patch.
  standin.ctx.faults.arm({ kind: 'status', status: 500, path: '/kits/', method: 'PATCH', times: 1 });
  const result = await repository.importFromLibrary([{ candidate: kit, price: 20 }]);
  assert.equal(result.added, 1);
  assert.deepEqual(
    result.unsavedFollowUps.map((failure) => failure.libraryKitId),
    ['9003'],
  );
});

test('photo search finds the kit of a catalogue cover first, then its brand', async () => {
  const repository = await signedIn();
  const found = await repository.searchLibraryByImage(
    'kit.png',
    dataUri(cataloguePicture('9004-0-thumb.png')!),
  );
  assert.equal(found[0].libraryKitId, '9004');
  assert.ok(found.length > 1 && found.every((kit) => kit.brandName === 'Lanarte'));
  // The fallbacks make a missing score fail the check: an absent first score counts as 0 and an
  // absent second one as 1.
  assert.ok((found[0].similarityScore ?? 0) > (found[1].similarityScore ?? 1));
});

test('one batch answers both callers: a row per item, unknown kits failed, ownership shared', async () => {
  const client = await signedInClient();
  // Both repositories share one client and so one signed-in user, which is what lets ownership
  // created through one show up in the other.
  const intake = new SmartIntakeRepository(client);
  const discovery = new DiscoveryRepository(client);
  const [known] = await intake.matchKit('C-1014');
  const unknown = LibraryKitCandidate.tryFrom({ id: 'nope', title: '不存在' })!;
  // With the unknown kit first, the test also shows that a failed item doesn't stop the one after
  // it and that the rows keep the order of the request.
  const mixed = await intake.importFromLibrary([
    { candidate: unknown, price: null },
    { candidate: known, price: null },
  ]);
  assert.deepEqual(
    [mixed.added, mixed.skipped, mixed.results.map((row) => [row.libraryKitId, row.status])],
    [
      1,
      0,
      [
        ['nope', 'failed'],
        ['9003', 'added'],
      ],
    ],
  );
  // The kit the intake added is owned on the catalogue's side too, and moving it adds nothing.
  assert.equal((await discovery.fetchLibraryKitDetail('9003')).isOwned, true);
  assert.equal((await discovery.moveToInventory('9003')).added, 0);
  // A batch with nothing to add or skip is refused, so no caller reads it as done.
  await assert.rejects(intake.importFromLibrary([{ candidate: unknown, price: null }]), (error: unknown) => {
    // The status is checked inside the validator, which must return true for `assert.rejects` to
    // accept the error.
    assert.equal((error as { statusCode?: number }).statusCode, 404);
    return true;
  });
  // A kit owned through the user's own collection is skipped by the intake.
  const [owned] = await intake.matchKit('D-1021');
  assert.equal(owned.isOwned, true);
  assert.equal((await intake.importFromLibrary([{ candidate: owned, price: null }])).skipped, 1);
});

test('photo fixtures are found with their own similarity; a photo of no kit finds nothing', async () => {
  const repository = await signedIn();
  const photo = (name: string) =>
    dataUri(readFileSync(path.resolve(__dirname, '../standin/fixtures/search_photos', name)));
  const clear = await repository.searchLibraryByImage('a.png', photo('kit_photo_9005.png'));
  assert.deepEqual([clear[0].libraryKitId, clear[0].similarityScore], ['9005', 0.93]);
  const unclear = await repository.searchLibraryByImage('b.png', photo('unclear_photo_9020.png'));
  assert.deepEqual([unclear[0].libraryKitId, unclear[0].similarityScore], ['9020', 0.62]);
  // A missing score counts as 1 here and fails the comparison, so each later hit needs a score of
  // its own below 0.62.
  assert.ok(unclear.slice(1).every((kit) => (kit.similarityScore ?? 1) < 0.62));
  assert.deepEqual(await repository.searchLibraryByImage('c.png', photo('no_kit_photo.png')), []);
});
