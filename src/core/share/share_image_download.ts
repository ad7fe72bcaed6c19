/** A share picture larger than this is not downloaded to the end, and counts as no picture. */
export const SHARE_DOWNLOAD_MAX_BYTES = 20 * 1024 * 1024;

/** Downloads a share picture; null when there is no usable body (empty, refused status, too large). */
export interface ShareImageDownloader {
  download(url: string): Promise<Uint8Array | null>;
}

interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

/** The part of a fetch response the downloader reads. */
export interface FetchedResponse {
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body?: { getReader(): BodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchFunction = (
  url: string,
  init: { method: 'GET'; signal?: AbortSignal; credentials?: 'omit' },
) => Promise<FetchedResponse>;

async function readBounded(reader: BodyReader, maxBytes: number): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/**
 * A plain GET of the absolute address: no service base, no authorisation, no cookies. The body is cut off
 * as soon as it is known to exceed `maxBytes` (by its declared length, or while it streams in).
 */
export function createFetchShareImageDownloader(
  fetchFunction: FetchFunction = (url, init) => fetch(url, init) as Promise<FetchedResponse>,
  maxBytes: number = SHARE_DOWNLOAD_MAX_BYTES,
): ShareImageDownloader {
  return {
    async download(url) {
      const abort = typeof AbortController === 'function' ? new AbortController() : null;
      const response = await fetchFunction(url, {
        method: 'GET',
        signal: abort?.signal,
        credentials: 'omit',
      });
      if (!response.ok) return null;
      const declared = Number(response.headers.get('content-length') ?? '');
      if (Number.isFinite(declared) && declared > maxBytes) {
        abort?.abort();
        return null;
      }
      let bytes: Uint8Array | null;
      const reader = response.body?.getReader?.();
      if (reader) {
        bytes = await readBounded(reader, maxBytes);
        if (bytes === null) abort?.abort();
      } else {
        const buffer = await response.arrayBuffer();
        bytes = buffer.byteLength > maxBytes ? null : new Uint8Array(buffer);
      }
      return bytes === null || bytes.byteLength === 0 ? null : bytes;
    },
  };
}
