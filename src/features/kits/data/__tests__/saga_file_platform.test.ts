/*
 * Runs the download code over a scripted replacement for XMLHttpRequest and checks what comes out:
 * the bytes or one failure message. `downloadSagaBytes` works through the transport, the transport
 * drives `open` and `send`, and the script answers through the callbacks set on the request.
 * Headers are announced before the body, which leaves a point at which a response can be aborted
 * early.
 */
import { createXhrSagaDownloadTransport } from '@/features/kits/data/saga_file_platform';
import { downloadSagaBytes, MESSAGE_DOWNLOAD_FAILED } from '@/features/kits/data/saga_file_operations';

// Empty mocks keep the real Expo modules from loading when the platform module is imported; Jest
// hoists these calls above the imports.
jest.mock('expo-document-picker', () => ({}));
jest.mock('expo-sharing', () => ({}));

/** A request that answers by script: headers, progress and load in one go, after `send`. */
class ScriptedRequest {
  readyState = 0;
  status = 0;
  responseType = '';
  withCredentials = true;
  response: unknown = null;
  responseURL = '';
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor(
    private readonly script: {
      status: number;
      body: Uint8Array;
      finalUrl?: string;
      length?: string;
      /** The Location of a redirect the platform client left unfollowed. */
      location?: string;
      /** The body comes a moment after the headers. */
      later?: boolean;
    },
  ) {}

  open(_method: string, url: string) {
    this.responseURL = this.script.finalUrl ?? url;
  }
  /**
   * Names are matched in lower case only; another spelling gets null, just as an absent header
   * does.
   */
  getResponseHeader(name: string) {
    if (name === 'location') return this.script.location ?? null;
    return name === 'content-length' ? (this.script.length ?? null) : null;
  }
  abort() {
    if (this.aborted) return;
    this.aborted = true;
    this.onabort?.();
  }
  /**
   * A callback may call `abort`, so the flag is read again after it returns; otherwise a rejected
   * response would still deliver its body. Without `later`, the load happens before `send`
   * returns.
   */
  send() {
    this.status = this.script.status;
    this.readyState = 2;
    this.onreadystatechange?.();
    if (this.aborted) return;
    if (this.script.later) setTimeout(() => this.deliver(), 5);
    else this.deliver();
  }
  private deliver() {
    if (this.aborted) return;
    this.onprogress?.({ loaded: this.script.body.byteLength });
    if (this.aborted) return;
    this.readyState = 4;
    this.response = this.script.body.buffer;
    this.onload?.();
  }
}

const transportOf = (script: ConstructorParameters<typeof ScriptedRequest>[0]) =>
  createXhrSagaDownloadTransport(() => new ScriptedRequest(script) as unknown as XMLHttpRequest);

/**
 * Success is turned into a fixed text, so a download that should have failed breaks the comparison
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: Error) => error.message,
  );
}

test('a body that has loaded before it is asked for still arrives', async () => {
  // The load fires inside `send`, so the transport has to hold on to the body until the download
  // reads it.
  const bytes = new Uint8Array([1, 2, 3]);
  expect(await downloadSagaBytes(transportOf({ status: 200, body: bytes }), 'https://a/x')).toEqual(bytes);
});

// With a cap of 10, 11 received bytes are too many, and a declared 99 is refused although just 4
// would come. The first row is requested over https, so it fails on the address reached, not on
// the one asked for.
test.each([
  ['a final address on http', { status: 200, body: new Uint8Array(4), finalUrl: 'http://a/x' }],
  ['a body past the cap', { status: 200, body: new Uint8Array(11), later: true }],
  ['a declared length past the cap', { status: 200, body: new Uint8Array(4), length: '99', later: true }],
  ['a refused status', { status: 403, body: new Uint8Array(1) }],
])('%s fails as a download failure', async (_name, script) => {
  expect(await failure(downloadSagaBytes(transportOf(script), 'https://a/x', { maxBytes: 10 }))).toBe(
    MESSAGE_DOWNLOAD_FAILED,
  );
});

test('redirects the platform client leaves unfollowed are counted: three are followed, a fourth fails', async () => {
  const chain = (redirects: number) => {
    const opened: string[] = [];
    let served = 0;
    // A new request takes the next hop number: with `redirects` at 3, hops 0 to 2 answer 302 and
    // hop 3 answers 200.
    const transport = createXhrSagaDownloadTransport(() => {
      const hop = served++;
      const script =
        hop < redirects
          ? { status: 302, body: new Uint8Array(0), location: `/x?hop=${hop + 1}` }
          : { status: 200, body: new Uint8Array([5]) };
      const request = new ScriptedRequest(script);
      const open = request.open.bind(request);
      request.open = (method: string, url: string) => {
        opened.push(url);
        open(method, url);
      };
      return request as unknown as XMLHttpRequest;
    });
    return { transport, opened };
  };
  const three = chain(3);
  expect([...(await downloadSagaBytes(three.transport, 'https://a/x'))]).toEqual([5]);
  // The Location values are relative, so these entries also show that they are resolved against
  // the address before them.
  expect(three.opened).toEqual([
    'https://a/x',
    'https://a/x?hop=1',
    'https://a/x?hop=2',
    'https://a/x?hop=3',
  ]);
  const four = chain(4);
  expect(await failure(downloadSagaBytes(four.transport, 'https://a/x'))).toBe(MESSAGE_DOWNLOAD_FAILED);
  // The first request and three followed redirects make four; the fourth 302 must end the download
  // before a fifth request is opened.
  expect(four.opened).toHaveLength(4);
});
