/**
 * The one-file slot of a Saga file handed over by the host application. It fills from the host's reply
 * to "takePendingFile" (a file handed over before the user interface was ready) and from the host's
 * "incomingFile" calls; a newer file replaces the older one. The root view opens the import page for the
 * held file once someone is signed in and consumes it when that page closes.
 *
 * The host keeps each received file in its own app-private folder under a name it makes itself; the
 * sender's name travels only as `fileName`. A path outside that folder is refused like a malformed map.
 * A received file is removed once its import page has closed (imported or left); at start, files of the
 * folder older than a day (left by an earlier run that ended with the page open) are removed.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ResponseFormatError } from '@/core/network/format_error';

import {
  MissingPluginException,
  PlatformException,
  type IncomingSagaChannel,
  type MethodCall,
} from './incoming_saga_channel';

export const MESSAGE_INCOMPLETE_FILE = '分享文件信息不完整';

function _text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return '';
}

function _size(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'bigint') return Number(value);
  const text = _text(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** A file handed over by the host: its local path, display name and size in bytes (0 when unknown). */
export class IncomingSagaFile {
  private constructor(
    readonly path: string,
    readonly fileName: string,
    readonly size: number,
  ) {
    Object.freeze(this);
  }

  /** The lower-case text after the last "." of the name; empty when the name has no dot. */
  get extension(): string {
    const dot = this.fileName.lastIndexOf('.');
    return dot < 0 ? '' : this.fileName.slice(dot + 1).toLowerCase();
  }

  /** Progress files ("sp") preselect the progress file type on the import page. */
  get prefersProgress(): boolean {
    return this.extension === 'sp';
  }

  /** Reads the host's map; fails with the format error "分享文件信息不完整" without a path or a name. */
  static fromMap(map: Readonly<Record<string, unknown>>): IncomingSagaFile {
    const path = _text(map.path).trim();
    const fileName = _text(map.fileName).trim();
    if (path === '' || fileName === '') throw new ResponseFormatError(MESSAGE_INCOMPLETE_FILE);
    return new IncomingSagaFile(path, fileName, _size(map.size));
  }
}

/** True for a plain file name directly inside `directory` (no sub-folder, no dot segment). */
export function isInsideIncomingDirectory(path: string, directory: string | null): boolean {
  if (directory === null) return false;
  const base = directory.replace(/\/+$/, '');
  if (!base.startsWith('/') || !path.startsWith(`${base}/`)) return false;
  const name = path.slice(base.length + 1);
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function reportUncaught(error: unknown): void {
  // An unhandled rejection reaches the runtime's error handling without ending the app.
  void Promise.reject(error);
}

/** A received file older than this is removed at start. */
export const RECEIVED_FILE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** One entry of the incoming folder: its path and its last change (ms since the epoch; null when unknown). */
export interface ReceivedFileEntry {
  readonly path: string;
  readonly modifiedAt: number | null;
}

/** The platform's access to the incoming folder, for removing received files. */
export interface ReceivedFileFolder {
  list(directory: string): Promise<readonly ReceivedFileEntry[]>;
  remove(path: string): Promise<void>;
}

/** The entries older than `maxAgeMs` at `now`; an entry whose age is unknown is kept. */
export function staleReceivedFiles(
  entries: readonly ReceivedFileEntry[],
  now: number,
  maxAgeMs: number = RECEIVED_FILE_MAX_AGE_MS,
): string[] {
  return entries
    .filter((entry) => entry.modifiedAt !== null && now - entry.modifiedAt > maxAgeMs)
    .map((entry) => entry.path);
}

export interface IncomingSagaControllerDeps {
  channel: IncomingSagaChannel;
  /** Removes received files; without it they stay where the host put them. */
  folder?: ReceivedFileFolder;
  now?: () => number;
  /** Where errors that belong to no caller go; by default an unhandled rejection. */
  reportError?: (error: unknown) => void;
}

/** The notifier of the slot; lives as long as the application. */
export class IncomingSagaController {
  readonly store: StoreApi<IncomingSagaFile | null> = createStore<IncomingSagaFile | null>(() => null);
  private built = false;
  private disposed = false;

  constructor(private readonly deps: IncomingSagaControllerDeps) {}

  /** The host's app-private folder of received files; null without a host side. */
  get incomingDirectory(): string | null {
    return this.deps.channel.incomingDirectory;
  }

  get state(): IncomingSagaFile | null {
    return this.store.getState();
  }

  /**
   * Registers the host's handler, asks once for a file handed over before start and removes the received
   * files older than a day. The slot starts empty.
   */
  build(): void {
    if (this.built || this.disposed) return;
    this.built = true;
    this.deps.channel.setMethodCallHandler((call) => this._handleMethodCall(call));
    void this._takePendingFile();
    void this._removeStaleFiles();
  }

  /** Removes the handler again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.built) this.deps.channel.setMethodCallHandler(null);
  }

  /**
   * The import page of the file at `path` has closed: empties the slot when it still holds that file (a
   * newer file stays) and removes the received file.
   */
  consume(path: string): void {
    if (this.state !== null && this.state.path === path) this.store.setState(null, true);
    void this._remove(path);
  }

  // The slot as the root view reads it.

  pending(): IncomingSagaFile | null {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(() => listener());
  }

  private _accept(map: Readonly<Record<string, unknown>>): IncomingSagaFile {
    const file = IncomingSagaFile.fromMap(map);
    if (!isInsideIncomingDirectory(file.path, this.deps.channel.incomingDirectory)) {
      throw new ResponseFormatError(MESSAGE_INCOMPLETE_FILE);
    }
    return file;
  }

  /** Removes a file of the incoming folder unless the slot holds it; a failure is left to the next start. */
  private async _remove(path: string): Promise<void> {
    const folder = this.deps.folder;
    if (folder === undefined || this.state?.path === path) return;
    if (!isInsideIncomingDirectory(path, this.deps.channel.incomingDirectory)) return;
    try {
      await folder.remove(path);
    } catch {
      // Still there: it is older than a day at some later start and goes then.
    }
  }

  private async _removeStaleFiles(): Promise<void> {
    const directory = this.deps.channel.incomingDirectory;
    if (this.deps.folder === undefined || directory === null) return;
    let entries: readonly ReceivedFileEntry[];
    try {
      entries = await this.deps.folder.list(directory);
    } catch {
      return;
    }
    const now = (this.deps.now ?? Date.now)();
    for (const path of staleReceivedFiles(entries, now)) await this._remove(path);
  }

  private async _takePendingFile(): Promise<void> {
    try {
      const reply = await this.deps.channel.invokeMethod('takePendingFile');
      if (this.disposed || !isMap(reply)) return;
      this.store.setState(this._accept(reply), true);
    } catch (error) {
      if (
        error instanceof MissingPluginException ||
        error instanceof PlatformException ||
        error instanceof ResponseFormatError
      ) {
        return;
      }
      (this.deps.reportError ?? reportUncaught)(error);
    }
  }

  private async _handleMethodCall(call: MethodCall): Promise<null> {
    if (call.method !== 'incomingFile' || !isMap(call.arguments)) return null;
    try {
      this.store.setState(this._accept({ ...call.arguments }), true);
    } catch (error) {
      if (!(error instanceof ResponseFormatError)) throw error;
    }
    return null;
  }
}
