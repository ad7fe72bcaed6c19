/**
 * The browser side of the Saga file operations: the browser's file chooser, downloads through fetch
 * without credentials, a share folder kept in memory as object addresses, and the Web Share sheet with the
 * file, or a plain browser download where there is none.
 *
 * The browser follows redirects itself and shows neither their number nor their addresses (a redirect
 * left unfollowed has no readable Location), so the limit of three cannot be kept here: an answer is
 * taken only when it came from the origin asked, over https; redirects within that origin are followed
 * as far as the browser goes.
 */
import * as DocumentPicker from 'expo-document-picker';

import { readBoundedBody } from '@/core/network/bounded_body';

import type {
  DocumentPickResult,
  SagaDownloadResponse,
  SagaDownloadTransport,
  SagaFilePlatform,
  SagaShareFolder,
} from './saga_file_operations';

async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new Error('body too large');
  }
  const reader = response.body?.getReader();
  if (reader === undefined) {
    const buffer = new Uint8Array(await response.arrayBuffer());
    if (buffer.byteLength > maxBytes) throw new Error('body too large');
    return buffer;
  }
  const bytes = await readBoundedBody(reader, maxBytes);
  if (bytes === null) throw new Error('body too large');
  return bytes;
}

export const fetchSagaDownloadTransport: SagaDownloadTransport = {
  async get(url, signal) {
    const response = await fetch(url, { method: 'GET', credentials: 'omit', signal, redirect: 'follow' });
    const answer: SagaDownloadResponse = {
      status: response.status,
      location: null,
      finalUrl: response.url || url,
      readBody: (maxBytes) => readBounded(response, maxBytes),
      discard: () => void response.body?.cancel().catch(() => {}),
    };
    return answer;
  },
};

const files = new Map<string, { url: string; blob: Blob }>();

/** The browser has no folder of ours: the latest download of each name is kept as an object address. */
export const memorySagaShareFolder: SagaShareFolder = {
  async writeReplacing(fileName, bytes) {
    const blob = new Blob([bytes as BlobPart]);
    const url = URL.createObjectURL(blob);
    const older = files.get(fileName);
    files.set(fileName, { url, blob });
    if (older !== undefined) URL.revokeObjectURL(older.url);
    return url;
  },
};

export async function pickSagaDocument(extensions: readonly string[]): Promise<DocumentPickResult> {
  const result = await DocumentPicker.getDocumentAsync({
    type: extensions.map((extension) => `.${extension}`),
    multiple: false,
    copyToCacheDirectory: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { canceled: true };
  return { canceled: false, file: { name: asset.name, path: asset.uri ?? null } };
}

interface WebShareNavigator {
  share?: (data: { title?: string; files?: globalThis.File[] }) => Promise<void>;
  canShare?: (data: { files?: globalThis.File[] }) => boolean;
}

export const sagaFilePlatform: SagaFilePlatform = {
  pickDocument: pickSagaDocument,
  transport: fetchSagaDownloadTransport,
  shareFolder: memorySagaShareFolder,
  async shareFile({ uri, title, mimeType, fileName }) {
    const held = [...files.values()].find((entry) => entry.url === uri);
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as WebShareNavigator;
    if (held !== undefined && typeof nav.share === 'function') {
      const file = new globalThis.File([held.blob], fileName, { type: mimeType });
      if (nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ title, files: [file] });
        } catch {
          // Dismissed or refused: the share sheet's result is ignored.
        }
        return;
      }
    }
    if (typeof document === 'undefined') return;
    const anchor = document.createElement('a');
    anchor.href = uri;
    anchor.download = fileName;
    anchor.rel = 'noopener';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  },
};
