/*
 * Runs AxiosHttpTransport against a scripted axios adapter, so no network is touched. A test
 * builds a transport from its script, sends a request, and looks at the reply, the
 * TransportFailure or the axios config that the adapter recorded. The time-out tests run on fake
 * timers and check which phase a stalled request is blamed on; the others check how errors are
 * sorted and how bodies, headers and queries are translated.
 */
import {
  AxiosError,
  CanceledError,
  type AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { multipartForm } from '../api_client';
import { AxiosHttpTransport, type AxiosHttpTransportOptions } from '../axios_http_transport';
import { httpRequest } from '../http_client';
import { TransportFailure, type HttpRequest } from '../http_types';

type Script = (config: InternalAxiosRequestConfig) => Promise<Partial<AxiosResponse>>;

/** An axios adapter run by a script; it honours the abort signal like the real adapters. */
function adapterOf(script: Script) {
  const configs: InternalAxiosRequestConfig[] = [];
  const adapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    configs.push(config);
    return new Promise((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      // For a script that hangs, this is the one way its promise can settle. Whichever of the
      // abort and the script comes first wins, since a settled promise ignores later calls.
      signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
      script(config).then(
        (partial) =>
          resolve({
            data: '',
            status: 200,
            statusText: '',
            headers: {},
            config,
            request: {},
            ...partial,
          } as AxiosResponse),
        reject,
      );
    });
  };
  return { adapter, configs };
}

const never = () => new Promise<never>(() => undefined);

/**
 * The sums in the time-out tests rest on these defaults: 12 s to connect and 20 s of silence after
 * that. options is spread last, so a test can override them.
 */
function transport(script: Script, options: Partial<AxiosHttpTransportOptions> = {}) {
  const { adapter, configs } = adapterOf(script);
  return {
    configs,
    transport: new AxiosHttpTransport({
      connectTimeoutMs: 12_000,
      receiveTimeoutMs: 20_000,
      followRedirects: false,
      uploadProgressShowsConnection: true,
      adapter,
      ...options,
    }),
  };
}

const get = httpRequest('GET', 'https://a.test/api/v1/mobile/kits', {
  query: [
    ['keyword', '红 色'],
    ['page', '1'],
  ],
  headers: { accept: 'application/json' },
});

/**
 * Call this before moving the fake clock: it awaits the promise at once, so a rejection during the
 * advance already has a handler. An error of another type is thrown on and shows itself in the
 * test.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof TransportFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('time-out phases', () => {
  // The clock is moved with the async timer calls because the transport also works through
  // promises, whose callbacks must run between timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const post = (value: Record<string, number> = { a: 1 }) =>
    httpRequest('POST', 'https://a.test/r', { body: { kind: 'json', value } });

  test('a body with no upload progress within 12 s is a connection time-out', async () => {
    const { transport: t } = transport(never);
    const pending = failureOf(t.send(post()));
    await jest.advanceTimersByTimeAsync(11_999);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('connectionTimeout');
  });

  // Without a body there is no upload progress to show a connection, so the connect limit cannot
  // end the wait by itself. A reply at 15 s is accepted, and silence ends at 12 000 + 20 000 = 32
  // 000 ms.
  test.each([
    ['a GET', get],
    ['a bodyless write', httpRequest('POST', 'https://a.test/api/v1/mobile/auth/logout', {})],
  ])(
    'under XMLHttpRequest %s answered at 15 s is a reply, and one never answered ends as receiving',
    async (_name, request) => {
      const { transport: slow } = transport(
        () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: 'ok' }), 15_000)),
      );
      const answered = slow.send(request);
      await jest.advanceTimersByTimeAsync(15_000);
      await expect(answered).resolves.toMatchObject({ status: 200, data: 'ok' });

      const { transport: silent } = transport(never);
      const pending = failureOf(silent.send(request));
      await jest.advanceTimersByTimeAsync(31_999);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).kind).toBe('receiveTimeout');
    },
  );

  test('an upload of 60 s that keeps moving finishes; one that stalls for 20 s is a receive time-out', async () => {
    const uploading = (stallAfterMs: number) => async (config: InternalAxiosRequestConfig) => {
      // Progress comes at steps of 5 s: at 5 000 ms loaded is floor(5 000 / 600) = 8, at 60 000 it
      // is 100. With Infinity as the stall time, the 60 000 bound ends the loop.
      for (let at = 0; at <= 60_000 && at <= stallAfterMs; at += 5_000) {
        const loaded = Math.min(100, Math.floor(at / 600));
        setTimeout(
          () => config.onUploadProgress?.({ loaded, total: 100, bytes: 1, lengthComputable: true }),
          at,
        );
      }
      return new Promise<Partial<AxiosResponse>>((resolve) =>
        setTimeout(() => resolve({ status: 200, data: 'saved' }), 61_000),
      );
    };
    // The exchange takes 61 s, far over both limits, yet passes because no gap reaches 20 s:
    // silence is measured from the last progress, not from the start.
    const { transport: moving } = transport(uploading(Infinity));
    const done = moving.send(post());
    await jest.advanceTimersByTimeAsync(61_000);
    await expect(done).resolves.toMatchObject({ status: 200, data: 'saved' });

    // The last progress is at 10 000 ms, so the limit falls at 30 000, before the scripted reply
    // at 61 000. No sendTimeoutMs is set, so the kind is receiveTimeout even though the upload is
    // unfinished.
    const { transport: stalled } = transport(uploading(10_000));
    const pending = failureOf(stalled.send(post()));
    await jest.advanceTimersByTimeAsync(29_999);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('receiveTimeout');
  });

  test('once the reply has begun, 20 s without bytes is a receive time-out', async () => {
    const { transport: t } = transport(async (config) => {
      // The first bytes at 5 000 ms restart the wait, which then ends at 25 000 rather than at 32
      // 000.
      setTimeout(() => config.onDownloadProgress?.({ loaded: 1, bytes: 1, lengthComputable: false }), 5_000);
      return never();
    });
    const pending = failureOf(t.send(get));
    await jest.advanceTimersByTimeAsync(24_999);
    await jest.advanceTimersByTimeAsync(1);
    expect((await pending).kind).toBe('receiveTimeout');
  });

  test('a connection agent ends the connect phase when the socket stands', async () => {
    // The transport passes in a callback that reports the connected socket. Here it is called
    // after 1 000 ms, so the receive limit ends at 21 000. The returned agents must also reach the
    // axios config.
    const connectionAgents = jest.fn((onConnected: () => void) => {
      setTimeout(onConnected, 1_000);
      return { httpsAgent: { marker: true } };
    });
    const { transport: t, configs } = transport(never, {
      connectionAgents,
      uploadProgressShowsConnection: false,
    });
    const pending = failureOf(t.send(get));
    await jest.advanceTimersByTimeAsync(21_000);
    expect((await pending).kind).toBe('receiveTimeout');
    expect(configs[0].httpsAgent).toEqual({ marker: true });
  });

  test('with a send time-out, a body that stops uploading is a send time-out', async () => {
    const { transport: t } = transport(
      async (config) => {
        // Progress at once ends the 3 s connect phase, and 10 of 100 leaves the body unfinished.
        // The send and receive limits are both 4 s, so the kind, not the moment, shows which phase
        // was running.
        config.onUploadProgress?.({ loaded: 10, total: 100, bytes: 10, lengthComputable: true });
        return never();
      },
      { connectTimeoutMs: 3_000, receiveTimeoutMs: 4_000, sendTimeoutMs: 4_000 },
    );
    const post = httpRequest('POST', 'https://a.test/r', { body: { kind: 'json', value: { a: 1 } } });
    const pending = failureOf(t.send(post));
    await jest.advanceTimersByTimeAsync(4_000);
    expect((await pending).kind).toBe('sendTimeout');
  });

  test('under Node, upload progress does not count as a connection', async () => {
    const { transport: t } = transport(
      async (config) => {
        // All 10 of 10 bytes are reported, yet with uploadProgressShowsConnection off the connect
        // limit still runs out at 12 s.
        config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 10, lengthComputable: true });
        return never();
      },
      { uploadProgressShowsConnection: false },
    );
    const post = httpRequest('POST', 'https://a.test/r', { body: { kind: 'json', value: {} } });
    const pending = failureOf(t.send(post));
    await jest.advanceTimersByTimeAsync(12_000);
    expect((await pending).kind).toBe('connectionTimeout');
  });
});

describe('failure kinds', () => {
  const rejectWith =
    (code: string | undefined, message: string, request?: unknown, cause?: unknown) =>
    async (config: InternalAxiosRequestConfig) => {
      const error = new AxiosError(message, code, config, request);
      if (cause !== undefined) (error as { cause?: unknown }).cause = cause;
      throw error;
    };
  const codeError = (code: string) => Object.assign(new Error(`x ${code}`), { code });

  // A specific error code settles the result, whether it sits on the error or on its cause.
  // ERR_NETWORK says nothing more, so the request's _response text is read, and without one
  // connectionCause stays undefined. ECONNABORTED splits three ways: "Request aborted" is a
  // cancel, a "failed to connect" text is a connect time-out, and a plain "timeout" is a receive
  // time-out.
  test.each<[string, Script, string, string | undefined]>([
    [
      'refused (Node)',
      rejectWith('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'),
      'connectionError',
      'refused',
    ],
    [
      'no such host (Node)',
      rejectWith('ENOTFOUND', 'getaddrinfo ENOTFOUND x.test'),
      'connectionError',
      'dns',
    ],
    [
      'self-signed (Node)',
      rejectWith('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      'connectionError',
      'tls',
    ],
    [
      'TLS code on the cause',
      rejectWith(undefined, 'x', undefined, codeError('ERR_TLS_CERT_ALTNAME_INVALID')),
      'connectionError',
      'tls',
    ],
    ['OS connect time-out', rejectWith('ETIMEDOUT', 'connect ETIMEDOUT'), 'connectionTimeout', undefined],
    ['browser network error', rejectWith('ERR_NETWORK', 'Network Error'), 'connectionError', undefined],
    [
      'native DNS text',
      rejectWith('ERR_NETWORK', 'Network Error', { _response: 'Unable to resolve host "a.test"' }),
      'connectionError',
      'dns',
    ],
    [
      'native refused text',
      rejectWith('ERR_NETWORK', 'Network Error', { _response: 'Failed to connect to /10.0.2.2:443' }),
      'connectionError',
      'refused',
    ],
    ['connection reset', rejectWith('ECONNRESET', 'socket hang up'), 'connectionError', undefined],
    ['browser abort', rejectWith('ECONNABORTED', 'Request aborted'), 'cancel', undefined],
    [
      'native connect time-out (OkHttp)',
      rejectWith('ECONNABORTED', 'timeout exceeded', {
        _response:
          'failed to connect to a.test/10.0.2.2 (port 443) from /10.0.2.16 (port 40000) after 12000ms',
      }),
      'connectionTimeout',
      undefined,
    ],
    [
      'native read time-out (OkHttp)',
      rejectWith('ECONNABORTED', 'timeout exceeded', { _response: 'timeout' }),
      'receiveTimeout',
      undefined,
    ],
    ['something else', async () => Promise.reject(new Error('boom')), 'unknown', undefined],
  ])('%s', async (_name, script, kind, cause) => {
    const failure = await failureOf(transport(script).transport.send(get));
    expect(failure.kind).toBe(kind);
    expect(failure.connectionCause).toBe(cause);
    // toBe asks for the very object that was sent, so a caller can match a failure to its request.
    expect(failure.request).toBe(get);
  });
});

describe('replies', () => {
  // The content type decides, not the look of the body: {"code":0} sent as HTML or with no type
  // stays text. Under a JSON type an empty body gives null, and text that does not parse comes
  // back as it is. 9007199254740993 is 2^53 + 1, which a number would round, so it is read as a
  // BigInt.
  test.each<[string, Record<string, string>, string, unknown]>([
    [
      'JSON with big integers',
      { 'Content-Type': 'application/json; charset=utf-8' },
      '{"id":9007199254740993}',
      { id: 9007199254740993n },
    ],
    ['problem+json', { 'content-type': 'application/problem+json' }, '{"message":"x"}', { message: 'x' }],
    ['empty JSON', { 'content-type': 'application/json' }, '', null],
    ['JSON that does not parse', { 'content-type': 'application/json' }, '<html>', '<html>'],
    ['HTML', { 'content-type': 'text/html' }, '{"code":0}', '{"code":0}'],
    ['no content type', {}, '{"code":0}', '{"code":0}'],
  ])('%s', async (_name, headers, text, data) => {
    const { transport: t } = transport(async () => ({ status: 200, headers, data: text }));
    const response = await t.send(get);
    expect(response.data).toEqual(data);
    expect(Object.keys(response.headers).every((k) => k === k.toLowerCase())).toBe(true);
  });

  test('every status comes back as a response; redirects are not followed; the query is form-encoded', async () => {
    const { transport: t, configs } = transport(async () => ({ status: 503, data: 'down' }));
    expect((await t.send(get)).status).toBe(503);
    const [config] = configs;
    // A space becomes + and 红 becomes its UTF-8 bytes E7 BA A2.
    expect(config.url).toBe('https://a.test/api/v1/mobile/kits?keyword=%E7%BA%A2+%E8%89%B2&page=1');
    expect(config.maxRedirects).toBe(0);
    // The scripted adapter resolves with whatever status it is given, so the 503 alone does not
    // show that axios would accept an error status; this call does.
    expect(config.validateStatus?.(599)).toBe(true);
    // Zero turns off axios's own time-out, which leaves the timing to the transport's phases.
    expect(config.timeout).toBe(0);
  });

  test('a JSON body is sent as JSON text', async () => {
    const { transport: t, configs } = transport(async () => ({ status: 200 }));
    await t.send(
      httpRequest('POST', 'https://a.test/r', { body: { kind: 'json', value: { big: 9007199254740993n } } }),
    );
    // JSON.stringify throws on a BigInt, so the digits have to be written another way, unquoted
    // and unrounded.
    expect(configs[0].data).toBe('{"big":9007199254740993}');
    expect((configs[0].headers as AxiosHeaders).get('content-type')).toBe('application/json');
  });

  test('every send builds a fresh form from the parts', async () => {
    /** React Native's FormData keeps its parts; this one records them the same way. */
    class RecordingFormData {
      readonly parts: unknown[][] = [];
      /**
       * axios can recognise a form by its string tag and append method, so the tag keeps this
       * class from being treated as a plain object.
       */
      get [Symbol.toStringTag]() {
        return 'FormData';
      }
      append(...args: unknown[]) {
        this.parts.push(args);
      }
    }
    // The global is swapped before the sends and restored in finally, so a failing check cannot
    // leave the fake class to later tests.
    const saved = global.FormData;
    global.FormData = RecordingFormData as unknown as typeof FormData;
    try {
      const { transport: t, configs } = transport(async () => ({ status: 200 }));
      const upload: HttpRequest = httpRequest('POST', 'https://a.test/me/avatar', {
        headers: { 'content-type': 'application/json' },
        body: {
          kind: 'multipart',
          form: multipartForm({ note: '头像' }, [
            { field: 'file', uri: 'file:///tmp/a.png', fileName: 'a.png' },
          ]),
        },
      });
      // The same request goes out twice, as in a retry. If one form were kept and filled again, it
      // would hold four parts after the second send instead of two.
      await t.send(upload);
      await t.send(upload);
      const [first, second] = configs.map((c) => c.data as RecordingFormData);
      expect(first).toBeInstanceOf(RecordingFormData);
      expect(second).not.toBe(first);
      for (const form of [first, second]) {
        // The text field comes before the file. The upload names no type, so image/png has to be
        // worked out by the code.
        expect(form.parts).toEqual([
          ['note', '头像'],
          ['file', { uri: 'file:///tmp/a.png', name: 'a.png', type: 'image/png' }],
        ]);
      }
      // The stale JSON content type is dropped; the platform writes the multipart one with its boundary.
      expect((configs[0].headers as AxiosHeaders).get('content-type')).not.toBe('application/json');
    } finally {
      global.FormData = saved;
    }
  });
});
