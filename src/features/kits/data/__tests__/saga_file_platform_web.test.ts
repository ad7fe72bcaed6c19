/*
 * Runs the web download transport through `downloadSagaBytes` against a stubbed global `fetch`,
 * and checks that the answer's bytes are kept only when its final address has the same origin as
 * the address asked for.
 */
import { downloadSagaBytes, MESSAGE_DOWNLOAD_FAILED } from '@/features/kits/data/saga_file_operations';
import { fetchSagaDownloadTransport } from '@/features/kits/data/saga_file_platform.web';

jest.mock('expo-document-picker', () => ({}));

/** The browser's fetch answering from `finalUrl`, as it does after following redirects itself. */
function browserFetch(finalUrl: string) {
  return jest.fn(async (url: string) => ({
    status: 200,
    url: finalUrl,
    redirected: finalUrl !== url,
    headers: { get: () => null },
    body: null,
    arrayBuffer: async () => new Uint8Array([7, 8]).buffer,
  }));
}

const ASKED = 'https://files.example/saga-downloads/t1';

// An origin is scheme, host and port together, so port 8444 or plain http is refused although the
// host is unchanged.
test.each([
  ['no redirect', ASKED, true],
  ['redirects within the origin, however many', 'https://files.example/saga-downloads/t1?hop=6', true],
  ['a redirect to another origin', 'https://cdn.example/t1', false],
  ['a redirect to another port', 'https://files.example:8444/saga-downloads/t1', false],
  ['a redirect over http', 'http://files.example/saga-downloads/t1', false],
])('the web build after %s (answer from %s): taken %p', async (_case, finalUrl, taken) => {
  const fetchMock = browserFetch(finalUrl);
  // `fetch` is shared by the whole test process; the `finally` block puts it back even when an
  // expectation throws.
  const saved = globalThis.fetch;
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  try {
    // Folds success and rejection into one comparable value.
    const result = await downloadSagaBytes(fetchSagaDownloadTransport, ASKED).then(
      (bytes) => [...bytes],
      (error: Error) => error.message,
    );
    expect(result).toEqual(taken ? [7, 8] : MESSAGE_DOWNLOAD_FAILED);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([ASKED, expect.objectContaining({ credentials: 'omit' })]);
  } finally {
    globalThis.fetch = saved;
  }
});
