/**
 * The Saga import page's state and rules: the suggested search from the file name, the debounced search
 * of the user's own kits with its stale-result guard, the automatic match of the first result, the file
 * type, and the import itself, which reads the file only from the app's private incoming folder.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/utils/error_text';
import type { KitSummary, PagedKits } from '@/features/kits/data/kit_models';
import {
  SAGA_PATTERN_EXTENSIONS,
  safeSagaFileName,
  sagaWriteMode,
  type SagaFileType,
} from '@/features/kits/data/saga_file_operations';

import type { IncomingSagaFile } from '@/app/incoming_saga_slot';

import { isInsideIncomingDirectory } from './incoming_saga_controller';

export const SAGA_IMPORT_SEARCH_DEBOUNCE_MS = 320;
export const MESSAGE_INCOMING_FILE_EXPIRED = '分享文件已经失效，请返回 Saga 重新分享';
export const MESSAGE_INCOMING_FILE_REFUSED = '这个文件无法导入，请从 Saga 重新分享';

/** Lower case, and every run of characters other than a–z, 0–9 and CJK ideographs removed. */
export function matchText(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9\u4e00-\u9fff]+/g, '');
}

/** The one result whose kit number (3+ characters) or title (4+) is contained in the query; else none. */
export function automaticMatch(results: readonly KitSummary[], query: string): KitSummary | null {
  const q = matchText(query);
  if (q.length < 3) return null;
  const matches = results.filter((kit) => {
    const number = matchText(kit.kitNumber ?? '');
    const title = matchText(kit.title);
    return (number.length >= 3 && q.includes(number)) || (title.length >= 4 && q.includes(title));
  });
  return matches.length === 1 ? matches[0] : null;
}

/** The file name without its extension when the last dot stands after the first character; trimmed. */
export function suggestedSearch(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName).trim();
}

/** The lower-cased text after the last "." of the name; empty without a dot. */
export function incomingExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

export function formatFileSize(bytes: number): string {
  if (!(bytes >= 1)) return 'Saga 文件';
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** What the platform tells about a path in the incoming folder. */
export type IncomingPathKind = 'file' | 'missing' | 'other';

export interface IncomingFileAccess {
  /** Whether the path is a regular file, missing, or something else (a folder). */
  kindOf(path: string): Promise<IncomingPathKind>;
  /** The address the upload reads the file from. */
  uploadAddress(path: string): string;
}

/** Removes "." segments and resolves ".." ones; null when ".." climbs above the root. */
export function resolvePath(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

/**
 * Null when the file may be uploaded: its resolved path lies directly in the incoming folder, its name
 * carries an extension of the pattern list, and it is a regular file that still exists. Otherwise the
 * message to show.
 */
export async function checkIncomingFile(
  file: IncomingSagaFile,
  directory: string | null,
  access: IncomingFileAccess,
): Promise<string | null> {
  const resolved = resolvePath(file.path);
  if (resolved === null || resolved !== file.path || !isInsideIncomingDirectory(resolved, directory)) {
    return MESSAGE_INCOMING_FILE_REFUSED;
  }
  if (!SAGA_PATTERN_EXTENSIONS.includes(incomingExtension(file.fileName)))
    return MESSAGE_INCOMING_FILE_REFUSED;
  const kind = await access.kindOf(resolved);
  if (kind === 'missing') return MESSAGE_INCOMING_FILE_EXPIRED;
  if (kind !== 'file') return MESSAGE_INCOMING_FILE_REFUSED;
  return null;
}

export interface SagaImportState {
  readonly searchText: string;
  readonly results: readonly KitSummary[];
  readonly selected: KitSummary | null;
  readonly fileType: SagaFileType;
  readonly loading: boolean;
  readonly importing: boolean;
  readonly loadedOnce: boolean;
  readonly message: string | null;
}

export interface SagaImportDeps {
  readonly file: IncomingSagaFile;
  readonly directory: string | null;
  readonly access: IncomingFileAccess;
  searchOwnedKits(keyword: string): Promise<PagedKits>;
  uploadSagaFile(
    fileName: string,
    localPath: string,
    fileType: string,
    kitId: string,
    writeMode: string | null,
  ): Promise<void>;
  /** Invalidates the kit list and the kit's Saga summary. */
  invalidate(kitId: string): void;
  /** The snack bar "已导入到「…」" and closing the page with true. */
  finish(kit: KitSummary): void;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

export class SagaImportController {
  readonly store: StoreApi<SagaImportState>;
  /**
   * The received file's name as the page shows it and the upload sends it: the sender's name under the
   * rule of local download names (its last path piece, no control or direction characters, 255 bytes).
   */
  readonly fileName: string;
  private timer: unknown = null;
  private shown = true;

  constructor(private readonly deps: SagaImportDeps) {
    const fileName = safeSagaFileName(deps.file.fileName);
    this.fileName = fileName;
    this.store = createStore<SagaImportState>(() => ({
      searchText: suggestedSearch(fileName),
      results: [],
      selected: null,
      fileType: incomingExtension(fileName) === 'sp' ? 'progress' : 'main',
      loading: true,
      importing: false,
      loadedOnce: false,
      message: null,
    }));
  }

  get state(): SagaImportState {
    return this.store.getState();
  }

  private set(patch: Partial<SagaImportState>): void {
    if (this.shown) this.store.setState(patch);
  }

  /** The page's start: the first search. */
  start(): void {
    void this.loadKits();
  }

  dispose(): void {
    this.shown = false;
    if (this.timer !== null) (this.deps.clearTimer ?? clearTimeout)(this.timer as never);
    this.timer = null;
  }

  /** Typing: the text changes and the search runs 320 ms after the last change. */
  setSearchText(text: string): void {
    this.set({ searchText: text });
    this.scheduleSearch();
  }

  /** The clear button: an empty field, searched at once. */
  clearSearch(): void {
    this.set({ searchText: '' });
    void this.loadKits();
  }

  scheduleSearch(): void {
    if (this.timer !== null) (this.deps.clearTimer ?? clearTimeout)(this.timer as never);
    this.timer = (this.deps.setTimer ?? setTimeout)(() => {
      this.timer = null;
      void this.loadKits();
    }, SAGA_IMPORT_SEARCH_DEBOUNCE_MS);
  }

  /**
   * Searches with the field's trimmed text. A result, and equally a failure, is applied only while the
   * field's trimmed text still equals the query, so an older search never replaces a newer one.
   */
  async loadKits(): Promise<void> {
    const query = this.state.searchText.trim();
    this.set({ loading: true, message: null });
    const current = () => this.shown && this.state.searchText.trim() === query;
    try {
      const page = await this.deps.searchOwnedKits(query);
      if (!current()) return;
      const s = this.state;
      const automatic = s.loadedOnce ? null : automaticMatch(page.items, query);
      let selected = s.selected;
      if (selected !== null && !page.items.some((kit) => kit.id === selected!.id)) selected = null;
      if (selected === null) selected = automatic;
      this.set({ results: page.items, loading: false, loadedOnce: true, selected });
    } catch (error) {
      if (!current()) return;
      this.set({ loading: false, message: errorText(error) });
    }
  }

  select(kit: KitSummary): void {
    this.set({ selected: kit });
  }

  setFileType(fileType: SagaFileType): void {
    if (this.state.importing) return;
    this.set({ fileType });
  }

  async importFile(): Promise<void> {
    const { selected, importing, fileType } = this.state;
    if (selected === null || importing) return;
    const file = { ...this.deps.file, fileName: this.fileName };
    let refusal: string | null;
    try {
      refusal = await checkIncomingFile(file, this.deps.directory, this.deps.access);
    } catch (error) {
      refusal = errorText(error);
    }
    if (refusal !== null) {
      this.set({ message: refusal });
      return;
    }
    this.set({ importing: true, message: null });
    try {
      await this.deps.uploadSagaFile(
        file.fileName,
        this.deps.access.uploadAddress(file.path),
        fileType,
        selected.id,
        sagaWriteMode(fileType),
      );
      this.deps.invalidate(selected.id);
      if (this.shown) this.deps.finish(selected);
    } catch (error) {
      this.set({ importing: false, message: errorText(error) });
    }
  }
}
