/**
 * Saga files of a kit: picking and uploading pattern and progress files, downloading a stored file
 * through its temporary https link into "<temp>/saga-share/<safe name>" and handing it to the share
 * sheet, and deleting pattern files, history versions and the progress. The application never reads
 * these files; it only moves them.
 *
 * The operations take a `SagaActionHandle`: the page's kit id, its busy flag, its action pipeline and
 * notices. The platform pieces (document picker, download transport, share folder, share sheet) come in
 * through `SagaFilePlatform` so that the rules here run under tests without a device.
 */
import { ApiException } from '@/core/network/api_exception';
import { errorText } from '@/core/utils/error_text';

import type { KitInt, KitSagaFile, KitSagaSummary, FileLinkResult } from './kit_models';
import type { KitsRepository } from './kits_repository';

// Extensions, file types and MIME types ------------------------------------------------------------

export const SAGA_PROGRESS_EXTENSIONS: readonly string[] = Object.freeze(['sp', 'saga']);
export const SAGA_PATTERN_EXTENSIONS: readonly string[] = Object.freeze([
  'xsd',
  'xsp',
  'pat',
  'oxs',
  'css',
  'saga',
  'zip',
  'pdf',
  'jpg',
  'jpeg',
  'sp',
]);

export type SagaFileType = 'main' | 'progress';

/** The extensions the upload picker admits for the kind. */
export function sagaUploadExtensions(isProgress: boolean): readonly string[] {
  return isProgress ? SAGA_PROGRESS_EXTENSIONS : SAGA_PATTERN_EXTENSIONS;
}

/** A pattern file is appended to the kit's pattern files; a progress file carries no write mode. */
export function sagaWriteMode(fileType: SagaFileType): string | null {
  return fileType === 'main' ? 'append' : null;
}

/** The lower-cased text after the last "." of a name; the whole name lower-cased when it has no dot. */
function _lastExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The MIME type the share sheet is given for a downloaded file. */
export function sagaMimeType(fileName: string): string {
  switch (_lastExtension(fileName)) {
    case 'pdf':
      return 'application/pdf';
    case 'xsd':
      return 'application/xml';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    default:
      return 'application/octet-stream';
  }
}

export const SAGA_FALLBACK_FILE_NAME = 'saga-file.saga';
/** File systems of the phones take names of at most 255 bytes. */
export const SAGA_FILE_NAME_MAX_BYTES = 255;

// Besides what file systems refuse: the control characters and the marks that turn the direction of the
// text, which can make a name read as another (an extension shown in front of the real one).
const UNSAFE_NAME_CHARACTERS =
  /[<>:"/\\|?*\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function _utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Cuts whole code points off the end of the stem, keeping the extension, until the name fits. */
function _capBytes(name: string): string {
  if (_utf8Length(name) <= SAGA_FILE_NAME_MAX_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const stem = Array.from(extension === '' ? name : name.slice(0, dot));
  const room = SAGA_FILE_NAME_MAX_BYTES - _utf8Length(extension);
  let bytes = 0;
  let kept = '';
  for (const point of stem) {
    const size = _utf8Length(point);
    if (bytes + size > room) break;
    bytes += size;
    kept += point;
  }
  return kept + extension;
}

/**
 * The local name of a downloaded file, and the name of a received one: the suggested name (or the
 * fallback when it is blank), only its last path piece, every character a file system refuses and every
 * control or direction character replaced by "_", trimmed; a name left empty or made of dots and blanks
 * only becomes "saga-file.saga", and a name longer than 255 bytes is shortened.
 */
export function safeSagaFileName(suggested: string, fallback: string | null = null): string {
  let name = suggested.trim() === '' ? (fallback ?? '').trim() : suggested.trim();
  const cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  if (cut >= 0) name = name.slice(cut + 1);
  name = name.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
  if (/^[.\s]*$/.test(name)) return SAGA_FALLBACK_FILE_NAME;
  return _capBytes(name);
}

// Messages ---------------------------------------------------------------------------------------

export const MESSAGE_PICKED_FILE_WITHOUT_PATH = '无法读取所选文件路径';
export const MESSAGE_PICKER_FAILED = '无法打开文件选择器，请重试';
export const MESSAGE_PICKED_TYPE_REFUSED = '不支持这种文件，请重新选择';
export const MESSAGE_BAD_LINK = '下载链接格式不正确';
export const MESSAGE_DOWNLOAD_FAILED = '文件下载失败，请稍后重试';
export const MESSAGE_MAIN_FILE_NO_ID_OPEN = '这个图纸文件缺少文件编号，暂时无法打开';
export const MESSAGE_PROGRESS_NO_ID_OPEN = '这个进度文件缺少文件编号，暂时无法打开';
export const MESSAGE_HISTORY_NO_ID_OPEN = '这个历史版本缺少文件编号，暂时无法打开';
export const MESSAGE_MAIN_FILE_NO_ID_DELETE = '这个图纸文件缺少文件编号，暂时无法删除';
export const MESSAGE_HISTORY_NO_ID_DELETE = '这个历史版本缺少文件编号，暂时无法删除';
export const MESSAGE_STILL_BUSY = '上一步还在处理，请稍候再试';
export const MESSAGE_MAIN_FILE_DELETE_404 = '服务端暂不支持删除这个图纸文件（404），已反馈给后端';

/** A failure of these operations whose text is shown as it is. */
export class SagaFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SagaFileError';
  }

  override toString(): string {
    return this.message;
  }
}

// Download ----------------------------------------------------------------------------------------

/** At most this many redirects are followed, each to an https address. */
export const SAGA_DOWNLOAD_MAX_REDIRECTS = 3;
export const SAGA_DOWNLOAD_MAX_BYTES = 100 * 1024 * 1024;
export const SAGA_DOWNLOAD_TIMEOUT_MS = 120_000;

/** One answer of the transport to a GET that does not follow redirects by itself. */
export interface SagaDownloadResponse {
  readonly status: number;
  /** The Location header of a redirect, or null. */
  readonly location: string | null;
  /**
   * The address the platform finally answered from, when it may have followed redirects by itself (null
   * when the transport reports each redirect instead). Such redirects cannot be counted, so the answer is
   * taken only from the origin that was asked.
   */
  readonly finalUrl: string | null;
  /** The body, read only for a 2xx answer; it stops with an error past `maxBytes`. */
  readBody(maxBytes: number): Promise<Uint8Array>;
  /** Drops an unread body. */
  discard(): void;
}

/** A plain GET: no service address, no API headers, no credentials. */
export interface SagaDownloadTransport {
  get(url: string, signal: AbortSignal): Promise<SagaDownloadResponse>;
}

/** The folder the downloads land in. */
export interface SagaShareFolder {
  /**
   * Writes the bytes under a temporary name in the folder (made with its parents when missing) and then
   * renames that file to `fileName`, replacing an older one; returns the address of the file. A failure
   * leaves the older file in place and no temporary one behind.
   */
  writeReplacing(fileName: string, bytes: Uint8Array): Promise<string>;
}

/** The few file-system calls the share folder needs. */
export interface SagaShareFs {
  /** Creates the folder with its parents; nothing when it exists. */
  ensureFolder(): void;
  /** The address of a name in the folder. */
  uriOf(name: string): string;
  write(name: string, bytes: Uint8Array): void;
  /** Renames within the folder, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): void;
}

let temporarySerial = 0;

/** Writes under a temporary name and renames it into place; a failure removes the temporary file. */
export function createSagaShareFolder(fs: SagaShareFs): SagaShareFolder {
  return {
    async writeReplacing(fileName, bytes) {
      fs.ensureFolder();
      temporarySerial += 1;
      const temporary = `.${Date.now().toString(36)}-${temporarySerial}.part`;
      try {
        fs.write(temporary, bytes);
        await fs.rename(temporary, fileName);
      } catch (error) {
        try {
          fs.remove(temporary);
        } catch {
          // The platform clears its temporary folder in the end.
        }
        throw error;
      }
      return fs.uriOf(fileName);
    },
  };
}

export class SagaDownloadFailure extends SagaFileError {
  constructor(readonly reason: string) {
    super(MESSAGE_DOWNLOAD_FAILED);
  }
}

/** True for an address that parses and whose scheme is https. */
export function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol.toLowerCase() === 'https:';
  } catch {
    return false;
  }
}

export interface SagaDownloadOptions {
  readonly maxRedirects?: number;
  readonly maxBytes?: number;
  readonly timeoutMs?: number;
}

/** True when `address` is https and of the same origin as `asked`. */
export function isSameHttpsOrigin(address: string, asked: string): boolean {
  try {
    return isHttpsAddress(address) && new URL(address).origin === new URL(asked).origin;
  } catch {
    return false;
  }
}

/**
 * Downloads an https address: redirects are followed by hand, at most `maxRedirects` of them and only to
 * https addresses; where the transport follows them by itself, only an answer from the origin asked is
 * taken; the body is capped at `maxBytes`; the whole download at `timeoutMs`. Every failure of
 * the request is a `SagaDownloadFailure` ("文件下载失败，请稍后重试"); an address that is not https
 * fails with "下载链接格式不正确" before anything is sent.
 */
export async function downloadSagaBytes(
  transport: SagaDownloadTransport,
  address: string,
  options: SagaDownloadOptions = {},
): Promise<Uint8Array> {
  if (!isHttpsAddress(address)) throw new SagaFileError(MESSAGE_BAD_LINK);
  const maxRedirects = options.maxRedirects ?? SAGA_DOWNLOAD_MAX_REDIRECTS;
  const maxBytes = options.maxBytes ?? SAGA_DOWNLOAD_MAX_BYTES;
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, options.timeoutMs ?? SAGA_DOWNLOAD_TIMEOUT_MS);
  try {
    let url = address;
    for (let hop = 0; ; hop += 1) {
      let response: SagaDownloadResponse;
      try {
        response = await transport.get(url, abort.signal);
      } catch (error) {
        throw new SagaDownloadFailure(timedOut ? 'timeout' : errorText(error));
      }
      if (response.finalUrl !== null && !isSameHttpsOrigin(response.finalUrl, url)) {
        response.discard();
        throw new SagaDownloadFailure('redirected to another origin or away from https');
      }
      if (response.status >= 300 && response.status < 400 && response.location !== null) {
        response.discard();
        if (hop >= maxRedirects) throw new SagaDownloadFailure('too many redirects');
        let next: string;
        try {
          next = new URL(response.location, url).toString();
        } catch {
          throw new SagaDownloadFailure('bad redirect');
        }
        if (!isHttpsAddress(next)) throw new SagaDownloadFailure('redirect to a non-https address');
        url = next;
        continue;
      }
      if (response.status < 200 || response.status > 299) {
        response.discard();
        throw new SagaDownloadFailure(`status ${response.status}`);
      }
      try {
        return await response.readBody(maxBytes);
      } catch (error) {
        throw new SagaDownloadFailure(timedOut ? 'timeout' : errorText(error));
      }
    }
  } finally {
    clearTimeout(timer);
  }
}

// Picking -----------------------------------------------------------------------------------------

export interface PickedSagaFile {
  readonly name: string;
  /** The picked file's local address. */
  readonly path: string;
}

/** What the platform document picker answers. */
export type DocumentPickResult =
  | { readonly canceled: true }
  | { readonly canceled: false; readonly file: { readonly name: string; readonly path: string | null } };

export interface SagaFilePlatform {
  /** Opens the document picker for one file, without reading it. */
  pickDocument(extensions: readonly string[]): Promise<DocumentPickResult>;
  readonly transport: SagaDownloadTransport;
  readonly shareFolder: SagaShareFolder;
  /** The system share sheet for one local file; its result is ignored. */
  shareFile(params: {
    readonly uri: string;
    readonly title: string;
    readonly mimeType: string;
    readonly fileName: string;
    readonly origin: { x: number; y: number; width: number; height: number } | null;
  }): Promise<void>;
}

/** Set while the document picker is open anywhere in the application. */
let documentPickerOpen = false;

/** For tests: forget a picker of an earlier test. */
export function resetDocumentPickerGuard(): void {
  documentPickerOpen = false;
}

function _isMultipleRequest(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.toLowerCase() === 'multiple_request';
}

/**
 * Picks one file of the given extensions. Returns null when the picker is already open (silently),
 * cancelled, refused with "multiple_request" (silently), or failed in any other way (with the notice
 * "无法打开文件选择器，请重试"); a file without a local path gives "无法读取所选文件路径", one of another
 * type "不支持这种文件，请重新选择". The guard is cleared on every path.
 */
export async function pickDetailFile(
  platform: Pick<SagaFilePlatform, 'pickDocument'>,
  extensions: readonly string[],
  context: { isMounted(): boolean; showNotice(text: string): void },
): Promise<PickedSagaFile | null> {
  if (documentPickerOpen) return null;
  documentPickerOpen = true;
  try {
    const result = await platform.pickDocument(extensions);
    if (result.canceled) return null;
    const path = result.file.path;
    if (path === null || path === '') {
      if (context.isMounted()) context.showNotice(MESSAGE_PICKED_FILE_WITHOUT_PATH);
      return null;
    }
    const extension = result.file.name.includes('.') ? _lastExtension(result.file.name) : '';
    if (!extensions.includes(extension)) {
      if (context.isMounted()) context.showNotice(MESSAGE_PICKED_TYPE_REFUSED);
      return null;
    }
    return { name: result.file.name, path };
  } catch (error) {
    if (!_isMultipleRequest(error) && context.isMounted()) context.showNotice(MESSAGE_PICKER_FAILED);
    return null;
  } finally {
    documentPickerOpen = false;
  }
}

// Operations ---------------------------------------------------------------------------------------

/** The page these operations run for. */
export interface SagaActionHandle {
  readonly kitId: string;
  readonly repository: Pick<
    KitsRepository,
    'uploadSagaFile' | 'openSagaFile' | 'deleteSagaFile' | 'deleteSagaProgress'
  >;
  readonly platform: SagaFilePlatform;
  isMounted(): boolean;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  /** The page's action pipeline: ignored while busy; busy on, action, refresh, notice, busy off. */
  runKitAction(action: () => Promise<unknown>, successText: string): Promise<void>;
  /** Invalidates the kit's detail, the kit list, the storage overview and the kit's Saga summary. */
  refreshDependents(): Promise<void>;
  showNotice(text: string): void;
  confirm(params: { title: string; message: string; confirmLabel: string }): Promise<boolean>;
  /** The page's box in global coordinates, or null. */
  shareOrigin(): { x: number; y: number; width: number; height: number } | null;
}

/** Picks a file and uploads it as a progress file or a pattern file. */
export async function uploadSagaFile(handle: SagaActionHandle, isProgress: boolean): Promise<void> {
  const picked = await pickDetailFile(handle.platform, sagaUploadExtensions(isProgress), handle);
  if (picked === null || !handle.isMounted()) return;
  const fileType: SagaFileType = isProgress ? 'progress' : 'main';
  await handle.runKitAction(
    () =>
      handle.repository.uploadSagaFile(
        picked.name,
        picked.path,
        fileType,
        handle.kitId,
        sagaWriteMode(fileType),
      ),
    isProgress ? 'Saga 进度已上传' : 'Saga 图纸已上传',
  );
}

/** Downloads the linked file into the share folder and opens the share sheet with it. */
export async function shareSagaLink(
  handle: Pick<SagaActionHandle, 'platform' | 'isMounted' | 'shareOrigin'>,
  link: FileLinkResult,
  fallbackName: string | null = null,
  options: SagaDownloadOptions = {},
): Promise<string | null> {
  if (!isHttpsAddress(link.url)) throw new SagaFileError(MESSAGE_BAD_LINK);
  const localName = safeSagaFileName(link.fileName, fallbackName);
  const bytes = await downloadSagaBytes(handle.platform.transport, link.url, options);
  const uri = await handle.platform.shareFolder.writeReplacing(localName, bytes);
  if (!handle.isMounted()) return null;
  await handle.platform.shareFile({
    uri,
    title: localName,
    mimeType: sagaMimeType(localName),
    fileName: localName,
    origin: handle.shareOrigin(),
  });
  return uri;
}

async function _openWithBusyFlag(
  handle: SagaActionHandle,
  fileId: () => KitInt,
  fallbackName: string | null,
): Promise<void> {
  if (handle.isBusy()) return;
  handle.setBusy(true);
  try {
    const link = await handle.repository.openSagaFile(handle.kitId, fileId());
    await shareSagaLink(handle, link, fallbackName);
  } catch (error) {
    if (handle.isMounted()) handle.showNotice(errorText(error));
  } finally {
    if (handle.isMounted()) handle.setBusy(false);
  }
}

/** Opens one of the pattern files. */
export async function openSagaMainFile(handle: SagaActionHandle, file: KitSagaFile): Promise<void> {
  const id = file.id;
  if (id === null) {
    handle.showNotice(MESSAGE_MAIN_FILE_NO_ID_OPEN);
    return;
  }
  await _openWithBusyFlag(handle, () => id, file.name);
}

/**
 * Opens the current progress file, or a history version. A history version without its own id is never
 * opened under the current file's id: it fails with "这个历史版本缺少文件编号，暂时无法打开".
 */
export async function openSagaFile(
  handle: SagaActionHandle,
  summary: KitSagaSummary,
  historyFile: KitSagaFile | null = null,
): Promise<void> {
  const fileId = (): KitInt => {
    if (historyFile !== null) {
      if (historyFile.id === null) throw new SagaFileError(MESSAGE_HISTORY_NO_ID_OPEN);
      return historyFile.id;
    }
    if (summary.progressFileId === null) throw new SagaFileError(MESSAGE_PROGRESS_NO_ID_OPEN);
    return summary.progressFileId;
  };
  await _openWithBusyFlag(handle, fileId, historyFile !== null ? historyFile.name : summary.progressFileName);
}

/** Deletes a pattern file without asking; null on success, else the text the sheet shows. */
export async function deleteSagaMainFileConfirmed(
  handle: SagaActionHandle,
  file: KitSagaFile,
): Promise<string | null> {
  if (file.id === null) return MESSAGE_MAIN_FILE_NO_ID_DELETE;
  if (handle.isBusy()) return MESSAGE_STILL_BUSY;
  handle.setBusy(true);
  try {
    await handle.repository.deleteSagaFile(handle.kitId, file.id);
    await handle.refreshDependents();
    if (!handle.isMounted()) return null;
    handle.setBusy(false);
    return null;
  } catch (error) {
    if (handle.isMounted()) handle.setBusy(false);
    if (error instanceof ApiException) {
      return error.statusCode === 404 ? MESSAGE_MAIN_FILE_DELETE_404 : error.message;
    }
    return errorText(error);
  }
}

/** Asks, then deletes one progress history version. */
export async function deleteSagaHistoryFile(handle: SagaActionHandle, file: KitSagaFile): Promise<void> {
  const id = file.id;
  if (id === null) {
    handle.showNotice(MESSAGE_HISTORY_NO_ID_DELETE);
    return;
  }
  const confirmed = await handle.confirm({
    title: '删除这个历史版本？',
    message: `“${file.name}”删除后无法恢复，不会影响当前进度文件。`,
    confirmLabel: '删除版本',
  });
  if (!confirmed || !handle.isMounted()) return;
  await handle.runKitAction(() => handle.repository.deleteSagaFile(handle.kitId, id), '历史版本已删除');
}

/** Asks, then deletes the kit's Saga progress. */
export async function deleteSagaProgress(handle: SagaActionHandle): Promise<void> {
  const confirmed = await handle.confirm({
    title: '删除 Saga 进度？',
    message: '删除后这个套件将不再显示当前文件。',
    confirmLabel: '删除',
  });
  if (!confirmed || !handle.isMounted()) return;
  await handle.runKitAction(() => handle.repository.deleteSagaProgress(handle.kitId), 'Saga 进度已删除');
}
