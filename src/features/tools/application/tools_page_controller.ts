/**
 * The tools page's own state over the list controller: the search debounce, the pinned categories and
 * the sort with their preferences, and batch mode with its selection and request. Once the page is gone
 * (`dispose`) the timer is cancelled and nothing more is written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '@/core/network/json';
import { errorText } from '@/core/utils/error_text';
import type { ToolsController } from '@/features/tools/application/tools_controller';
import type { ToolsRepository } from '@/features/tools/data/tools_repository';
import {
  DEFAULT_PINNED_CATEGORIES,
  PINNED_CATEGORIES_PREFERENCE,
  restorablePinned,
  restorableSort,
  selectAllShown,
  SORT_PREFERENCE,
  toggleSelected,
  TOOLS_PAGE_MESSAGES,
} from '@/features/tools/domain/tools_page_rules';

export const SEARCH_DEBOUNCE_MS = 320;

/** The part of the key-value preference store the page uses (lists are kept as JSON texts). */
export interface ToolsPreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface ToolsPageDeps {
  /** The list controller now held. */
  readController(): Pick<ToolsController, 'search' | 'changeSort' | 'selectCategory' | 'refresh'>;
  readonly repository: Pick<ToolsRepository, 'batchUpdateTools'>;
  readonly preferences?: ToolsPreferenceStore;
  notify(message: string): void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

export interface ToolsPageState {
  readonly pinnedKeys: readonly string[];
  readonly batchMode: boolean;
  /** Selected tool ids in the order they were selected. */
  readonly selection: readonly string[];
  readonly busy: boolean;
}

export class ToolsPageController {
  readonly store: StoreApi<ToolsPageState>;
  private active = true;
  private timer: unknown = null;
  private readonly preferences: ToolsPreferenceStore;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: ToolsPageDeps) {
    this.preferences = deps.preferences ?? AsyncStorage;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
    this.store = createStore<ToolsPageState>(() => ({
      pinnedKeys: DEFAULT_PINNED_CATEGORIES,
      batchMode: false,
      selection: [],
      busy: false,
    }));
  }

  get state(): ToolsPageState {
    return this.store.getState();
  }

  get isActive(): boolean {
    return this.active;
  }

  private update(changes: Partial<ToolsPageState>): void {
    if (this.active) this.store.setState(changes);
  }

  /** The page is shown (again). */
  activate(): void {
    this.active = true;
  }

  dispose(): void {
    this.active = false;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  /** Reads the pinned list and the sort once; a stored sort is applied only when it is one of the four. */
  async restorePreferences(): Promise<void> {
    let storedSort: string | null = null;
    let storedPinned: string | null = null;
    try {
      [storedSort, storedPinned] = await Promise.all([
        this.preferences.getItem(SORT_PREFERENCE),
        this.preferences.getItem(PINNED_CATEGORIES_PREFERENCE),
      ]);
    } catch {
      return;
    }
    if (!this.active) return;
    const pinned = restorablePinned(storedPinned);
    if (pinned !== null) this.update({ pinnedKeys: pinned });
    const sort = restorableSort(storedSort);
    if (sort !== null) await this.deps.readController().changeSort(sort);
  }

  /** Searches 320 ms after the last change, with the text as it was at that change. */
  scheduleSearch(text: string): void {
    if (!this.active) return;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = this.setTimer(() => {
      this.timer = null;
      if (this.active) void this.deps.readController().search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Takes over a new pinned list (an empty one is ignored) and stores it. */
  async savePinnedCategories(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    this.update({ pinnedKeys: [...keys] });
    try {
      await this.preferences.setItem(PINNED_CATEGORIES_PREFERENCE, JSON.stringify(keys));
    } catch {
      // The pins hold for this visit.
    }
  }

  /** Changes the sort (reloading when it changed) and stores it, also after a failed reload. */
  async setSort(key: string): Promise<void> {
    await this.deps.readController().changeSort(key);
    try {
      await this.preferences.setItem(SORT_PREFERENCE, key);
    } catch {
      // The sort holds while the list lives.
    }
  }

  /** Opens the editor and reloads the list only when it closes with exactly true. */
  async openEditor(location: string, push: (location: string) => Promise<unknown>): Promise<void> {
    const result = await push(location);
    if (this.active && result === true) await this.deps.readController().refresh();
  }

  toggleBatchMode(): void {
    const batchMode = !this.state.batchMode;
    this.update(batchMode ? { batchMode } : { batchMode, selection: [] });
  }

  toggleSelected(id: string): void {
    this.update({ selection: toggleSelected(this.state.selection, id) });
  }

  selectAll(shownIds: readonly string[]): void {
    this.update({ selection: selectAllShown(this.state.selection, shownIds) });
  }

  /** One request for every selected id, shown or not; success ends batch mode and reloads. */
  async applyBatchPatch(patch: JsonObject): Promise<void> {
    const { selection, busy } = this.state;
    if (selection.length === 0 || busy) return;
    this.update({ busy: true });
    let failure: unknown = null;
    try {
      await this.deps.repository.batchUpdateTools(selection, patch);
    } catch (error) {
      failure = error;
    }
    try {
      if (!this.active) return;
      if (failure === null) {
        this.update({ batchMode: false, selection: [] });
        await this.deps.readController().refresh();
      } else {
        this.deps.notify(TOOLS_PAGE_MESSAGES.batchFailed + errorText(failure));
      }
    } finally {
      this.update({ busy: false });
    }
  }
}
