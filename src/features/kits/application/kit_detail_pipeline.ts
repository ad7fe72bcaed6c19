/**
 * The write path of the kit detail page. One write at a time (the busy flag); a write asked for while
 * another runs is refused with a notice, never dropped silently. Every continuation after an await checks
 * that the page is still shown before it shows a notice or changes a flag. A write that changed anything
 * on the service refreshes the page's dependents: the kit's detail, the kit list, the storage overview
 * and the kit's Saga summary, also when a later request of the same write failed, or when a request
 * failed without telling whether the service carried it out. A deleted kit is not read again: its own
 * queries are dropped, and the page closes without waiting for the other reloads.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SessionWrite } from '@/core/network/api_client';
import { isOutcomeUnknown } from '@/core/network/api_exception';
import { sessionGuarded } from '@/core/network/session_write';
import { errorText } from '@/core/utils/error_text';
import type { KitsRepository } from '@/features/kits/data/kits_repository';
import {
  splitProgressPatch,
  type EditorOutcome,
  type KitPatch,
} from '@/features/kits/domain/kit_progress_rules';

export const BUSY_NOTICE = '上一步还在处理，请稍候再试';

export interface KitDetailPipelineDeps {
  readonly kitId: string;
  readonly repository: KitsRepository;
  /** Invalidates the kit's detail, the kit list, the storage overview and the kit's Saga summary. */
  readonly refresh: () => Promise<void>;
  /** Reads the storage overview anew and waits for it (after a change of the kit's place). */
  readonly awaitStorageOverview: () => Promise<unknown>;
  /**
   * After the kit was deleted: drops the kit's own queries (detail, Saga summary, finished work) and
   * starts the reloads of the kit list, the storage overview and the statistics without waiting for them.
   */
  readonly afterDelete: () => void;
  readonly toast: (text: string) => void;
  /** Binds a write to the session it started in (`bindSession` over the client). */
  readonly beginWrite: () => SessionWrite;
}

export interface KitDetailPipelineState {
  readonly busy: boolean;
  readonly sharing: boolean;
  /** The kit is gone on the service; the page reads nothing of it any more. */
  readonly deleted: boolean;
}

/** What an action is given: the repository, and a mark to call once something changed on the service. */
export type KitAction = (repository: KitsRepository, applied: () => void) => Promise<unknown>;

export class KitDetailPipeline {
  readonly store: StoreApi<KitDetailPipelineState> = createStore(() => ({
    busy: false,
    sharing: false,
    deleted: false,
  }));
  private shown = true;

  constructor(private readonly deps: KitDetailPipelineDeps) {}

  get kitId(): string {
    return this.deps.kitId;
  }

  /** The page left the screen; nothing after an await shows or changes anything from now on. */
  detach(): void {
    this.shown = false;
  }

  attach(): void {
    this.shown = true;
  }

  isShown(): boolean {
    return this.shown;
  }

  isBusy(): boolean {
    return this.store.getState().busy;
  }

  /** True (after the busy notice) when a write runs: the caller must not start or apply anything. */
  refuseWhileBusy(): boolean {
    if (!this.isBusy()) return false;
    if (this.shown) this.deps.toast(BUSY_NOTICE);
    return true;
  }

  toast(text: string): void {
    if (this.shown) this.deps.toast(text);
  }

  /** What an editor sheet saves: nothing while its draft is refused (the reason is shown) or a write runs. */
  patchToSave(outcome: EditorOutcome): KitPatch | undefined {
    if ('error' in outcome) {
      this.toast(outcome.error);
      return undefined;
    }
    if (this.refuseWhileBusy()) return undefined;
    return outcome.patch;
  }

  refresh(): Promise<void> {
    return this.deps.refresh();
  }

  private setBusy(busy: boolean): void {
    if (busy || this.shown) this.store.setState({ busy });
  }

  /**
   * Runs one write. Resolves true when it ran and succeeded, false when it failed or was refused.
   * With `refreshOnSuccess` false (opening a file) the dependents are not refreshed; with `notify` false
   * no notice is shown and a failure is handed back instead.
   */
  async run(
    action: KitAction,
    successMessage: string | null,
    options: { refreshOnSuccess?: boolean; notify?: boolean; afterRefresh?: () => Promise<unknown> } = {},
  ): Promise<{ ok: boolean; error?: string }> {
    if (this.refuseWhileBusy()) return { ok: false, error: BUSY_NOTICE };
    const refreshOnSuccess = options.refreshOnSuccess ?? true;
    const notify = options.notify ?? true;
    this.setBusy(true);
    let applied = false;
    // Every request of the action (a photo and then the progress, say) goes under the session it began in.
    const repository = sessionGuarded(this.deps.beginWrite(), this.deps.repository);
    try {
      await action(repository, () => {
        applied = true;
      });
      if (refreshOnSuccess) await this.deps.refresh();
      if (options.afterRefresh) await options.afterRefresh().catch(() => undefined);
      if (notify && successMessage !== null) this.toast(successMessage);
      return { ok: true };
    } catch (error) {
      // A write that may have been carried out without an answer (a photo, a Saga file): the page
      // reads the kit again, so that what the service made shows before the user tries again.
      if (applied || isOutcomeUnknown(error)) await this.deps.refresh().catch(() => undefined);
      const text = errorText(error);
      if (notify) this.toast(text);
      return { ok: false, error: text };
    } finally {
      this.setBusy(false);
    }
  }

  /** Runs `action` through the pipeline with a notice for its outcome. */
  async runKitAction(action: KitAction, successMessage: string): Promise<boolean> {
    return (await this.run(action, successMessage)).ok;
  }

  /** One PATCH of the kit; an empty patch sends nothing. A new storage place waits for a fresh overview. */
  async patchKit(patch: KitPatch, successMessage = '已保存'): Promise<boolean> {
    if (Object.keys(patch).length === 0) return false;
    const movesPlace = 'storageAreaId' in patch || 'storageContainerId' in patch;
    const outcome = await this.run(
      async (repository, applied) => {
        await repository.updateKit(this.deps.kitId, patch);
        applied();
      },
      successMessage,
      movesPlace ? { afterRefresh: this.deps.awaitStorageOverview } : {},
    );
    return outcome.ok;
  }

  /** Progress first (always), then the cleared stitch counts, then the dates; a failure stops the rest. */
  async patchProgress(patch: KitPatch, successMessage = '进度已更新'): Promise<boolean> {
    const { progress, clearing, dates } = splitProgressPatch(patch);
    return this.runKitAction(async (repository, applied) => {
      await repository.updateKitProgress(this.deps.kitId, progress);
      applied();
      if (Object.keys(clearing).length > 0) await repository.updateKit(this.deps.kitId, clearing);
      if (Object.keys(dates).length > 0) await repository.updateKit(this.deps.kitId, dates);
    }, successMessage);
  }

  /**
   * Deletes the kit (the page asked first); true when it is gone and the page should close. The page
   * stops watching the kit before its queries are dropped, so nothing asks for the deleted kit again.
   */
  async deleteKit(): Promise<boolean> {
    const outcome = await this.run(
      async (repository) => {
        await repository.deleteKit(this.deps.kitId);
        this.store.setState({ deleted: true });
        this.deps.afterDelete();
      },
      null,
      { refreshOnSuccess: false },
    );
    return outcome.ok && this.shown;
  }

  /** Hands the kit to a share; the share may run while a write runs and the other way round. */
  async share(action: () => Promise<void>): Promise<void> {
    if (this.store.getState().sharing) return;
    this.store.setState({ sharing: true });
    try {
      await action();
    } catch (error) {
      this.toast(errorText(error));
    } finally {
      if (this.shown) this.store.setState({ sharing: false });
    }
  }
}
