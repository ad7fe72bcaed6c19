import { readBoundedBody, type BodyReader } from '@/core/network/bounded_body';

/** A share picture larger than this is not downloaded to the end, and counts as no picture. */
export const SHARE_DOWNLOAD_MAX_BYTES = 20 * 1024 * 1024;

/** Downloads a share picture; null when there is no usable body (empty, refused status, too large). */
export interface ShareImageDownloader {
  download(url: string): Promise<Uint8Array | null>;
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
        bytes = await readBoundedBody(reader, maxBytes);
        if (bytes === null) abort?.abort();
      } else {
        const buffer = await response.arrayBuffer();
        bytes = buffer.byteLength > maxBytes ? null : new Uint8Array(buffer);
      }
      return bytes === null || bytes.byteLength === 0 ? null : bytes;
    },
  };
}

/** The part of XMLHttpRequest the phone's downloader uses. */
export interface DownloadRequest {
  readyState: number;
  status: number;
  responseType: XMLHttpRequestResponseType;
  withCredentials: boolean;
  readonly response: unknown;
  open(method: 'GET', url: string): void;
  getResponseHeader(name: string): string | null;
  send(): void;
  abort(): void;
  onreadystatechange: (() => void) | null;
  onprogress: ((event: { loaded: number }) => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

const HEADERS_RECEIVED = 2;

/**
 * The downloader of the phone builds. React Native's fetch resolves only once the whole body is held, so
 * here the picture comes through XMLHttpRequest, whose progress lets the transfer be stopped as soon as
 * it grows past `maxBytes` (or its declared length is past it): a larger picture is never held whole.
 * Like the fetch form: a plain GET without credentials, and null for a refused status or an empty body.
 */
export function createXhrShareImageDownloader(
  makeRequest: () => DownloadRequest = () => new XMLHttpRequest() as unknown as DownloadRequest,
  maxBytes: number = SHARE_DOWNLOAD_MAX_BYTES,
): ShareImageDownloader {
  return {
    download(url) {
      return new Promise<Uint8Array | null>((resolve, reject) => {
        const request = makeRequest();
        let settled = false;
        const finish = (bytes: Uint8Array | null) => {
          if (settled) return;
          settled = true;
          resolve(bytes);
        };
        const stop = () => {
          if (settled) return;
          finish(null);
          request.abort();
        };
        const ok = () => request.status >= 200 && request.status < 300;
        request.onreadystatechange = () => {
          if (request.readyState !== HEADERS_RECEIVED) return;
          const declared = Number(request.getResponseHeader('content-length') ?? '');
          if (!ok() || (Number.isFinite(declared) && declared > maxBytes)) stop();
        };
        request.onprogress = (event) => {
          if (event.loaded > maxBytes) stop();
        };
        request.onload = () => {
          const body = request.response;
          if (!ok() || !(body instanceof ArrayBuffer)) return finish(null);
          finish(body.byteLength === 0 || body.byteLength > maxBytes ? null : new Uint8Array(body));
        };
        request.onabort = () => finish(null);
        request.onerror = request.ontimeout = () => {
          if (settled) return;
          settled = true;
          reject(new Error('The share picture could not be downloaded'));
        };
        request.open('GET', url);
        request.responseType = 'arraybuffer';
        request.withCredentials = false;
        request.send();
      });
    },
  };
}
