/*
 * Drives the API client through a scripted transport and checks what is sent, what the caller
 * gets, and what changes in the token store and endpoint manager. Routes answer by address prefix,
 * so a test states what A or B replies and then reads the requests in order. The cases cover
 * failover between addresses, headers, token refresh, sessions that end while a request is under
 * way, absolute addresses and a client without a manager. The last ones check that secrets stay
 * out of the logs and that a slow reply does not count as a failed address.
 */
import { CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { InMemoryTokenStore } from '@/core/storage/in_memory_token_store';
import { withSessions } from '@/core/storage/session_token_store';

import { multipartForm, type RequestBody } from '../api_client';
import { ApiEndpointManager } from '../api_endpoint_manager';
import { ApiException, ApiSessionEndedException, ApiUnauthorizedException } from '../api_exception';
import { resetDebugSink, setDebugSink } from '../debug_log';
import { InMemoryApiEndpointStore } from '../endpoint_state';
import { bindSession, sessionGuarded } from '../session_write';
import { AxiosHttpTransport } from '../axios_http_transport';
import { API_TIMEOUTS, createApiClient } from '../http_api_client';
import type { HttpRequest, HttpTransport } from '../http_types';
import type { JsonValue } from '../json';
import {
  envelopeReply,
  failure,
  FakeHttpTransport,
  htmlReply,
  jsonReply,
  type FakeOutcome,
} from '../testing/fake_http_transport';
import {
  FakeNetworkStatusMonitor,
  FakeRemoteConfigResolver,
  RecordingFailoverReporter,
} from '../testing/fake_network';

const A = 'https://a.test/api/v1/mobile';
const B = 'https://b.test/api/v1/mobile';
const C = 'https://c.test/api/v1/mobile';
const SITE = 'https://site.test';

/**
 * A copy taken before the hooks change anything. process.env itself would be the same object and
 * would carry the changes along.
 */
const savedEnv = { ...process.env };
// Runs before each test because some tests set EXPO_PUBLIC_API_BASE_URL themselves, and that
// address would otherwise carry over into the next one.
beforeEach(() => {
  process.env.EXPO_PUBLIC_SITE_ORIGIN = SITE;
  process.env.EXPO_PUBLIC_API_BASE_URL = '';
  process.env.EXPO_PUBLIC_API_BASE_URL_CANDIDATES = '';
});
beforeEach(() => setDebugSink(() => undefined));
afterEach(resetDebugSink);
afterAll(() => {
  process.env = savedEnv;
});

/**
 * A fixed outcome repeats for each request that matches. A function sees the request, so it can
 * answer by token, count calls or delay.
 */
type Route = FakeOutcome | ((request: HttpRequest) => FakeOutcome | Promise<FakeOutcome>);

/** Answers by address: the first key that the request's address starts with. */
function routes(table: Record<string, Route>) {
  // The longest matching key wins, whatever the order in the table. With both `${A}/auth/refresh`
  // and A given, a refresh on A gets the first and `${A}/kits` falls to the second.
  return (request: HttpRequest) => {
    const key = Object.keys(table)
      .sort((x, y) => y.length - x.length)
      .find((k) => request.url.startsWith(k));
    // An address without a route looks like a failed connection, with the address in the message
    // to help find the gap in the table.
    if (key === undefined) return failure('connectionError', undefined, `no route for ${request.url}`);
    const route = table[key];
    return typeof route === 'function' ? route(request) : route;
  };
}

/**
 * Everything is built anew for each call, so no token, cool-down or recorded request passes from
 * one test to the next. Without options the client holds acc-0 and ref-0, and A is the first
 * address tried.
 */
function setup(
  options: {
    candidates?: string[];
    tokens?: { accessToken?: string; refreshToken?: string };
    routes?: Record<string, Route>;
    withManager?: boolean;
    http?: HttpTransport;
  } = {},
) {
  const transport = new FakeHttpTransport(routes(options.routes ?? {}));
  const memory = new InMemoryTokenStore(options.tokens ?? { accessToken: 'acc-0', refreshToken: 'ref-0' });
  // The client gets the session-aware wrapper, while memory is the store beneath it. A test can
  // make reads fail there and see the failure come up through the wrapper.
  const tokenStore = withSessions(memory);
  const reporter = new RecordingFailoverReporter();
  const manager = new ApiEndpointManager(
    options.candidates ?? [A, B, C],
    new FakeNetworkStatusMonitor(),
    new FakeRemoteConfigResolver(),
    reporter,
    { store: new InMemoryApiEndpointStore() },
  );
  // spyOn still runs the real methods, so the manager really switches while its calls are counted.
  const healthy = jest.spyOn(manager, 'recordHealthy');
  const switches = jest.spyOn(manager, 'switchAfterFailure');
  // The manager and its spies are returned even when the client got null. If options.http is
  // given, the fake transport sees no traffic and sentTo stays empty.
  const client = createApiClient({
    tokenStore,
    endpointManager: options.withManager === false ? null : manager,
    http: options.http ?? transport,
  });
  const sentTo = () => transport.requests.map((r) => r.url);
  return { client, transport, tokenStore, memory, manager, healthy, switches, reporter, sentTo };
}

/**
 * Turns a rejection into a value, so a test can start a request, change the session while it waits
 * and look at the error later, without an unhandled rejection in between. The cast is unchecked,
 * hence the instanceof checks at the callers.
 */
async function outcomeOf(promise: Promise<JsonValue>) {
  try {
    return { data: await promise };
  } catch (error) {
    return { error: error as ApiException };
  }
}

const upload = multipartForm({ note: 'n' }, [{ field: 'file', uri: 'file:///a.jpg', fileName: 'a.jpg' }]);

describe('transport outcomes', () => {
  type Row = {
    name: string;
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
    body?: RequestBody;
    /**
     * What address A answers. B answers with the same good envelope in each row, so data from 'b'
     * proves that the request was replayed there.
     */
    onA: FakeOutcome;
    /** Addresses the request went to, in order. */
    sent: string[];
    /**
     * The addresses passed to recordHealthy, in order. An empty list means that no address was
     * reported as working.
     */
    healthy: string[];
    /**
     * Whether switchAfterFailure was called at all. It can be true although the request was not
     * replayed.
     */
    switched: boolean;
    /**
     * The error form is matched as a subset, so a field left out of a row is not checked, while
     * null demands null.
     */
    result: { data: JsonValue } | { message: string; statusCode?: number | null; code?: number | null };
  };
  const ok = envelopeReply({ from: 'b' });
  // The rows separate three decisions: mark healthy, switch, replay. A refused connection, a DNS
  // or TLS failure or a connection time-out switches, and then replays bodiless and JSON object
  // requests but not multipart or list bodies. A 200 that is no envelope also switches, but only
  // GET is replayed; a POST may already have taken effect, so the user is told to retry. A 4xx
  // other than 401 proves that the service answered and marks the address healthy. A 500, a send
  // or receive time-out and an unexplained connection error do neither.
  const rows: Row[] = [
    {
      name: 'an envelope',
      method: 'GET',
      onA: envelopeReply({ from: 'a' }),
      sent: [A],
      healthy: [A],
      switched: false,
      result: { data: { from: 'a' } },
    },
    {
      name: 'an envelope error code',
      method: 'GET',
      onA: envelopeReply(null, { code: 40001, message: '参数错误' }),
      sent: [A],
      healthy: [A],
      switched: false,
      result: { message: '参数错误', code: 40001, statusCode: null },
    },
    {
      name: 'a refused GET',
      method: 'GET',
      onA: failure('connectionError', 'refused'),
      sent: [A, B],
      healthy: [B],
      switched: true,
      result: { data: { from: 'b' } },
    },
    {
      name: 'a JSON POST after a connection time-out',
      method: 'POST',
      body: { a: 1 },
      onA: failure('connectionTimeout'),
      sent: [A, B],
      healthy: [B],
      switched: true,
      result: { data: { from: 'b' } },
    },
    {
      name: 'a bodiless DELETE after a DNS failure',
      method: 'DELETE',
      onA: failure('connectionError', 'dns'),
      sent: [A, B],
      healthy: [B],
      switched: true,
      result: { data: { from: 'b' } },
    },
    {
      name: 'a PATCH after a TLS failure text',
      method: 'PATCH',
      body: { a: 1 },
      onA: failure('connectionError', undefined, 'HandshakeException: CERTIFICATE_VERIFY_FAILED'),
      sent: [A, B],
      healthy: [B],
      switched: true,
      result: { data: { from: 'b' } },
    },
    {
      name: 'a multipart upload after a connection time-out',
      method: 'POST',
      body: upload,
      onA: failure('connectionTimeout'),
      sent: [A],
      healthy: [],
      switched: true,
      result: { message: '网络连接超时', statusCode: null },
    },
    {
      name: 'a list body after a refused connection',
      method: 'POST',
      body: [1, 2],
      onA: failure('connectionError', 'refused'),
      sent: [A],
      healthy: [],
      switched: true,
      result: { message: '网络连接失败' },
    },
    {
      name: 'a POST answered with HTML',
      method: 'POST',
      body: { a: 1 },
      onA: htmlReply(),
      sent: [A],
      healthy: [],
      switched: true,
      result: { message: '服务地址已切换，请重试当前操作', statusCode: null, code: null },
    },
    {
      name: 'a GET answered with HTML',
      method: 'GET',
      onA: htmlReply(),
      sent: [A, B],
      healthy: [B],
      switched: true,
      result: { data: { from: 'b' } },
    },
    {
      name: 'a GET without envelope',
      method: 'GET',
      onA: jsonReply({ code: 0, data: 1 }),
      sent: [A, B],
      healthy: [B],
      switched: true,
      result: { data: { from: 'b' } },
    },
    {
      name: 'a POST without envelope',
      method: 'POST',
      onA: jsonReply({ hello: 1 }),
      sent: [A],
      healthy: [],
      switched: true,
      result: { message: '服务地址已切换，请重试当前操作' },
    },
    {
      name: 'a 404 with a message',
      method: 'GET',
      onA: jsonReply({ message: '不存在' }, 404),
      sent: [A],
      healthy: [A],
      switched: false,
      result: { message: '不存在', statusCode: 404 },
    },
    {
      name: 'a 403 HTML page',
      method: 'GET',
      onA: htmlReply(403),
      sent: [A],
      healthy: [A],
      switched: false,
      result: { message: '请求失败', statusCode: 403 },
    },
    {
      name: 'a 500',
      method: 'GET',
      onA: jsonReply({ code: 500, data: null, message: '服务器内部错误' }, 500),
      sent: [A],
      healthy: [],
      switched: false,
      result: { message: '服务器内部错误', statusCode: 500 },
    },
    {
      name: 'a receive time-out',
      method: 'GET',
      onA: failure('receiveTimeout'),
      sent: [A],
      healthy: [],
      switched: false,
      result: { message: '网络连接超时', statusCode: null },
    },
    {
      name: 'a send time-out',
      method: 'POST',
      body: { a: 1 },
      onA: failure('sendTimeout'),
      sent: [A],
      healthy: [],
      switched: false,
      result: { message: '网络连接超时' },
    },
    {
      name: 'a connection error of no known cause',
      method: 'GET',
      onA: failure('connectionError', undefined, 'Network Error'),
      sent: [A],
      healthy: [],
      switched: false,
      result: { message: '网络连接失败' },
    },
    {
      name: 'a bad certificate',
      method: 'GET',
      onA: failure('badCertificate'),
      sent: [A],
      healthy: [],
      switched: false,
      result: { message: '请求失败' },
    },
  ];

  // Each row runs against A first. C has no route, so a request that went on past B would show up
  // as an extra address in sent.
  test.each(rows)('$name', async (row) => {
    const { client, healthy, switches, sentTo } = setup({ routes: { [A]: row.onA, [B]: ok } });
    // PATCH takes its body as the second argument, while POST takes it inside an options object.
    // DELETE is sent without a body.
    const call =
      row.method === 'GET'
        ? client.get('/kits')
        : row.method === 'POST'
          ? client.post('/kits', { data: row.body })
          : row.method === 'PATCH'
            ? client.patch('/kits/1', row.body)
            : client.delete('/kits/1');
    const outcome = await outcomeOf(call);
    // A and B have the same length, so cutting at A.length removes the path and leaves the bare
    // address to compare.
    expect(sentTo().map((url) => url.slice(0, A.length))).toEqual(row.sent);
    expect(healthy.mock.calls.map(([address]) => address)).toEqual(row.healthy);
    expect(switches.mock.calls.length > 0).toBe(row.switched);
    if ('data' in row.result) {
      expect(outcome).toEqual({ data: row.result.data });
    } else {
      expect(outcome.error).toBeInstanceOf(ApiException);
      // None of these failures may pass as an ended login, not even the 403 row.
      expect(outcome.error).not.toBeInstanceOf(ApiUnauthorizedException);
      expect(outcome.error).toMatchObject(row.result);
    }
  });

  // On the last address there is nowhere left to switch to, so the caller gets the connection
  // message and not the request to retry that a POST gets after a switch.
  test('a GET that meets HTML on every address ends with 网络连接失败 after the last one', async () => {
    const { client, sentTo } = setup({ routes: { [A]: htmlReply(), [B]: htmlReply(), [C]: htmlReply() } });
    await expect(client.get('/kits')).rejects.toMatchObject({ message: '网络连接失败' });
    expect(sentTo()).toEqual([`${A}/kits`, `${B}/kits`, `${C}/kits`]);
  });

  // Having no second address must not lead to a repeat on the same one.
  test('a refused GET on the only address fails with 网络连接失败 and is sent once', async () => {
    const { client, sentTo } = setup({
      candidates: [A],
      routes: { [A]: failure('connectionError', 'refused') },
    });
    await expect(client.get('/kits')).rejects.toMatchObject({ message: '网络连接失败' });
    expect(sentTo()).toHaveLength(1);
  });

  test('concurrent requests failing on A share one switch and each replays on B', async () => {
    const { client, switches, reporter, sentTo } = setup({
      routes: { [A]: failure('connectionError', 'refused'), [B]: envelopeReply('ok') },
    });
    // Both requests start before either has failed, so both go to A and both meet the refusal.
    expect(await Promise.all([client.get('/a'), client.get('/b')])).toEqual(['ok', 'ok']);
    // Each request reports its own failure, giving two calls. The single failover event below
    // shows that the second call did not move on from B to C.
    expect(switches).toHaveBeenCalledTimes(2);
    expect(sentTo().filter((u) => u.startsWith(B))).toHaveLength(2);
    expect(reporter.events).toHaveLength(1);
  });
});

describe('request shape', () => {
  test('headers, path joining and query cleaning', async () => {
    const { client, transport } = setup({ routes: { [A]: envelopeReply(null) } });
    // Null and whitespace-only values are dropped, but false stays, so the filter is not a plain
    // truthiness check. A kept text is sent untrimmed, as ' x ' shows.
    await client.get('kits', { query: { keyword: '  ', page: 1, tag: null, name: ' x ', flag: false } });
    await client.get('/kits', { query: { keyword: '' } });
    // This integer lies above Number.MAX_SAFE_INTEGER, 9007199254740991, and would be rounded as a
    // number. It has to reach the transport as a bigint.
    await client.post('/kits', { data: { big: 9007199254740993n } });
    const [first, second, third] = transport.requests;
    // A path with or without its leading slash gives the same address, with one slash at the join.
    expect(first.url).toBe(`${A}/kits`);
    expect(first.query).toEqual([
      ['page', '1'],
      ['name', ' x '],
      ['flag', 'false'],
    ]);
    expect(second.query).toEqual([]);
    // toEqual on the whole object also proves that a GET without a body carries no content-type.
    expect(first.headers).toEqual({
      accept: 'application/json',
      'x-market': 'china',
      authorization: 'Bearer acc-0',
    });
    // apiPath keeps the caller's spelling, here without the slash. The session number is 0 because
    // nobody has signed in or out on this store yet.
    expect(first.extras).toEqual({ apiPath: 'kits', session: 0 });
    expect(third.headers['content-type']).toBe('application/json');
    expect(third.body).toEqual({ kind: 'json', value: { big: 9007199254740993n } });
  });

  // Sign-in and refresh paths go out without a token, also with a trailing slash or a query. An
  // absolute address gets it only when its origin is the site's or a candidate's: B.test matches
  // b.test since host names ignore case, while http in place of https does not match, nor does
  // site.test.evil.test, which merely begins like the site. A plain prefix comparison would hand
  // the token to that last host.
  test.each<[string, string | undefined]>([
    ['/me', 'Bearer acc-0'],
    ['/auth/wechat', undefined],
    ['/auth/apple/login/', undefined],
    ['/auth/refresh?x=1', undefined],
    [`${SITE}/api/user/account`, 'Bearer acc-0'],
    ['https://B.test/api/v1/mobile/kits', 'Bearer acc-0'],
    ['https://elsewhere.test/file', undefined],
    ['http://site.test/api/user/account', undefined],
    ['https://site.test.evil.test/x', undefined],
  ])('the bearer token on %s', async (path, expected) => {
    // The key 'http' is a prefix of every absolute address, and the longer key A still wins for
    // its own.
    const { client, transport } = setup({ routes: { [A]: envelopeReply(null), http: envelopeReply(null) } });
    // Only the request that was sent matters here, so the outcome is ignored.
    await client.get(path).catch(() => undefined);
    expect(transport.requests[0].headers.authorization).toBe(expected);
    expect(transport.requests[0].headers['x-market']).toBe('china');
  });

  test('a token that already carries the prefix is not prefixed again', async () => {
    // A plain store without the session wrapper, and no endpointManager at all: the client accepts
    // both.
    const tokenStore = new InMemoryTokenStore();
    // The lower-case spelling shows that the prefix is recognised regardless of case and then left
    // as stored.
    tokenStore.readAccessToken = async () => 'bearer raw';
    const transport = new FakeHttpTransport(() => envelopeReply(null));
    await createApiClient({ tokenStore, http: transport }).get('/me');
    expect(transport.requests[0].headers.authorization).toBe('bearer raw');
  });

  test('a token store that cannot be read fails the request with 请求失败 and touches no address', async () => {
    const { client, memory, switches, sentTo } = setup({ routes: { [A]: envelopeReply(null) } });
    // The message is full of words that name connection causes. A client that judged errors by
    // their text alone would blame the address and switch, though nothing was sent.
    memory.failReads = new Error('keystore: dns tls connection refused');
    await expect(client.get('/me')).rejects.toMatchObject({ message: '请求失败', statusCode: null });
    expect(switches).not.toHaveBeenCalled();
    expect(sentTo()).toEqual([]);
  });
});

describe('token refresh', () => {
  // Accepts only acc-1, the token that a successful refresh hands out. With acc-0 or no token it
  // answers 401, so reaching ok proves that the new token was used.
  const expired = (request: HttpRequest) =>
    request.headers.authorization === 'Bearer acc-1'
      ? envelopeReply({ ok: true })
      : jsonReply({ code: 401, data: null, message: '登录已过期' }, 401);

  test('a 401 refreshes once and repeats once with the new token', async () => {
    // A function route, so that the number of refreshes can be counted.
    const refresh = jest.fn(() => envelopeReply({ accessToken: 'acc-1', refreshToken: 'ref-1' }));
    const { client, transport, tokenStore } = setup({
      routes: { [`${A}/auth/refresh`]: refresh, [A]: expired },
    });
    expect(await client.get('/kits', { query: { page: 2 } })).toEqual({ ok: true });
    expect(refresh).toHaveBeenCalledTimes(1);
    const [first, refreshRequest, repeat] = transport.requests;
    // The access token is left off the refresh request, and the refresh token travels in the body
    // instead.
    expect(refreshRequest.headers.authorization).toBeUndefined();
    expect(refreshRequest.body).toEqual({ kind: 'json', value: { refreshToken: 'ref-0' } });
    // The refresh is marked as retried from the outset and carries no session number, unlike the
    // repeat below.
    expect(refreshRequest.extras).toEqual({ apiPath: '/auth/refresh', retried: true });
    expect(repeat.headers.authorization).toBe('Bearer acc-1');
    expect(repeat.query).toEqual(first.query);
    // The repeat keeps the session of the first attempt. Taking the current one instead would let
    // a request cross over to another account.
    expect(repeat.extras).toEqual({ apiPath: '/kits', retried: true, session: first.extras.session });
    expect(await tokenStore.readRefreshToken()).toBe('ref-1');
  });

  test('a 401 on the repeat ends as ApiUnauthorizedException without another refresh', async () => {
    // The refresh itself succeeds, but the route for A refuses every token. Without the limit of
    // one repeat, this pair would go round for ever.
    const refresh = jest.fn(() => envelopeReply({ accessToken: 'acc-1' }));
    const { client, tokenStore } = setup({
      routes: { [`${A}/auth/refresh`]: refresh, [A]: jsonReply({ message: '仍然过期' }, 401) },
    });
    const outcome = await outcomeOf(client.get('/kits'));
    expect(outcome.error).toBeInstanceOf(ApiUnauthorizedException);
    // The caller sees the message of the 401 on the repeat.
    expect(outcome.error).toMatchObject({ message: '仍然过期', statusCode: 401 });
    expect(refresh).toHaveBeenCalledTimes(1);
    // No new refresh token in the reply keeps the one that was sent.
    expect(await tokenStore.readRefreshToken()).toBe('ref-0');
  });

  // Credentials are what these calls exchange, so a 401 here is the answer itself. Refreshing on
  // /auth/refresh would make the refresh call itself.
  test.each(['/auth/wechat', '/auth/refresh'])('a 401 on %s never starts a refresh', async (path) => {
    const { client, transport } = setup({ routes: { [A]: jsonReply({ message: 'no' }, 401) } });
    await expect(client.post(path, { data: {} })).rejects.toBeInstanceOf(ApiUnauthorizedException);
    expect(transport.requests).toHaveLength(1);
  });

  // The 401 cannot be about an expired token, since none was sent to this host.
  test('a 401 from an address that got no token starts no refresh', async () => {
    const { client, transport } = setup({ routes: { 'https://elsewhere.test': jsonReply(null, 401) } });
    await expect(client.get('https://elsewhere.test/file')).rejects.toBeInstanceOf(ApiUnauthorizedException);
    expect(transport.requests).toHaveLength(1);
  });

  // No refresh was tried, so nothing has shown the session to be over, and acc-0 stays stored.
  test('without a stored refresh token the 401 is raised and the tokens stay', async () => {
    const { client, tokenStore, transport } = setup({
      tokens: { accessToken: 'acc-0' },
      routes: { [A]: jsonReply(null, 401) },
    });
    await expect(client.get('/kits')).rejects.toMatchObject({ message: '请求失败', statusCode: 401 });
    expect(transport.requests).toHaveLength(1);
    expect(await tokenStore.readAccessToken()).toBe('acc-0');
  });

  // The last column tells whether both tokens are cleared. A refusal, an error code, data that is
  // not an object and a receive time-out clear them. An object with a blank access token and an
  // HTML page leave them in place. The caller gets the same kind of error in all six cases.
  test.each<[string, Route, boolean]>([
    ['refused by the service with 401', jsonReply({ code: 401, data: null, message: 'x' }, 401), true],
    ['answered with an envelope error code', envelopeReply(null, { code: 40100, message: 'x' }), true],
    ['answered with data that is not an object', envelopeReply('token'), true],
    ['answered without a new access token', envelopeReply({ accessToken: '  ' }), false],
    ['answered with an HTML page', htmlReply(), false],
    ['timed out while receiving', failure('receiveTimeout'), true],
  ])(
    'a refresh %s: the first 401 is raised, tokens cleared or kept as the rule says',
    async (_name, refreshRoute, cleared) => {
      const { client, tokenStore } = setup({ routes: { [`${A}/auth/refresh`]: refreshRoute, [A]: expired } });
      await expect(client.get('/kits')).rejects.toBeInstanceOf(ApiUnauthorizedException);
      expect(await tokenStore.readAccessToken()).toBe(cleared ? null : 'acc-0');
      expect(await tokenStore.readRefreshToken()).toBe(cleared ? null : 'ref-0');
    },
  );

  // The 401 comes from A, the refresh on A is refused, and the refresh is replayed on B. The
  // repeat of the request then follows to B, because going back to A would meet the address just
  // given up.
  test('a refresh that meets a refused connection moves to the next address and refreshes there', async () => {
    const { client, sentTo } = setup({
      routes: {
        [`${A}/auth/refresh`]: failure('connectionError', 'refused'),
        [`${B}/auth/refresh`]: envelopeReply({ accessToken: 'acc-1' }),
        [A]: expired,
        [B]: expired,
      },
    });
    expect(await client.get('/kits')).toEqual({ ok: true });
    expect(sentTo()).toEqual([`${A}/kits`, `${A}/auth/refresh`, `${B}/auth/refresh`, `${B}/kits`]);
  });

  test('with refresh-token rotation, three parallel requests on an expired token share one refresh', async () => {
    // The one refresh token that the service accepts. Each successful refresh replaces it, so
    // presenting ref-0 a second time fails.
    let valid = 'ref-0';
    let refreshCalls = 0;
    const rotate = async (request: HttpRequest) => {
      refreshCalls += 1;
      // Keeps the refresh open for about 5 ms, so that the 401 of /b, due after about 1 ms,
      // arrives while it is running.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const presented = (request.body as unknown as { value: { refreshToken: string } }).value.refreshToken;
      // A second refresh with the spent token would end here with a 401, and that outcome clears
      // the tokens and signs the user out.
      if (presented !== valid) return jsonReply({ code: 401, data: null, message: '登录已过期' }, 401);
      valid = `ref-${refreshCalls}`;
      return envelopeReply({ accessToken: 'acc-1', refreshToken: valid });
    };
    // The 401s arrive one after another, the last one after the refresh has finished.
    const late = async (request: HttpRequest) => {
      // /a and /b fail after about 1 ms, /c after about 20 ms, when the refresh is over. There is
      // no running refresh left for /c to join, so it has to notice that the stored token is newer
      // than the one it sent.
      if (request.headers.authorization !== 'Bearer acc-1') {
        await new Promise((resolve) => setTimeout(resolve, request.url.endsWith('/c') ? 20 : 1));
      }
      return expired(request);
    };
    const { client, tokenStore } = setup({ routes: { [`${A}/auth/refresh`]: rotate, [A]: late } });
    const results = await Promise.all([client.get('/a'), client.get('/b'), client.get('/c')]);
    expect(results).toEqual([{ ok: true }, { ok: true }, { ok: true }]);
    expect(refreshCalls).toBe(1);
    expect(await tokenStore.readAccessToken()).toBe('acc-1');
    // ref-1 comes from refreshCalls being 1 at the time of the only rotation.
    expect(await tokenStore.readRefreshToken()).toBe('ref-1');
  });

  test('the repeat of a multipart upload carries the same parts', async () => {
    const { client, transport } = setup({
      routes: { [`${A}/auth/refresh`]: envelopeReply({ accessToken: 'acc-1' }), [A]: expired },
    });
    await client.post('/me/avatar', { data: upload });
    const uploads = transport.requestsTo('/me/avatar');
    expect(uploads).toHaveLength(2);
    expect(uploads[1].body).toEqual({ kind: 'multipart', form: upload });
    // The content type stays unset because a multipart header needs the boundary, which is known
    // only once the form is encoded.
    expect(uploads[1].headers['content-type']).toBeUndefined();
  });
});

describe('requests bound to their session', () => {
  /** A route that holds each request until the test lets it answer. */
  function held(answer: (request: HttpRequest) => FakeOutcome) {
    const waiting: (() => void)[] = [];
    const route = (request: HttpRequest) =>
      new Promise<FakeOutcome>((resolve) => waiting.push(() => resolve(answer(request))));
    return { route, release: () => waiting.splice(0).forEach((resume) => resume()) };
  }
  // Accepts B's token only. A repeat that wrongly picked up B's token would succeed and so be
  // noticed.
  const byToken = (request: HttpRequest) =>
    request.headers.authorization === 'Bearer acc-B'
      ? envelopeReply({ id: 'B' })
      : jsonReply({ code: 401, data: null, message: '登录已过期' }, 401);

  /** A signs out and B signs in while A's request is on its way. */
  async function switchToB(tokenStore: ReturnType<typeof setup>['tokenStore']) {
    await tokenStore.clear();
    await tokenStore.saveTokens('acc-B', 'ref-B');
  }

  test('a 401 met after another account signed in is not repeated with its token', async () => {
    const refresh = jest.fn(() => envelopeReply({ accessToken: 'acc-x' }));
    const patch = held(byToken);
    const { client, transport, tokenStore } = setup({
      routes: { [`${A}/auth/refresh`]: refresh, [`${A}/me`]: patch.route },
    });
    const save = outcomeOf(client.patch('/me', { nickname: 'A 的新名字' }));
    // Lets the client read acc-0 and send the request before the accounts change. Without this
    // wait, the request would be stopped before sending, which is a different case.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await switchToB(tokenStore);
    patch.release();
    const { error } = await save;
    expect(error).toBeInstanceOf(ApiSessionEndedException);
    // Code that reacts to ApiUnauthorizedException must not catch this error, since the account
    // signed in now is a different one.
    expect(error).not.toBeInstanceOf(ApiUnauthorizedException);
    // One entry means no repeat. With B's token the repeat would have written A's nickname into
    // B's profile.
    expect(transport.requestsTo('/me').map((r) => r.headers.authorization)).toEqual(['Bearer acc-0']);
    expect(refresh).not.toHaveBeenCalled();
    expect(await tokenStore.readAccessToken()).toBe('acc-B');
    expect(await tokenStore.readRefreshToken()).toBe('ref-B');
  });

  // The reply is a success, yet it holds A's data, and the caller may by now be showing B's.
  test('a reply that arrives after its session ended is not handed to the caller', async () => {
    const me = held(() => envelopeReply({ id: 'A' }));
    const { client, tokenStore, healthy } = setup({ routes: { [`${A}/me`]: me.route } });
    const read = outcomeOf(client.get('/me'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await switchToB(tokenStore);
    me.release();
    expect((await read).error).toBeInstanceOf(ApiSessionEndedException);
    // The service did answer: the address stays healthy.
    expect(healthy).toHaveBeenCalledWith(A);
  });

  // A refused GET is normally replayed on the next address. The session is checked before that
  // replay too, or B's token would go out with A's request.
  test('a read whose address failed is not replayed elsewhere once its session ended', async () => {
    const refused = held(() => failure('connectionError', 'refused'));
    const { client, tokenStore, transport } = setup({
      routes: { [`${A}/kits`]: refused.route, [B]: byToken },
    });
    const read = outcomeOf(client.get('/kits'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await switchToB(tokenStore);
    refused.release();
    expect((await read).error).toBeInstanceOf(ApiSessionEndedException);
    expect(transport.requests.map((r) => r.headers.authorization)).toEqual(['Bearer acc-0']);
  });

  test('a refresh answered after the session ended stores nothing and repeats nothing', async () => {
    const refresh = held(() => envelopeReply({ accessToken: 'acc-1', refreshToken: 'ref-1' }));
    const { client, tokenStore, transport } = setup({
      routes: { [`${A}/auth/refresh`]: refresh.route, [A]: byToken },
    });
    const read = outcomeOf(client.get('/kits'));
    // Enough time for the 401 to come back and the refresh to be sent. The refresh then hangs in
    // its held route, which the next line confirms.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(transport.requestsTo('/auth/refresh')).toHaveLength(1);
    await switchToB(tokenStore);
    refresh.release();
    expect((await read).error).toBeInstanceOf(ApiSessionEndedException);
    // Storing the late reply would have overwritten B's tokens with A's renewed ones.
    expect(await tokenStore.readAccessToken()).toBe('acc-B');
    expect(await tokenStore.readRefreshToken()).toBe('ref-B');
    expect(transport.requestsTo('/kits')).toHaveLength(1);
  });

  test.each([
    ['with the endpoint manager', true],
    ['without it', false],
  ])(
    'a request asked for before another account signed in is never sent with its token (%s)',
    async (_name, withManager) => {
      const { client, tokenStore, transport } = setup({ routes: { [A]: byToken }, withManager });
      // Needed for the run without a manager. It is set after the client was built and still takes
      // effect, so the address is looked up when a request is made.
      process.env.EXPO_PUBLIC_API_BASE_URL = A;
      // The switch is asked for while the request still waits for its token.
      const like = outcomeOf(client.post('/finished-works/w1/likes'));
      // Not awaited before the outcome is read: the switch has to overlap the token read of the
      // pending request.
      const switched = switchToB(tokenStore);
      expect((await like).error).toBeInstanceOf(ApiSessionEndedException);
      await switched;
      // The request stops before the transport. Sending it and dropping the reply would already
      // have given the like in B's name.
      expect(transport.requests).toEqual([]);
      // The client itself is not tied to the ended session and serves the new one at once.
      expect(await client.post('/finished-works/w1/likes')).toEqual({ id: 'B' });
    },
  );

  test('a bound view sends within its session and refuses every step after it ended', async () => {
    const { client, tokenStore, transport } = setup({ routes: { [A]: byToken } });
    // byToken accepts only acc-B, so this token has to be stored before the view is bound for its
    // first calls to succeed.
    await tokenStore.saveTokens('acc-B', 'ref-B');
    const write = bindSession(client);
    expect(await write.post('/kits/upload')).toEqual({ id: 'B' });
    const later = jest.fn(() => client.post('/kits'));
    expect(await write.step(later)).toEqual({ id: 'B' });
    // The same token texts are saved again. The refusals below therefore rest on the session
    // having changed, not on a different token.
    await switchToB(tokenStore);
    // Three ways into an ended session: a call on the view, a step that would use the plain
    // client, and an object wrapped by sessionGuarded. The last two use a client that would itself
    // accept the new session.
    const refused = await Promise.all([
      outcomeOf(write.post('/kits')),
      outcomeOf(write.step(later)),
      outcomeOf(sessionGuarded(write, { create: () => client.post('/kits') }).create()),
    ]);
    for (const outcome of refused) expect(outcome.error).toBeInstanceOf(ApiSessionEndedException);
    // ensureSession throws directly and returns no rejected promise, so the call is wrapped in a
    // function.
    expect(() => write.ensureSession()).toThrow(ApiSessionEndedException);
    // One call, from before the switch: a refused step does not run its callback at all.
    expect(later).toHaveBeenCalledTimes(1);
    expect(transport.requests.map((r) => r.url)).toEqual([`${A}/kits/upload`, `${A}/kits`]);
    // A view bound now belongs to the session holding now.
    expect(await bindSession(client).post('/kits')).toEqual({ id: 'B' });
  });

  test('within one session a refresh by another request still serves a late 401', async () => {
    const late = held(byToken);
    const { client, tokenStore, transport } = setup({ routes: { [`${A}/kits`]: late.route, [A]: byToken } });
    const read = outcomeOf(client.get('/kits'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The session's own refresh: same session, newer token.
    await tokenStore.saveRefreshedTokens(tokenStore.currentSession, 'acc-B', 'ref-1');
    // The first release answers acc-0 with a 401. The repeat lands in the same held route and
    // needs the second release.
    late.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    late.release();
    expect((await read).data).toEqual({ id: 'B' });
    // The stored token was already newer than the one sent, so the request is repeated with it at
    // once.
    expect(transport.requestsTo('/kits').map((r) => r.headers.authorization)).toEqual([
      'Bearer acc-0',
      'Bearer acc-B',
    ]);
  });
});

describe('absolute addresses', () => {
  const ACCOUNT = `${SITE}/api/user/account`;

  // Outside the managed addresses an envelope is optional: an empty body gives null and an object
  // without code is returned whole, while a real envelope is still unwrapped. Under A the same
  // bare object would count as a wrong address and cause a switch.
  test.each<[string, FakeOutcome, JsonValue]>([
    ['an empty 200', { status: 200, headers: { 'content-type': 'text/plain' }, body: '' }, null],
    ['a 204', { status: 204 }, null],
    ['an object without code', jsonReply({ deleted: true }), { deleted: true }],
    ['an envelope', envelopeReply({ deleted: true }), { deleted: true }],
  ])('%s is a success, and the endpoint manager is left alone', async (_name, reply, data) => {
    const { client, healthy, switches, reporter, manager } = setup({ routes: { [SITE]: reply } });
    expect(await client.delete(ACCOUNT)).toEqual(data);
    expect(healthy).not.toHaveBeenCalled();
    expect(switches).not.toHaveBeenCalled();
    expect(reporter.events).toEqual([]);
    // Neither success nor failure on a foreign address says anything about A, so A stays active.
    expect(await manager.activeBaseUrl).toBe(A);
  });

  // A 302 is raised as a failure with its status, and the login page behind it is not taken for a
  // success. A refused DELETE under A would be replayed on B, but an absolute address has no
  // substitute.
  test.each<[string, FakeOutcome, object]>([
    [
      'an envelope error code',
      envelopeReply(null, { code: 40003, message: '无法注销' }),
      { message: '无法注销', code: 40003 },
    ],
    ['a 404', jsonReply({ message: '没有账号' }, 404), { message: '没有账号', statusCode: 404 }],
    ['a 302', { status: 302, headers: { location: '/login' } }, { message: '请求失败', statusCode: 302 }],
    [
      'a refused connection',
      failure('connectionError', 'refused'),
      { message: '网络连接失败', statusCode: null },
    ],
  ])('%s fails without a switch or a replay', async (_name, reply, error) => {
    const { client, switches, sentTo } = setup({ routes: { [SITE]: reply } });
    await expect(client.delete(ACCOUNT)).rejects.toMatchObject(error);
    expect(switches).not.toHaveBeenCalled();
    expect(sentTo()).toEqual([ACCOUNT]);
  });
});

describe('without an endpoint manager', () => {
  // Runs after the file-wide hook and so overrides the value set there. The trailing slash tests
  // the join, since the expected addresses contain no double slash.
  beforeEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://plain.test/api/v1/mobile/';
  });

  test('requests go under AppConfig.apiBaseUrl, any body is unwrapped, failures are mapped', async () => {
    const { client, sentTo } = setup({
      withManager: false,
      routes: {
        'http://plain.test/api/v1/mobile/list': jsonReply([1, 2]),
        'http://plain.test/api/v1/mobile/html': htmlReply(),
        'http://plain.test/api/v1/mobile/down': failure('connectionError', 'refused'),
      },
    });
    // With no other address to move to, a missing envelope is no sign of a wrong one. The list and
    // even the HTML page are returned as data.
    expect(await client.get('/list')).toEqual([1, 2]);
    expect(await client.get('html')).toBe('<!doctype html><p>维护中</p>');
    await expect(client.get('/down')).rejects.toMatchObject({ message: '网络连接失败' });
    expect(sentTo()).toEqual([
      'http://plain.test/api/v1/mobile/list',
      'http://plain.test/api/v1/mobile/html',
      'http://plain.test/api/v1/mobile/down',
    ]);
  });

  test('the refresh goes to "/auth/refresh" under the base address', async () => {
    // The second route changes its answer with the token, so reaching 'me' needs the refresh and
    // the repeat, all under the plain address.
    const { client, sentTo } = setup({
      withManager: false,
      routes: {
        'http://plain.test/api/v1/mobile/auth/refresh': envelopeReply({ accessToken: 'acc-1' }),
        'http://plain.test/api/v1/mobile/me': (r) =>
          r.headers.authorization === 'Bearer acc-1' ? envelopeReply('me') : jsonReply(null, 401),
      },
    });
    expect(await client.get('/me')).toBe('me');
    expect(sentTo()).toEqual([
      'http://plain.test/api/v1/mobile/me',
      'http://plain.test/api/v1/mobile/auth/refresh',
      'http://plain.test/api/v1/mobile/me',
    ]);
  });
});

test('no token, header or body reaches debug output', async () => {
  const debug: string[] = [];
  setDebugSink((message) => debug.push(message));
  // Silences the console and records each call, so output that goes past the debug sink is caught
  // as well.
  const consoleSpies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => undefined),
  );
  try {
    const store = new InMemoryApiEndpointStore();
    // Error texts from the store can carry a token too, so printing the message of a failed write
    // would be a leak.
    store.write = async () => {
      throw new Error('disk full acc-secret-0');
    };
    const tokenStore = new InMemoryTokenStore({ accessToken: 'acc-secret-0', refreshToken: 'ref-secret-0' });
    const manager = new ApiEndpointManager(
      [A, B],
      new FakeNetworkStatusMonitor(),
      new FakeRemoteConfigResolver(),
      new RecordingFailoverReporter(),
      { store },
    );
    const transport = new FakeHttpTransport(
      routes({
        [`${A}/auth/refresh`]: envelopeReply({ accessToken: 'acc-secret-1', refreshToken: 'ref-secret-1' }),
        [`${B}/auth/refresh`]: envelopeReply(null, { code: 1, message: 'ref-secret-1 rejected' }),
        // The first request on A gets a 401, is refreshed and repeated, and then fails with the
        // new token in the error text. Each stage has its own chance to print something.
        [A]: (r) =>
          r.headers.authorization === 'Bearer acc-secret-1'
            ? failure('connectionError', 'refused', 'refused Bearer acc-secret-1')
            : jsonReply({ message: 'acc-secret-0 expired' }, 401),
        [B]: jsonReply({ message: 'expired' }, 401),
      }),
    );
    const client = createApiClient({ tokenStore, endpointManager: manager, http: transport });
    // The outcomes do not matter, but both calls must run to their end so that the paths for
    // failures get to log.
    await client.post('/kits', { data: { secret: 'body-secret' } }).catch(() => undefined);
    await client.get('/kits').catch(() => undefined);
    // Without any output the check below would pass without proving anything.
    expect(debug.length).toBeGreaterThan(0);
    const printed = [
      ...debug,
      ...consoleSpies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' '))),
    ].join('\n');
    // Each planted token and body value contains the word secret, so one pattern covers them all.
    // Bearer catches a printed authorization header.
    expect(printed).not.toMatch(/secret|Bearer/);
  } finally {
    // In a finally block, so a failed expectation does not leave the console mute for the tests
    // that follow.
    consoleSpies.forEach((spy) => spy.mockRestore());
  }
});

describe('slow replies under XMLHttpRequest', () => {
  // The 15 seconds pass on a simulated clock. Real timers come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a GET answered at 15 s is the service: it neither moves, nor cools the address, nor reports', async () => {
    const { adapter } = slowAdapter(15_000);
    // The real axios transport is used here, since its own time-outs are what could cut the wait
    // short. Only the adapter under it is scripted.
    const { client, manager, switches, reporter } = setup({
      http: new AxiosHttpTransport({
        ...API_TIMEOUTS,
        followRedirects: false,
        uploadProgressShowsConnection: true,
        adapter,
      }),
    });
    // Not awaited yet: the clock stands still until the next line moves it, so awaiting here would
    // hang.
    const reply = client.get('/kits');
    // The async form lets promise callbacks run between timers. The request needs that to get
    // through its token read to the adapter.
    await jest.advanceTimersByTimeAsync(15_000);
    await expect(reply).resolves.toEqual({ items: [] });
    expect(switches).not.toHaveBeenCalled();
    expect(await manager.activeBaseUrl).toBe(A);
    expect(reporter.events).toEqual([]);
  });
});

/**
 * Answers with a good envelope after the given time, counted from the moment the adapter is called
 * and not from the start of the test.
 */
function slowAdapter(answerAtMs: number) {
  const adapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      // An abort rejects the way axios does on cancelling. If the transport gave up before the
      // answer was due, the GET would therefore fail visibly.
      (config.signal as AbortSignal | undefined)?.addEventListener('abort', () =>
        reject(new CanceledError(undefined, undefined, config)),
      );
      setTimeout(
        () =>
          resolve({
            data: JSON.stringify({ code: 0, data: { items: [] }, message: 'ok' }),
            status: 200,
            statusText: 'OK',
            headers: { 'content-type': 'application/json' },
            config,
            request: {},
          }),
        answerAtMs,
      );
    });
  return { adapter };
}
