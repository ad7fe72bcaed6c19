/**
 * One storage change at a time: the change, then a reload of the overview. A failure (of the change or of
 * its reload) reloads once more and is reported as "操作未完成：" with the error's text. A change asked for
 * while another runs is not dropped silently: it is refused with a notice, and the sheets that ask for a
 * change check `busy` first so that they stay open with what was typed.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { STORAGE_TEXTS } from '../domain/storage_rules';
import { errorText } from '@/core/utils/error_text';

export interface StorageMutationDeps {
  /** Reads the overview again; a failure is passed on. */
  reload(): Promise<unknown>;
  /** Shows a message on the page (only while it is shown). */
  notify(message: string): void;
}

export class StorageMutationRunner {
  readonly store: StoreApi<{ busy: boolean }> = createStore(() => ({ busy: false }));
  private active = true;

  constructor(private readonly deps: StorageMutationDeps) {}

  /** The page is shown (again). */
  activate(): void {
    this.active = true;
  }

  /** The page is gone: a running change finishes without notices or state. */
  dispose(): void {
    this.active = false;
  }

  get busy(): boolean {
    return this.store.getState().busy;
  }

  /** Refuses with the busy notice while a change runs; true when the caller may go on. */
  admit(): boolean {
    if (!this.busy) return true;
    if (this.active) this.deps.notify(STORAGE_TEXTS.busy);
    return false;
  }

  /** Runs `action` and the reload after it; false when it was refused because another change runs. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (!this.admit()) return false;
    this.store.setState({ busy: true });
    try {
      await action();
      await this.deps.reload();
    } catch (error) {
      try {
        await this.deps.reload();
      } catch {
        // The first failure is the one reported.
      }
      if (this.active) this.deps.notify(STORAGE_TEXTS.mutationFailed + errorText(error));
    } finally {
      if (this.active) this.store.setState({ busy: false });
    }
    return true;
  }
}
