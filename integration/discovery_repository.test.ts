/**
 * The real discovery repository over the real API client against the stand-in's shared catalogue.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { AppConfig } from '@/core/config/app_config';
import { ApiException } from '@/core/network/api_exception';
import { createAxiosHttpTransport } from '@/core/network/axios_http_transport';
import { API_TIMEOUTS, createApiClient, type ApiEndpointSelector } from '@/core/network/http_api_client';
import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';
import { LibraryHonor, LibraryRarity } from '@/core/utils/library_rarity';
import { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';

import { createStandin, type Standin } from '../standin/server';
import { httpsRequest } from './https_request';
import { connectionAgentsTrusting } from './node_connection_agents';

let standin: Standin;

before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

/**
 * An endpoint selector with a single address. Recording a healthy answer does nothing and a
 * failure offers no other address, so these tests stay clear of failover.
 */
function fixedAddress(base: string): ApiEndpointSelector {
  return {
    activeBaseUrl: Promise.resolve(base),
    recordHealthy: async () => {},
    switchAfterFailure: async () => null,
    candidateOrder: [base],
  };
}

async function signedIn(userId = 1001): Promise<DiscoveryRepository> {
  standin.apis.auth.state().nextWechatUserId = userId;
  const reply = await httpsRequest(`${standin.apiBase}/auth/wechat`, {
    method: 'POST',
    ca: standin.certificate,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'sim-code-discovery' }),
  });
  // The reply wraps its payload, so the tokens are found under `data`.
  const tokens = JSON.parse(reply.body).data as { accessToken: string; refreshToken: string };
  const client = createApiClient({
    tokenStore: new InMemoryTokenStore(tokens),
    endpointManager: fixedAddress(standin.apiBase),
    http: createAxiosHttpTransport({
      ...API_TIMEOUTS,
      followRedirects: false,
      uploadProgressShowsConnection: false,
      connectionAgents: connectionAgentsTrusting(standin.certificate),
    }),
  });
  return new DiscoveryRepository(client);
}

describe('discovery against the stand-in', () => {
  test('today gives five picks and the daily rankings eight kits each', async () => {
    const repository = await signedIn();
    const report = await repository.fetchDiscovery();
    assert.equal(report.todayKits.length, 5);
    assert.deepEqual(
      report.todayKits.map((kit) => kit.id),
      standin.apis.catalogue.todayPicks().map((kit) => kit.id),
    );
    assert.equal(report.rankings.length, 4);
    for (const ranking of report.rankings) assert.equal(ranking.kits.length, 8);
    assert.equal(report.rankings[1].kits[0].rankMetricLabel, '全库 1 人持有');
  });

  test('a catalogue kit carries its gallery, grade, honours and the user flags', async () => {
    const repository = await signedIn();
    const kit = await repository.fetchLibraryKitDetail('9001');
    assert.equal(kit.title, '秋日花园');
    assert.equal(kit.rarity, LibraryRarity.unique);
    assert.deepEqual(kit.libraryHonors, [LibraryHonor.firstInventory, LibraryHonor.firstArchive]);
    // The repository is expected to hand out an absolute address built on the configured site
    // origin, ready to load as it is.
    assert.equal(kit.galleryImages[0].originalUrl, `${AppConfig.siteOrigin}/library-pictures/9001-0.png`);
    assert.equal((await repository.fetchLibraryKitDetail('9004')).isOwned, true);
    assert.equal((await repository.fetchLibraryKitDetail('9002')).rarity, LibraryRarity.rare);
    // The id must travel as one escaped path segment. Left as it is, `9001/../9002` would
    // normalise to `9002` and return that kit; the 404 shows that it was looked up as a single
    // unknown id.
    await assert.rejects(repository.fetchLibraryKitDetail('9001/../9002'), (error: unknown) => {
      assert.ok(error instanceof ApiException);
      assert.equal(error.statusCode, 404);
      return true;
    });
  });

  test('want and unwant move the count once each and keep the wishlist per user', async () => {
    const repository = await signedIn();
    const before = await repository.fetchLibraryKitDetail('9005');
    // The same wish is sent twice on purpose: the count must end at the starting value plus 1, not
    // plus 2.
    await repository.setWanted('9005', true);
    await repository.setWanted('9005', true);
    const wanted = await repository.fetchLibraryKitDetail('9005');
    assert.deepEqual([wanted.isWanted, wanted.wantCount], [true, before.wantCount + 1]);
    // The kit just added comes first, ahead of the two already on this user's list.
    assert.deepEqual(
      (await repository.fetchWishlist()).map((kit) => kit.id),
      ['9005', '9003', '9032'],
    );
    // Signing in as 1002 shows a different list without 9005, so the wish was stored for user 1001
    // alone.
    assert.deepEqual(
      (await (await signedIn(1002)).fetchWishlist()).map((kit) => kit.id),
      ['9001', '9002'],
    );
    await repository.setWanted('9005', false);
    assert.equal((await repository.fetchLibraryKitDetail('9005')).wantCount, before.wantCount);
  });

  test('moving a wanted kit adds it to the collection once, in stock and still to do', async () => {
    const repository = await signedIn();
    // Counted before the move, so the check below can prove that two calls added one kit in total.
    const count = standin.apis.kits.kitsOf(1001).length;
    assert.equal((await repository.moveToInventory('9003')).added, 1);
    // Repeating the move is not an error; it reports 0 added and leaves the collection as it was.
    assert.equal((await repository.moveToInventory('9003')).added, 0);
    const added = standin.apis.kits.kitsOf(1001).filter((kit) => kit.libraryKitId === '9003');
    assert.equal(standin.apis.kits.kitsOf(1001).length, count + 1);
    assert.deepEqual(
      [added[0].title, added[0].purchaseStatus, added[0].useStatus],
      ['晨光麦田', 'stock', 'todo'],
    );
    const kit = await repository.fetchLibraryKitDetail('9003');
    assert.equal(kit.isOwned, true);
    // An unknown catalogue id is refused with a message, unlike the repeat above, which succeeds
    // without adding anything.
    await assert.rejects(repository.moveToInventory('nope'), /源库套件不存在/);
  });
});
