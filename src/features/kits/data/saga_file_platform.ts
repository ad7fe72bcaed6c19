/**
 * The phone side of the Saga file operations: the system document picker (the picked file copied into
 * the app's cache, so it has a local path), downloads through React Native's XMLHttpRequest (a plain
 * request: no service address, no API headers, no cookies), the share folder "<temp>/saga-share" and the
 * system share sheet for one file.
 *
 * The platform's HTTP client is set not to follow redirects (modules/http-client-config): a redirect
 * arrives as the answer with its Location, and the download rules count it. A client that follows them
 * by itself reports only the address it ended at, which must then be of the origin asked, or nothing is
 * written. The body is stopped as soon as it grows past the cap.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import {
  createSagaShareFolder,
  sagaMimeType,
  type DocumentPickResult,
  type SagaDownloadResponse,
  type SagaDownloadTransport,
  type SagaFilePlatform,
  type SagaShareFolder,
} from './saga_file_operations';

const HEADERS_RECEIVED = 2;

class BodyTooLargeError extends Error {}

/** One GET through XMLHttpRequest; the body is read into memory up to `maxBytes`. */
export function createXhrSagaDownloadTransport(
  makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): SagaDownloadTransport {
  return {
    get(url, signal) {
      return new Promise<SagaDownloadResponse>((resolve, reject) => {
        const request = makeRequest();
        request.responseType = 'arraybuffer';
        request.withCredentials = false;
        let maxBytes = Number.POSITIVE_INFINITY;
        let tooLarge = false;
        let answered = false;
        // The body's outcome, kept until `readBody` asks for it (the load may come first).
        let outcome: { bytes: Uint8Array } | { error: Error } | null = null;
        let waiter: { resolve(bytes: Uint8Array): void; reject(error: Error): void } | null = null;
        const settleBody = (next: { bytes: Uint8Array } | { error: Error }) => {
          if (outcome !== null) return;
          outcome = next;
          if (waiter === null) return;
          if ('bytes' in next) waiter.resolve(next.bytes);
          else waiter.reject(next.error);
        };
        const fail = (error: Error) => {
          signal.removeEventListener('abort', onAbort);
          if (!answered) {
            answered = true;
            reject(error);
          } else settleBody({ error });
        };
        const onAbort = () => request.abort();
        signal.addEventListener('abort', onAbort, { once: true });
        const answer = () => {
          if (answered) return;
          answered = true;
          const redirect = request.status >= 300 && request.status < 400;
          resolve({
            status: request.status,
            location: redirect ? request.getResponseHeader('location') : null,
            finalUrl: request.responseURL || url,
            readBody(limit) {
              maxBytes = limit;
              const declared = Number(request.getResponseHeader('content-length') ?? '');
              if (Number.isFinite(declared) && declared > limit) {
                tooLarge = true;
                request.abort();
              }
              return new Promise<Uint8Array>((res, rej) => {
                waiter = { resolve: res, reject: rej };
                const known = outcome;
                if (known === null) return;
                if ('bytes' in known) {
                  if (known.bytes.byteLength > limit) rej(new BodyTooLargeError('body too large'));
                  else res(known.bytes);
                } else rej(known.error);
              });
            },
            discard: () => request.abort(),
          });
        };
        request.onreadystatechange = () => {
          if (request.readyState === HEADERS_RECEIVED) answer();
        };
        request.onprogress = (event) => {
          if (event.loaded > maxBytes) {
            tooLarge = true;
            request.abort();
          }
        };
        request.onload = () => {
          signal.removeEventListener('abort', onAbort);
          answer();
          const body = request.response;
          if (!(body instanceof ArrayBuffer)) return settleBody({ error: new Error('no body') });
          if (body.byteLength > maxBytes) {
            return settleBody({ error: new BodyTooLargeError('body too large') });
          }
          settleBody({ bytes: new Uint8Array(body) });
        };
        request.onerror = () => fail(new Error('network error'));
        request.ontimeout = () => fail(new Error('timeout'));
        request.onabort = () =>
          fail(tooLarge ? new BodyTooLargeError('body too large') : new Error('aborted'));
        request.open('GET', url);
        request.send();
      });
    },
  };
}

export const xhrSagaDownloadTransport: SagaDownloadTransport = createXhrSagaDownloadTransport();

const shareFolder = (): Directory => new Directory(Paths.cache, 'saga-share');

/** "<temp>/saga-share" in the app's cache folder. */
export const cacheSagaShareFolder: SagaShareFolder = createSagaShareFolder({
  ensureFolder: () => shareFolder().create({ intermediates: true, idempotent: true }),
  uriOf: (name) => new File(shareFolder(), name).uri,
  write(name, bytes) {
    const file = new File(shareFolder(), name);
    file.create({ overwrite: true });
    file.write(bytes);
  },
  rename: (from, to) => new File(shareFolder(), from).move(new File(shareFolder(), to), { overwrite: true }),
  remove(name) {
    const file = new File(shareFolder(), name);
    if (file.exists) file.delete();
  },
});

function mimeTypesOf(extensions: readonly string[]): string[] {
  // The picker filters by MIME type; Saga's own types have none, so every file is offered and the
  // extension is checked once one is picked.
  void extensions;
  return ['*/*'];
}

export async function pickSagaDocument(extensions: readonly string[]): Promise<DocumentPickResult> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesOf(extensions),
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { canceled: true };
  return { canceled: false, file: { name: asset.name, path: asset.uri ?? null } };
}

export const sagaFilePlatform: SagaFilePlatform = {
  pickDocument: pickSagaDocument,
  transport: xhrSagaDownloadTransport,
  shareFolder: cacheSagaShareFolder,
  async shareFile({ uri, title, mimeType, origin }) {
    await Sharing.shareAsync(uri, {
      mimeType: mimeType || sagaMimeType(title),
      dialogTitle: title,
      anchor: origin ?? undefined,
    });
  },
};
