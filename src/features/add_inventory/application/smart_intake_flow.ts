/**
 * The add tab's smart intake flow without its views: picking the order screenshot, recognition with the
 * fallback match, the confirm sheet, the batch add and the result dialog. The page builds one flow and
 * disposes it when it goes; after that every running step stops silently.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppTab, type ActiveTabController } from '@/app/active_tab';
import type { SessionWrite } from '@/core/network/api_client';

import type {
  LibraryKitCandidate,
  SmartIntakeImportItem,
  SmartIntakeRepository,
} from '../data/smart_intake_repository';
import {
  duplicateLabelsOf,
  INTAKE_MESSAGES,
  intakeErrorMessage,
  IntakeSuccessAction,
  matchKeyword,
} from '../domain/intake_rules';

/** A picture from the gallery: its file name and local address. */
export interface PickedOrderImage {
  readonly name: string;
  readonly path: string;
}

export interface IntakeSuccessDialogRequest {
  readonly addedCount: number;
  readonly skippedCount: number;
  readonly duplicateLabels: readonly string[];
}

export interface SmartIntakeFlowDeps {
  /** Opens the gallery for one picture; null when the user cancels. */
  pickImage(): Promise<PickedOrderImage | null>;
  /** Read at the moment of use. */
  repository(): Pick<SmartIntakeRepository, 'parseOrderImage' | 'matchKit' | 'importFromLibrary'>;
  /** The confirm sheet; null or empty when dismissed. */
  confirm(candidates: readonly LibraryKitCandidate[]): Promise<readonly SmartIntakeImportItem[] | null>;
  showResult(request: IntakeSuccessDialogRequest): Promise<IntakeSuccessAction>;
  /** Makes the kits tab read its list again. */
  invalidateKits(): void;
  notify(message: string): void;
  /** Shows the kits tab; the page may replace it later (`setReturnToKits`). */
  returnToKits?(): void;
  /**
   * The shell's tab selection: the confirm sheet and the result dialog open only while the add tab is
   * shown, and a result met on another tab waits for the user's return. Without it the tab counts as shown.
   */
  readonly activeTab?: Pick<ActiveTabController, 'state' | 'subscribe'>;
  /** Binds a recognition and the add that follows it to their session (`bindSession` over the client). */
  beginWrite(): SessionWrite;
}

export interface SmartIntakeFlowState {
  readonly pickedImage: PickedOrderImage | null;
  readonly picking: boolean;
  readonly busy: boolean;
}

/** True while any add tab has the gallery open: a second one cannot open it meanwhile. */
let pickerActive = false;

export function isOrderPickerActive(): boolean {
  return pickerActive;
}

/** Test hook. */
export function resetOrderPickerActive(): void {
  pickerActive = false;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

export function hasPickedImage(state: SmartIntakeFlowState): boolean {
  return state.pickedImage !== null && state.pickedImage.path !== '';
}

export function isWorking(state: SmartIntakeFlowState): boolean {
  return state.picking || state.busy;
}

export class SmartIntakeFlow {
  readonly store: StoreApi<SmartIntakeFlowState>;
  private mounted = true;
  private returnToKits: (() => void) | undefined;
  /** Ends each wait for the add tab (the page went). */
  private readonly waits = new Set<() => void>();

  constructor(private readonly deps: SmartIntakeFlowDeps) {
    this.returnToKits = deps.returnToKits;
    this.store = createStore<SmartIntakeFlowState>(() => ({
      pickedImage: null,
      picking: false,
      busy: false,
    }));
  }

  get state(): SmartIntakeFlowState {
    return this.store.getState();
  }

  setReturnToKits(callback: (() => void) | undefined): void {
    this.returnToKits = callback;
  }

  /** The page is shown (again). */
  activate(): void {
    this.mounted = true;
  }

  /** The page is gone: running steps finish without changing state or showing anything. */
  dispose(): void {
    this.mounted = false;
    for (const stop of [...this.waits]) stop();
  }

  /** Settles once the add tab is shown, or at once when it is; also when the page goes meanwhile. */
  private untilAddTabShown(): Promise<void> {
    const tabs = this.deps.activeTab;
    if (tabs === undefined || tabs.state.tab === AppTab.addInventory) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = () => {
        this.waits.delete(stop);
        unsubscribe();
        resolve();
      };
      const unsubscribe = tabs.subscribe((next) => {
        if (next.tab === AppTab.addInventory) stop();
      });
      this.waits.add(stop);
    });
  }

  private update(changes: Partial<SmartIntakeFlowState>): void {
    if (this.mounted) this.store.setState(changes);
  }

  removeImage(): void {
    if (isWorking(this.state)) return;
    this.update({ pickedImage: null });
  }

  async pickOrderImage(): Promise<void> {
    if (this.state.picking || pickerActive || this.state.busy) return;
    pickerActive = true;
    this.update({ picking: true });
    try {
      const picked = await this.deps.pickImage();
      if (picked !== null && this.mounted) this.update({ pickedImage: picked });
    } catch (error) {
      if (errorCode(error) !== 'multiple_request' && this.mounted)
        this.deps.notify(INTAKE_MESSAGES.pickFailed);
    } finally {
      pickerActive = false;
      this.update({ picking: false });
    }
  }

  async startRecognize(): Promise<void> {
    const image = this.state.pickedImage;
    if (image === null || image.path === '' || isWorking(this.state)) return;
    this.update({ busy: true });
    // What was recognised for one account is added to that account only.
    const write = this.deps.beginWrite();
    try {
      const repository = this.deps.repository();
      const parsed = await repository.parseOrderImage(image.name, image.path);
      let candidates: readonly LibraryKitCandidate[] = parsed.candidates;
      if (candidates.length === 0 && parsed.ocrText !== '') {
        candidates = await repository.matchKit(matchKeyword(parsed.ocrText), { ocrRawText: parsed.ocrText });
      }
      if (!this.mounted) return;
      if (candidates.length === 0) {
        this.deps.notify(INTAKE_MESSAGES.noMatch);
        return;
      }
      await this.showConfirmSheet(candidates, write);
    } catch (error) {
      if (this.mounted) this.deps.notify(intakeErrorMessage(error));
    } finally {
      this.update({ busy: false });
    }
  }

  /** The confirm sheet, the batch add and the result dialog; failures reach the caller's notice. */
  private async showConfirmSheet(
    candidates: readonly LibraryKitCandidate[],
    write: SessionWrite,
  ): Promise<void> {
    await this.untilAddTabShown();
    if (!this.mounted) return;
    const items = await this.deps.confirm(candidates);
    if (items === null || items.length === 0 || !this.mounted) return;
    this.update({ busy: true });
    const result = await write.step(() => this.deps.repository().importFromLibrary(items));
    write.ensureSession();
    if (!this.mounted) return;
    if (result.added < 1 && result.skipped < 1) {
      this.deps.notify(INTAKE_MESSAGES.nothingAdded);
      return;
    }
    if (result.added > 0) this.deps.invalidateKits();
    if (result.unsavedFollowUps.length > 0) this.deps.notify(INTAKE_MESSAGES.followUpsUnsaved);
    await this.untilAddTabShown();
    if (!this.mounted) return;
    const action = await this.deps.showResult({
      addedCount: result.added,
      skippedCount: result.skipped,
      duplicateLabels: duplicateLabelsOf(items, result),
    });
    if (!this.mounted) return;
    this.update({ pickedImage: null });
    if (action === IntakeSuccessAction.returnToKits) this.returnToKits?.();
  }
}
