/*
 * Checks the two picture downloaders, one over fetch and one over XMLHttpRequest, against the same
 * rules: no credentials, no more bytes than the cap, and null for a refused or empty answer. Each
 * fake transport counts or logs what it delivers, so the tests can tell that a transfer was
 * stopped early and not merely thrown away at the end.
 */
import {
  createFetchShareImageDownloader,
  createXhrShareImageDownloader,
  type DownloadRequest,
  type FetchedResponse,
  type FetchFunction,
} from '../share_image_download';

const LIMIT = 100;

/**
 * Builds a fetch answer together with probes into it. The probes are functions because they are
 * asked after the download, when the counters have changed. Without `chunks` the body is null and
 * the bytes can come only from arrayBuffer; with `chunks` the body is read piece by piece.
 */
function response(options: { ok?: boolean; length?: number | null; chunks?: number[]; whole?: number }): {
  response: FetchedResponse;
  cancelled: () => boolean;
  readChunks: () => number;
} {
  let cancelled = false;
  let read = 0;
  const chunks = options.chunks;
  return {
    cancelled: () => cancelled,
    readChunks: () => read,
    response: {
      ok: options.ok ?? true,
      headers: {
        // Null, as for a header that was not sent, unless the case declares a length.
        get: (name) => (name === 'content-length' && options.length != null ? String(options.length) : null),
      },
      body:
        chunks === undefined
          ? null
          : {
              getReader: () => ({
                read: async () => {
                  // The end is reported only on the read after the last chunk, as a stream reader
                  // does.
                  if (read >= chunks.length) return { done: true };
                  return { done: false, value: new Uint8Array(chunks[read++]).fill(7) };
                },
                cancel: async () => {
                  cancelled = true;
                },
              }),
            },
      arrayBuffer: async () => new ArrayBuffer(options.whole ?? 0),
    },
  };
}

test('downloads with a plain GET that carries no credentials', async () => {
  const fetchFunction = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>(
    async () => response({ whole: 10 }).response,
  );
  const bytes = await createFetchShareImageDownloader(fetchFunction, LIMIT).download(
    'https://img.example/a.jpg',
  );
  expect(bytes?.byteLength).toBe(10);
  expect(fetchFunction).toHaveBeenCalledWith(
    'https://img.example/a.jpg',
    expect.objectContaining({ method: 'GET', credentials: 'omit' }),
  );
  // Any custom header would make this fail, even one added as an empty set.
  expect(fetchFunction.mock.calls[0][1]).not.toHaveProperty('headers');
});

// The cap is inclusive: 100 bytes pass, whether whole or as 60 + 40, and 101 do not. A declared
// length of 101 is refused even though the body behind it holds only 10 bytes.
test.each([
  ['a refused status', { ok: false, whole: 10 }, null],
  ['an empty body', { whole: 0 }, null],
  ['a declared length over the limit', { length: LIMIT + 1, whole: 10 }, null],
  ['a whole body over the limit', { whole: LIMIT + 1 }, null],
  ['a whole body at the limit', { whole: LIMIT }, LIMIT],
  ['a streamed body at the limit', { chunks: [60, 40] }, LIMIT],
])('%s gives %p bytes', async (_name, options, expected) => {
  const downloader = createFetchShareImageDownloader(async () => response(options).response, LIMIT);
  const bytes = await downloader.download('https://img.example/a.jpg');
  expect(bytes === null ? null : bytes.byteLength).toBe(expected);
});

test('a streamed body is cut off as soon as it passes the limit', async () => {
  // The first 60 bytes fit and the second chunk makes 120, over 100, so two of the four chunks are
  // read and the reader is cancelled.
  const fake = response({ chunks: [60, 60, 60, 60] });
  const bytes = await createFetchShareImageDownloader(async () => fake.response, LIMIT).download(
    'https://img.example/a',
  );
  expect(bytes).toBeNull();
  expect(fake.cancelled()).toBe(true);
  expect(fake.readChunks()).toBe(2);
});

describe('the phone downloader (XMLHttpRequest)', () => {
  /** A request that delivers `chunks` bytes one progress event at a time, unless it is aborted. */
  function fakeRequest(options: { status?: number; length?: number | null; chunks: number[] }) {
    const log: string[] = [];
    const request: DownloadRequest = {
      readyState: 0,
      status: 0,
      responseType: '',
      withCredentials: true,
      response: null,
      open: (method, url) => log.push(`open ${method} ${url}`),
      getResponseHeader: (name) =>
        name === 'content-length' && options.length != null ? String(options.length) : null,
      abort() {
        log.push('abort');
        // Set before the handler runs, so that the delivery loop in send stops at its next check.
        aborted = true;
        request.onabort?.();
      },
      send() {
        // The fake starts with withCredentials true, so a logged false shows that the downloader
        // switched it off before sending.
        log.push(`send credentials=${request.withCredentials} type=${request.responseType}`);
        void (async () => {
          // Waiting one microtask lets send return before the first event, as a real request does.
          await Promise.resolve();
          request.status = options.status ?? 200;
          // State 2 means that the headers have arrived: status and declared length can be judged
          // here, before any body.
          request.readyState = 2;
          request.onreadystatechange?.();
          let loaded = 0;
          for (const chunk of options.chunks) {
            // An abort made inside a handler takes effect here, so no progress is logged after it.
            if (aborted) return;
            loaded += chunk;
            log.push(`progress ${loaded}`);
            request.onprogress?.({ loaded });
          }
          if (aborted) return;
          (request as { response: unknown }).response = new ArrayBuffer(loaded);
          request.readyState = 4;
          request.onload?.();
        })();
      },
      onreadystatechange: null,
      onprogress: null,
      onload: null,
      onerror: null,
      ontimeout: null,
      onabort: null,
    };
    // Declared after the closures that use it, which works because none of them runs until
    // fakeRequest has returned.
    let aborted = false;
    return { request, log };
  }

  test('a picture within the cap arrives whole, without credentials', async () => {
    const { request, log } = fakeRequest({ length: 60, chunks: [30, 30] });
    const bytes = await createXhrShareImageDownloader(() => request, LIMIT).download(
      'https://img.example/a.jpg',
    );
    expect(bytes?.byteLength).toBe(60);
    expect(log).toEqual([
      'open GET https://img.example/a.jpg',
      'send credentials=false type=arraybuffer',
      'progress 30',
      'progress 60',
    ]);
  });

  test('a body that grows past the cap is stopped there and counts as nothing', async () => {
    const { request, log } = fakeRequest({ length: null, chunks: [60, 60, 60, 60] });
    expect(await createXhrShareImageDownloader(() => request, LIMIT).download('https://x/a')).toBeNull();
    // The slice drops the open and send lines. 60 is within the cap, 120 is not, and the last two
    // chunks are never delivered.
    expect(log.slice(2)).toEqual(['progress 60', 'progress 120', 'abort']);
  });

  test.each([
    ['a declared length past the cap', { length: 101, chunks: [50] }],
    ['a refused status', { status: 404, chunks: [50] }],
  ])('%s is stopped before any body', async (_name, options) => {
    const { request, log } = fakeRequest(options);
    expect(await createXhrShareImageDownloader(() => request, LIMIT).download('https://x/a')).toBeNull();
    // No progress line comes before the abort, so the decision was made on the headers alone.
    expect(log.slice(2)).toEqual(['abort']);
  });

  test('an empty body counts as nothing; a network failure is an error', async () => {
    const empty = fakeRequest({ chunks: [] });
    expect(
      await createXhrShareImageDownloader(() => empty.request, LIMIT).download('https://x/a'),
    ).toBeNull();
    const failing = fakeRequest({ chunks: [] });
    // The error fires during send itself, so the downloader must have attached its handlers before
    // it calls send.
    failing.request.send = () => failing.request.onerror?.();
    await expect(
      createXhrShareImageDownloader(() => failing.request, LIMIT).download('https://x/a'),
    ).rejects.toThrow();
  });
});
