import {
  createFetchShareImageDownloader,
  type FetchedResponse,
  type FetchFunction,
} from '../share_image_download';

const LIMIT = 100;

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
        get: (name) => (name === 'content-length' && options.length != null ? String(options.length) : null),
      },
      body:
        chunks === undefined
          ? null
          : {
              getReader: () => ({
                read: async () => {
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
  expect(fetchFunction.mock.calls[0][1]).not.toHaveProperty('headers');
});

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
  const fake = response({ chunks: [60, 60, 60, 60] });
  const bytes = await createFetchShareImageDownloader(async () => fake.response, LIMIT).download(
    'https://img.example/a',
  );
  expect(bytes).toBeNull();
  expect(fake.cancelled()).toBe(true);
  expect(fake.readChunks()).toBe(2);
});
