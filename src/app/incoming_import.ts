import { AuthStatus } from '@/features/auth/domain/auth_status';

import type { IncomingSagaFile, IncomingSagaSlot } from './incoming_saga_slot';

export interface IncomingImportDeps {
  slot: IncomingSagaSlot;
  readStatus: () => AuthStatus;
  /** Pushes "/saga-import" with the file; settles when the page closes. */
  openImport: (file: IncomingSagaFile) => Promise<unknown>;
  /** Runs the callback after the current frame. */
  afterFrame: (callback: () => void) => void;
  isMounted: () => boolean;
  /** Hands a failed push to the uncaught-error handling once the slot is cleaned up. */
  reportError?: (error: unknown) => void;
}

function reportUncaught(error: unknown): void {
  // An unhandled rejection is logged by the runtime without ending the app.
  void Promise.reject(error);
}

/**
 * Opens the Saga import page for a received file once someone is signed in, one file at a time.
 * `_importScheduled`: a callback is registered to run after the frame; `_importOpen`: the page is shown.
 */
export class IncomingImportScheduler {
  _importScheduled = false;
  _importOpen = false;

  constructor(private readonly deps: IncomingImportDeps) {}

  /** `_scheduleIncomingImport`: registers the callback when a file waits and the session is signed in. */
  schedule(): void {
    if (this._importScheduled || this._importOpen) return;
    if (this.deps.slot.pending() === null || this.deps.readStatus() !== AuthStatus.authenticated) return;
    this._importScheduled = true;
    this.deps.afterFrame(() => void this.openPending());
  }

  private async openPending(): Promise<void> {
    this._importScheduled = false;
    if (!this.deps.isMounted() || this._importOpen) return;
    const file = this.deps.slot.pending();
    if (file === null || this.deps.readStatus() !== AuthStatus.authenticated) return;
    this._importOpen = true;
    let failure: { error: unknown } | null = null;
    try {
      await this.deps.openImport(file);
    } catch (error) {
      failure = { error };
    }
    this.deps.slot.consume(file.path);
    this._importOpen = false;
    if (this.deps.isMounted()) this.schedule();
    if (failure !== null) (this.deps.reportError ?? reportUncaught)(failure.error);
  }
}
