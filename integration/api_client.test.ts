/**
 * The real API client, endpoint manager, configuration lookup and failover report against the
 * stand-in service over TLS with two origins.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ApiEndpointManager } from '../src/core/network/api_endpoint_manager';
import { ApiException, ApiUnauthorizedException } from '../src/core/network/api_exception';
import {
  createAxiosHttpTransport,
  type AxiosHttpTransportOptions,
} from '../src/core/network/axios_http_transport';
import { InMemoryApiEndpointStore } from '../src/core/network/endpoint_state';
import { createApiClient } from '../src/core/network/http_api_client';
import { isJsonObject, type JsonValue } from '../src/core/network/json';
import {
  FAILOVER_REPORT_TIMEOUTS,
  HttpApiFailoverReporter,
  HttpApiRemoteConfigResolver,
  REMOTE_CONFIG_TIMEOUTS,
} from '../src/core/network/remote_config';
import { FakeNetworkStatusMonitor } from '../src/core/network/testing/fake_network';
import { InMemoryTokenStore } from '../src/core/storage/in_memory_token_store';
import { MeRepository } from '../src/features/mine/data/me_repository';
import { createStandin, type Standin } from '../standin/server';
import { connectionAgentsTrusting } from './node_connection_agents';

let standin: Standin;
const savedSiteOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;

before(async () => {
  standin = await createStandin({ secondaryPort: 0 });
  process.env.EXPO_PUBLIC_SITE_ORIGIN = standin.origin;
});
after(async () => {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = savedSiteOrigin;
  await standin.close();
});
// Some tests close the primary origin, so both are opened again before each test. A test may
// therefore close one without putting it back.
beforeEach(async () => {
  standin.reset();
  await standin.openOrigin('primary');
  await standin.openOrigin('secondary');
});

function transport(
  timeouts: Partial<AxiosHttpTransportOptions> & { connectTimeoutMs: number; receiveTimeoutMs: number },
) {
  return createAxiosHttpTransport({
    followRedirects: false,
    connectionAgents: connectionAgentsTrusting(standin.certificate),
    uploadProgressShowsConnection: false,
    ...timeouts,
  });
}

/**
 * Builds a separate client, manager and token store, with the primary origin as first candidate
 * and the secondary as second. Passing in the store of an earlier build imitates a restart of the
 * app: the endpoint state carries over, the tokens do not. `receiveTimeoutMs` affects the API
 * client alone, since the configuration lookup and the failover report have transports with their
 * own time-outs.
 */
function build(options: { store?: InMemoryApiEndpointStore; receiveTimeoutMs?: number } = {}) {
  const store = options.store ?? new InMemoryApiEndpointStore();
  const tokenStore = new InMemoryTokenStore();
  const manager = new ApiEndpointManager(
    [standin.apiBase, standin.secondaryApiBase!],
    new FakeNetworkStatusMonitor('wifi'),
    new HttpApiRemoteConfigResolver(transport(REMOTE_CONFIG_TIMEOUTS)),
    new HttpApiFailoverReporter(transport(FAILOVER_REPORT_TIMEOUTS)),
    { store },
  );
  const client = createApiClient({
    tokenStore,
    endpointManager: manager,
    http: transport({ connectTimeoutMs: 12_000, receiveTimeoutMs: options.receiveTimeoutMs ?? 20_000 }),
  });
  return { client, manager, tokenStore, store };
}

/**
 * Saves the returned tokens in `tokenStore`, which must be the store of the same `build()` call as
 * the client; otherwise later requests go out without a token.
 */
async function signIn(client: ReturnType<typeof build>['client'], tokenStore: InMemoryTokenStore) {
  const data = await client.post('/auth/wechat', { data: { code: 'sim-code-it' } });
  assert.ok(isJsonObject(data));
  await tokenStore.saveTokens(String(data.accessToken), String(data.refreshToken));
}

/**
 * Gives undefined for a reply of another shape, so a wrong answer shows up as a failed comparison
 * instead of a TypeError.
 */
function nicknameOf(data: JsonValue): unknown {
  return isJsonObject(data) && isJsonObject(data.user) ? data.user.nickname : undefined;
}

describe('failover between the two origins', () => {
  test('a closed port moves to the second origin; the switch is reported after its first healthy answer', async () => {
    const { client, manager, tokenStore } = build();
    await signIn(client, tokenStore);
    // Closed only after sign-in, so that `GET /me` is the first API request to meet the refused
    // connection.
    await standin.closeOrigin('primary');

    assert.equal(nicknameOf(await client.get('/me')), '小绣娘');
    assert.equal(await manager.activeBaseUrl, standin.secondaryApiBase);

    // The report is awaited because it arrives separately from the answer to `GET /me`. It has to
    // come in on the second origin, as the first one is closed.
    const [report] = await standin.apis.appConfig.waitForReports(1);
    assert.equal(report.host, new URL(standin.secondaryOrigin!).host);
    assert.equal(report.market, 'china');
    // Comparing the key list fixes the order of the fields as well as their names, which the
    // object comparison below does not do.
    assert.deepEqual(Object.keys(report.body), [
      'reason',
      'failedCandidateIndex',
      'selectedCandidateIndex',
      'failedBaseUrl',
      'selectedBaseUrl',
      'platform',
      'environment',
      'occurredAt',
    ]);
    // The time differs on every run, so it is blanked here and checked by its pattern afterwards.
    // Candidate positions count from 1: the primary is 1 and the secondary is 2.
    assert.deepEqual(
      { ...report.body, occurredAt: undefined },
      {
        reason: 'connection_refused',
        failedCandidateIndex: 1,
        selectedCandidateIndex: 2,
        failedBaseUrl: standin.apiBase,
        selectedBaseUrl: standin.secondaryApiBase,
        platform: 'android',
        environment: 'production',
        occurredAt: undefined,
      },
    );
    assert.match(String(report.body.occurredAt), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // A JSON write is replayed too after a refused connection: here it simply goes to the active origin.
    assert.equal(nicknameOf(await client.patch('/me', { nickname: '新昵称' })), '新昵称');
    assert.equal(standin.ctx.requestsTo('/me', 'PATCH').at(-1)?.origin, 'secondary');
  });

  test('a refused JSON write on the first origin is sent again to the second', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    await standin.closeOrigin('primary');
    // Here the write itself is the first request to hit the closed port, with no read before it to
    // move the client over. The refused attempt never reached the service, so the log holds a
    // single PATCH, on the secondary.
    assert.equal(nicknameOf(await client.patch('/me', { nickname: '重发' })), '重发');
    assert.deepEqual(
      standin.ctx.requestsTo('/me', 'PATCH').map((r) => r.origin),
      ['secondary'],
    );
    assert.equal((await standin.apis.appConfig.waitForReports(1))[0].body.reason, 'connection_refused');
  });

  test('an HTML page counts as not the service: a read moves on, a write is not replayed', async () => {
    const { client, tokenStore, manager } = build();
    await signIn(client, tokenStore);
    // The fault is limited to the primary origin, so the repeated read on the secondary gets a
    // proper answer.
    standin.ctx.faults.arm({ kind: 'html', path: '/me', origin: 'primary' });
    assert.equal(nicknameOf(await client.get('/me')), '小绣娘');
    // Unlike a closed port, the primary did receive this request, so both attempts are in the log.
    assert.deepEqual(
      standin.ctx.requestsTo('/me', 'GET').map((r) => r.origin),
      ['primary', 'secondary'],
    );
    const reports = await standin.apis.appConfig.waitForReports(1);
    assert.deepEqual(
      reports.map((r) => r.body.reason),
      ['html_response'],
    );

    // The read above has already moved the client to the secondary, so the fault has to be armed
    // there. Since some answer came back, the write may already have been carried out, and sending
    // it again could apply it twice.
    standin.ctx.faults.arm({ kind: 'no_envelope', path: '/me', method: 'PATCH', origin: 'secondary' });
    await assert.rejects(client.patch('/me', { nickname: '不会保存' }), (error: unknown) => {
      assert.ok(error instanceof ApiException);
      assert.equal(error.message, '网络连接失败');
      return true;
    });
    // One PATCH in the log and an unchanged active address show that the client neither repeated
    // the write nor switched back.
    assert.equal(standin.ctx.requestsTo('/me', 'PATCH').length, 1);
    assert.equal(await manager.activeBaseUrl, standin.secondaryApiBase);
  });

  test('a learned public address is tried first at the next start', async () => {
    const store = new InMemoryApiEndpointStore();
    // The configuration publishes a bare origin, while the store is later expected to hold the
    // matching API base.
    standin.apis.appConfig.state().publicBaseUrl = standin.secondaryOrigin!;
    const first = build({ store });
    await signIn(first.client, first.tokenStore);
    await first.client.get('/me');
    // The address is learned apart from the awaited requests, so the store is polled every 20 ms
    // for up to 3 seconds. When the time runs out the loop just ends, and the assertion after it
    // reports the failure.
    const deadline = Date.now() + 3000;
    while (store.state.preferredNextBaseUrl === undefined && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(store.state.preferredNextBaseUrl, standin.secondaryApiBase);
    // The learned address was confirmed by asking it as well.
    const lookups = standin.apis.appConfig.state().lookups;
    // Sets are compared because the number and order of the lookups are not fixed; what counts is
    // that both hosts were asked.
    assert.deepEqual(
      new Set(lookups.map((l) => l.host)),
      new Set([standin.origin, standin.secondaryOrigin!].map((o) => new URL(o).host)),
    );
    for (const lookup of lookups) {
      assert.deepEqual(lookup.query, { region: 'china', platform: 'android' });
      assert.equal(lookup.market, 'china');
    }
    // The running manager stays on the primary: a learned address takes effect at the next start,
    // not in the middle of a session.
    assert.equal(await first.manager.activeBaseUrl, standin.apiBase);
    first.manager.dispose();

    // A second build on the same store starts at the secondary, although the primary still comes
    // first in its candidate list.
    const next = build({ store });
    assert.equal(await next.manager.activeBaseUrl, standin.secondaryApiBase);
  });

  test('a 500 and a reply slower than the receive time-out do not move to another origin', async () => {
    // A limit of 400 ms against a delay of 1200 ms makes the second read time out well before its
    // answer. Each fault is armed for one request, so the two cases do not mix.
    const { client, tokenStore, manager } = build({ receiveTimeoutMs: 400 });
    await signIn(client, tokenStore);
    standin.ctx.faults.arm({ kind: 'status', status: 500, path: '/me', times: 1 });
    await assert.rejects(client.get('/me'), { message: '模拟错误 500', statusCode: 500 });
    standin.ctx.faults.arm({ kind: 'delay', ms: 1200, path: '/me', times: 1 });
    // No reply arrived in time, so the exception has no status code, whereas the 500 above carries
    // its own.
    await assert.rejects(client.get('/me'), { message: '网络连接超时', statusCode: null });
    assert.equal(await manager.activeBaseUrl, standin.apiBase);
    assert.deepEqual(
      standin.ctx.requestsTo('/me', 'GET').map((r) => r.origin),
      ['primary', 'primary'],
    );
  });
});

describe('401, refresh and repeat', () => {
  test('an expired access token is refreshed once and the request repeated with the new one', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    // Within this test the name hides the imported `before` hook. The value is kept to show at the
    // end that the refresh also replaced the refresh token.
    const before = await tokenStore.readRefreshToken();
    standin.apis.auth.expireAccessTokens();

    assert.equal(nicknameOf(await client.get('/me')), '小绣娘');
    assert.equal(standin.apis.auth.state().refreshCalls, 1);
    // Configuration lookups run alongside the API calls and could land anywhere in the log, so
    // they are filtered out before the order is compared. Sign-in and refresh must go out without
    // an Authorization header, while both tries of `/me` carry one.
    assert.deepEqual(
      standin.ctx.requests
        .filter((r) => r.path !== '/app-config')
        .map((r) => [r.method, r.path, r.hadAuthorization]),
      [
        ['POST', '/auth/wechat', false],
        ['GET', '/me', true],
        ['POST', '/auth/refresh', false],
        ['GET', '/me', true],
      ],
    );
    assert.notEqual(await tokenStore.readRefreshToken(), before);
  });

  test('with refresh-token rotation, three parallel requests share one refresh and all succeed', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    standin.apis.auth.expireAccessTokens();
    // All three requests start with the expired token. With rotation a refresh token is good for
    // one use, so separate refreshes would compete for it; the count of 1 below proves that they
    // shared a single call. `Promise.all` keeps the order of its input, so the patched name comes
    // third, and the expected names also need both reads to be served before the write.
    const results = await Promise.all([
      client.get('/me'),
      client.get('/me'),
      client.patch('/me', { nickname: '并发' }),
    ]);
    assert.deepEqual(results.map(nicknameOf), ['小绣娘', '小绣娘', '并发']);
    assert.equal(standin.apis.auth.state().refreshCalls, 1);
    assert.notEqual(await tokenStore.readAccessToken(), null);
  });

  test('a refresh the service rejects clears the tokens and ends as ApiUnauthorizedException', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    standin.apis.auth.expireAccessTokens();
    // Keeps the expired access token but swaps in a refresh token the service does not know, so
    // the read gets a 401 and the refresh that follows is turned down too.
    await tokenStore.saveTokens((await tokenStore.readAccessToken())!, 'ref-unknown');
    await assert.rejects(client.get('/me'), (error: unknown) => {
      assert.ok(error instanceof ApiUnauthorizedException);
      assert.equal(error.message, '登录已过期，请重新登录');
      return true;
    });
    // Both tokens must be gone, so that a later request does not try the same rejected refresh
    // again.
    assert.equal(await tokenStore.readAccessToken(), null);
    assert.equal(await tokenStore.readRefreshToken(), null);
  });

  test('an avatar upload repeated after a refresh sends the whole file again', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    standin.apis.auth.expireAccessTokens();
    // The 70,000 bytes are what the repeated upload must deliver in full; a body already used up
    // by the first try would arrive short and fail the size check.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const url = await new MeRepository(client).uploadAvatar(bytes, '头像.png');
    assert.match(url, /^\/uploads\/avatars\/1001-1\.png$/);
    const [upload] = standin.apis.me.state().uploads;
    assert.equal(upload.size, bytes.length);
    assert.equal(upload.fileName, '头像.png');
    assert.equal(upload.mimeType, 'image/png');
    // Two POSTs are expected: the one refused for its expired token and the repeat after the
    // refresh.
    assert.equal(standin.ctx.requestsTo('/me/avatar', 'POST').length, 2);
  });
});

describe('bearer token and absolute addresses', () => {
  test('an absolute address on a trusted origin carries the token and leaves the manager alone', async () => {
    const { client, tokenStore, manager } = build();
    await signIn(client, tokenStore);
    // The original method is bound before it is replaced, so it keeps its `this` when the counting
    // wrapper calls it. Wrapping after sign-in leaves the sign-in request out of the count.
    const healthy = manager.recordHealthy.bind(manager);
    let healthyCalls = 0;
    manager.recordHealthy = (...args) => {
      healthyCalls += 1;
      return healthy(...args);
    };
    const data = await client.get(`${standin.secondaryApiBase}/me`);
    assert.equal(nicknameOf(data), '小绣娘');
    assert.equal(healthyCalls, 0);
    // An error from an absolute address must not move the client either: the active address is
    // still the primary afterwards.
    await assert.rejects(client.delete(`${standin.origin}/api/no-such-thing`), { statusCode: 404 });
    assert.equal(await manager.activeBaseUrl, standin.apiBase);
  });

  test('a POST without a body is sent without a form content type', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    // The stand-in, like the service, refuses a form-encoded body on a JSON route.
    await client.post('/auth/logout');
    assert.equal(standin.ctx.requestsTo('/auth/logout', 'POST').length, 1);
  });

  test('an https address on any other origin gets no token', async () => {
    const { client, tokenStore } = build();
    await signIn(client, tokenStore);
    const foreign = standin.apiBase.replace('127.0.0.1', 'localhost');
    await assert.rejects(client.get(`${foreign}/me`), ApiUnauthorizedException);
    const last = standin.ctx.requestsTo('/me', 'GET').at(-1);
    assert.equal(last?.hadAuthorization, false);
  });
});
