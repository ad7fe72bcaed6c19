/*
 * Drives the remote configuration resolver and the failover reporter through a fake transport,
 * which answers from a function and lists what it was asked in `requests`. The resolver cases
 * cover the request itself, the replies `isHealthy` accepts or turns down, and
 * `discoverPreferredBaseUrl`, which may need a second request. The reporter cases share one
 * `event` and check the posted body, its key order and a failed sending.
 */
import { ApiFailoverReason } from '../api_failover';
import { HttpApiFailoverReporter, HttpApiRemoteConfigResolver } from '../remote_config';
import {
  envelopeReply,
  failure,
  FakeHttpTransport,
  htmlReply,
  jsonReply,
} from '../testing/fake_http_transport';

/**
 * Replies name a bare origin, while the resolver takes and returns full base addresses, so a reply
 * naming b.test is expected to come back as `B`, path included.
 */
const A = 'https://a.test/api/v1/mobile';
const B = 'https://b.test/api/v1/mobile';

describe('HttpApiRemoteConfigResolver', () => {
  test('asks "{base}/app-config" with region, platform and the market header', async () => {
    const transport = new FakeHttpTransport(() => envelopeReply({ publicBaseUrl: 'https://a.test' }));
    expect(await new HttpApiRemoteConfigResolver(transport).isHealthy(A)).toBe(true);
    const [request] = transport.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${A}/app-config`);
    expect(request.query).toEqual([
      ['region', 'china'],
      ['platform', 'android'],
    ]);
    // `toMatchObject` tolerates further headers, so the absence of `authorization` needs its own
    // check below.
    expect(request.headers).toMatchObject({ accept: 'application/json', 'x-market': 'china' });
    expect(request.headers.authorization).toBeUndefined();
  });

  // The accepted row combines a text code, the snake-case key, outer blanks, a capital in the host
  // and a trailing slash; each later row is expected to be turned down.
  test.each([
    [
      'code text 200 and public_base_url with blanks',
      envelopeReply({ public_base_url: '  https://A.test/ ' }, { code: '200' }),
      true,
    ],
    ['null code', envelopeReply({ publicBaseUrl: 'https://a.test' }, { code: null }), false],
    ['code 1', envelopeReply({ publicBaseUrl: 'https://a.test' }, { code: 1 }), false],
    ['data not an object', envelopeReply('https://a.test'), false],
    ['blank origin', envelopeReply({ publicBaseUrl: '  ' }), false],
    ['origin with a path', envelopeReply({ publicBaseUrl: 'https://a.test/x' }), false],
    ['http origin', envelopeReply({ publicBaseUrl: 'http://a.test' }), false],
    ['html page', htmlReply(), false],
    ['no envelope', jsonReply({ code: 0, data: { publicBaseUrl: 'https://a.test' } }), false],
    ['a 500', jsonReply({ code: 500, data: null, message: 'x' }, 500), false],
    ['a time-out', failure('receiveTimeout'), false],
  ])('isHealthy with %s', async (_name, outcome, healthy) => {
    const resolver = new HttpApiRemoteConfigResolver(new FakeHttpTransport(() => outcome));
    expect(await resolver.isHealthy(A)).toBe(healthy);
  });

  test('discoverPreferredBaseUrl confirms a new address by asking it', async () => {
    // The table is read at every request, so changing an entry below changes the next reply to the
    // same resolver.
    const answers: Record<string, string> = { [A]: 'https://b.test', [B]: 'https://b.test' };
    const transport = new FakeHttpTransport((r) =>
      envelopeReply({ publicBaseUrl: answers[r.url.replace('/app-config', '')] }),
    );
    const resolver = new HttpApiRemoteConfigResolver(transport);
    expect(await resolver.discoverPreferredBaseUrl(A)).toBe(B);
    expect(transport.requests.map((r) => r.url)).toEqual([`${A}/app-config`, `${B}/app-config`]);

    // `A` still names b.test, but `B` now names c.test instead of itself, so the new address is
    // not confirmed and none is returned.
    answers[B] = 'https://c.test';
    expect(await resolver.discoverPreferredBaseUrl(A)).toBeNull();
    answers[A] = 'https://a.test';
    // Emptied so that the count covers the last call alone: `A` names itself and needs no second
    // request.
    transport.requests.length = 0;
    expect(await resolver.discoverPreferredBaseUrl(A)).toBe(A);
    expect(transport.requests).toHaveLength(1);
  });

  test('discoverPreferredBaseUrl yields none on any failure', async () => {
    const resolver = new HttpApiRemoteConfigResolver(
      new FakeHttpTransport(() => failure('connectionError', 'refused')),
    );
    expect(await resolver.discoverPreferredBaseUrl(A)).toBeNull();
  });
});

describe('HttpApiFailoverReporter', () => {
  // `Date.UTC` counts months from 0, so month 4 is May, as in the expected `occurredAt` text.
  const event = {
    reason: ApiFailoverReason.connectionRefused,
    failedBaseUrl: A,
    failedIndex: 0,
    selectedBaseUrl: B,
    selectedIndex: 1,
    occurredAt: new Date(Date.UTC(2026, 4, 6, 7, 8, 9)),
  };

  test('posts the body in wire order with 1-based positions to the selected address', async () => {
    const transport = new FakeHttpTransport(() => envelopeReply(null));
    new HttpApiFailoverReporter(transport).report(event);
    // The test does not wait on `report` itself; the zero timer lets queued promise callbacks run
    // before `requests` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [request] = transport.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${B}/app-config/failover-report`);
    expect(request.headers).toMatchObject({ accept: 'application/json', 'x-market': 'china' });
    expect(request.body).toEqual({
      kind: 'json',
      value: {
        reason: 'connection_refused',
        failedCandidateIndex: 1,
        selectedCandidateIndex: 2,
        failedBaseUrl: A,
        selectedBaseUrl: B,
        platform: 'android',
        environment: 'production',
        occurredAt: '2026-05-06T07:08:09.000Z',
      },
    });
    // `toEqual` ignores the order of keys, so the wire order is checked separately on `bodyOf`.
    expect(Object.keys(HttpApiFailoverReporter.bodyOf(event))).toEqual([
      'reason',
      'failedCandidateIndex',
      'selectedCandidateIndex',
      'failedBaseUrl',
      'selectedBaseUrl',
      'platform',
      'environment',
      'occurredAt',
    ]);
  });

  test('a failed report is swallowed and not retried', async () => {
    const transport = new FakeHttpTransport(() => failure('connectionError', 'refused'));
    expect(() => new HttpApiFailoverReporter(transport).report({ ...event, failedIndex: -1 })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.requests).toHaveLength(1);
    // An index of -1 stands for an address outside the order; the shift to 1-based positions sends
    // it as 0.
    expect(HttpApiFailoverReporter.bodyOf({ ...event, failedIndex: -1 }).failedCandidateIndex).toBe(0);
  });
});
