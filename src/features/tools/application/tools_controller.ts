/**
 * The tools list: the search text, the selected category, the sort and the loaded pages with their
 * loading and failure states. One controller lives while a page watches it (see
 * `ToolsControllerProvider`); the next watch after that starts again from the initial values.
 *
 * Loads are numbered: every fetch of page 1 (build, refresh, sort, category, search) takes a new
 * serial, and only the latest one's result or failure is applied, so a slow reply for an older search
 * never replaces the list of a newer one. Further pages are appended 30 at a time while the service
 * says there are more, without the tools already listed, and only onto the load they belong to.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiUnauthorizedException } from '@/core/network/api_exception';
import { AsyncValues, latestValueOf, type AsyncValue } from '@/core/utils/async_value';
import {
  normalizeToolSort,
  PagedTools,
  type ToolItem,
  type ToolSort,
} from '@/features/tools/data/tool_models';
import type { ToolsRepository } from '@/features/tools/data/tools_repository';

export type ToolsListRepository = Pick<ToolsRepository, 'fetchTools'>;

export interface ToolsControllerDeps {
  /** The repository, read at the moment each fetch runs. */
  readRepository: () => ToolsListRepository;
  /** Ends the session after an unauthorised reply. */
  markSignedOut: () => Promise<void>;
}

export interface ToolsListState {
  readonly value: AsyncValue<PagedTools>;
  /** The search text, trimmed. */
  readonly query: string;
  /** The selected category key; "all" stands for every category. */
  readonly category: string;
  /** The stored sort key; read it through `ToolsController.sort`. */
  readonly sort: string;
  /** A further page is under way. */
  readonly isLoadingMore: boolean;
}

function initialState(): ToolsListState {
  return {
    value: AsyncValues.loading<PagedTools>(null),
    query: '',
    category: 'all',
    sort: 'recent',
    isLoadingMore: false,
  };
}

export class ToolsController {
  readonly store: StoreApi<ToolsListState> = createStore<ToolsListState>(initialState);
  private serial = 0;
  private built = false;
  private disposed = false;

  constructor(private readonly deps: ToolsControllerDeps) {}

  get state(): ToolsListState {
    return this.store.getState();
  }

  get query(): string {
    return this.state.query;
  }

  get category(): string {
    return this.state.category;
  }

  /** The current sort key, normalised. */
  get sort(): ToolSort {
    return normalizeToolSort(this.state.sort);
  }

  /** The data of the state, or the last data before a reload or failure. */
  get page(): PagedTools | null {
    return latestValueOf(this.state.value);
  }

  /** The first watch: one fetch whose result or failure becomes the state. Later calls do nothing. */
  build(): Promise<void> {
    if (this.built) return Promise.resolve();
    this.built = true;
    return this._load({ publishLoading: false });
  }

  /** Reloads with the current search, category and sort; never fails, a failure ends up in the state. */
  refresh(): Promise<void> {
    this.built = true;
    return this._load({ publishLoading: true });
  }

  async changeSort(key: string): Promise<void> {
    const next = normalizeToolSort(key);
    if (next === this.sort) return;
    this.store.setState({ sort: next });
    await this.refresh();
  }

  async selectCategory(key: string): Promise<void> {
    if (key === this.state.category) return;
    this.store.setState({ category: key });
    await this.refresh();
  }

  /** Stores the text trimmed and always reloads, also when it did not change. */
  async search(text: string): Promise<void> {
    this.store.setState({ query: (text ?? '').trim() });
    await this.refresh();
  }

  /**
   * Appends the next page while the service says there are more. A page that brings no tool not yet
   * listed ends the paging; a failed page leaves the list as it was (an expired session signs out).
   */
  async loadMore(): Promise<void> {
    const { value, isLoadingMore } = this.state;
    if (this.disposed || isLoadingMore || value.status !== 'data' || !value.value.hasMore) return;
    const base = value.value;
    const serial = this.serial;
    const isCurrent = () => !this.disposed && this.serial === serial && this.page === base;
    this.store.setState({ isLoadingMore: true });
    try {
      const next = await this._fetch(base.page + 1);
      if (isCurrent()) this.store.setState({ value: AsyncValues.data(appendToolsPage(base, next)) });
    } catch {
      // The list stays as it was; scrolling again retries.
    } finally {
      // A newer load has already cleared the flag and may have started paging of its own.
      if (!this.disposed && this.serial === serial) this.store.setState({ isLoadingMore: false });
    }
  }

  /** Drops every reply still under way; the controller is no longer used. */
  dispose(): void {
    this.disposed = true;
    this.serial += 1;
  }

  // ------------------------------------------------------------------------------------------------

  private async _fetch(page: number): Promise<PagedTools> {
    const sort = this.sort;
    if (this.state.sort !== sort) this.store.setState({ sort });
    const { category, query } = this.state;
    try {
      return await this.deps.readRepository().fetchTools(category, query, sort, page);
    } catch (error) {
      if (error instanceof ApiUnauthorizedException) await this.deps.markSignedOut();
      throw error;
    }
  }

  private async _load(options: { publishLoading: boolean }): Promise<void> {
    if (this.disposed) return;
    this.serial += 1;
    const serial = this.serial;
    const isCurrent = () => !this.disposed && this.serial === serial;
    if (options.publishLoading) {
      this.store.setState({ value: AsyncValues.loading(this.page), isLoadingMore: false });
    }
    try {
      const page = await this._fetch(1);
      if (isCurrent()) this.store.setState({ value: AsyncValues.data(page) });
    } catch (error) {
      if (isCurrent()) this.store.setState({ value: AsyncValues.error(error, this.page) });
    }
  }
}

/**
 * The current load followed by the next page's tools not yet listed, each once. When the page brings
 * none, the paging ends there. Categories stay those of the first page; the counts are the newest.
 */
export function appendToolsPage(current: PagedTools, next: PagedTools): PagedTools {
  const seen = new Set(current.items.map((tool) => tool.id).filter((id) => id !== ''));
  const items: ToolItem[] = [...current.items];
  let added = 0;
  for (const tool of next.items) {
    if (tool.id !== '') {
      if (seen.has(tool.id)) continue;
      seen.add(tool.id);
    }
    items.push(tool);
    added += 1;
  }
  return new PagedTools(items, current.categories, next.categoryCounts, next.hasMore && added > 0, next.page);
}
