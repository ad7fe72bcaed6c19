/**
 * The state of one storage location picker sheet: the overview it shows and its busy flag. Each change
 * runs alone: the change, a fresh overview from the service, then the caller's change callback and the
 * success notice. A change that finishes after the sheet closed still calls the callback, so the caller
 * reads the overview again; it shows no notice. A change asked for while another runs is refused with a
 * notice instead of being dropped without a word.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { errorText } from '@/core/utils/error_text';
import type { StorageOverview } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';

import { STORAGE_TEXTS } from '../domain/storage_rules';

export interface StoragePickerDeps {
  readonly repository: Pick<KitsRepository, 'fetchStorageOverview'>;
  /** The caller's change callback; the picker waits for it. */
  readonly onChanged: () => Promise<unknown>;
  /** The picker's notice (the kit detail page's toast). */
  readonly toast: (message: string) => void;
  /** Whether the caller's page is still shown. */
  readonly callerShown: () => boolean;
}

export interface StoragePickerState {
  readonly overview: StorageOverview;
  readonly busy: boolean;
}

export class StoragePickerSession {
  readonly store: StoreApi<StoragePickerState>;
  private open = true;

  constructor(
    private readonly deps: StoragePickerDeps,
    overview: StorageOverview,
  ) {
    this.store = createStore<StoragePickerState>(() => ({ overview, busy: false }));
  }

  get state(): StoragePickerState {
    return this.store.getState();
  }

  get shown(): boolean {
    return this.open;
  }

  /** The sheet has closed. */
  close(): void {
    this.open = false;
  }

  /** Refuses with the busy notice while a change runs; true when the caller may go on. */
  admit(): boolean {
    if (!this.state.busy) return true;
    if (this.deps.callerShown()) this.deps.toast(STORAGE_TEXTS.busy);
    return false;
  }

  async refreshAfterMutation(action: () => Promise<unknown>, successMessage: string): Promise<void> {
    if (!this.admit()) return;
    this.store.setState({ busy: true });
    try {
      await action();
      const fresh = await this.deps.repository.fetchStorageOverview();
      if (!this.open) {
        await this.deps.onChanged();
        return;
      }
      this.store.setState({ overview: fresh });
      await this.deps.onChanged();
      if (this.open && this.deps.callerShown()) this.deps.toast(successMessage);
    } catch (error) {
      if (this.deps.callerShown()) this.deps.toast(errorText(error));
    } finally {
      if (this.open) this.store.setState({ busy: false });
    }
  }
}
