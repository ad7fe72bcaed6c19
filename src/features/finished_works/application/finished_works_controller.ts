/**
 * The square's feed: the works of the chosen tab in the chosen order, page by page, with optimistic
 * likes and the local removal of reported works and blocked authors. One controller lives as long as
 * the application; tab and sort are held here and survive an invalidation.
 *
 * Every full load (build, refresh, a new tab or sort, an invalidation, a session reset) takes a new
 * generation number, and only the newest full load's reply is shown. A new tab or sort and a session
 * reset also begin a new scope: a load-more or a like is applied only within the scope it started in,
 * so a late reply never lands in another tab's list, while one that arrives after a reload of the same
 * tab and sort is applied to the reloaded list (a like the service took stays liked).
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiUnauthorizedException } from '@/core/network/api_exception';
import { AsyncValues, type AsyncValue } from '@/core/utils/async_value';

import {
  clampLikes,
  FinishedFeedTab,
  FinishedWorkSort,
  type FinishedWork,
  type FinishedWorkPage,
} from '../data/finished_work_models';
import type { FinishedWorksRepository } from '../data/finished_works_repository';
import type { FinishedWorksModerationState } from './finished_works_moderation_controller';

export interface FinishedWorksStateInit {
  readonly items: readonly FinishedWork[];
  readonly tab: FinishedFeedTab;
  readonly sort: FinishedWorkSort;
  readonly page: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly loadingMore?: boolean;
}

/** One loaded feed. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the class of the same name holds these fields
export interface FinishedWorksState extends Required<FinishedWorksStateInit> {}

export class FinishedWorksState {
  constructor(init: FinishedWorksStateInit) {
    Object.assign(this, init, {
      items: Object.freeze([...init.items]),
      loadingMore: init.loadingMore ?? false,
    });
    Object.freeze(this);
  }

  copyWith(changes: {
    readonly items?: readonly FinishedWork[];
    readonly loadingMore?: boolean;
  }): FinishedWorksState {
    return new FinishedWorksState({
      ...this,
      items: changes.items ?? this.items,
      loadingMore: changes.loadingMore ?? this.loadingMore,
    });
  }
}

export interface FinishedWorksControllerDeps {
  readonly readRepository: () => Pick<FinishedWorksRepository, 'fetchWorks' | 'toggleLike'>;
  /** The moderation state at this moment (read once per page, not watched). */
  readonly readModeration: () => FinishedWorksModerationState;
  /** Ends the session after an unauthorised reply. */
  readonly markSignedOut: () => Promise<void>;
}

export class FinishedWorksController {
  readonly store: StoreApi<AsyncValue<FinishedWorksState>> = createStore<AsyncValue<FinishedWorksState>>(() =>
    AsyncValues.loading<FinishedWorksState>(null),
  );
  private _tab: FinishedFeedTab = FinishedFeedTab.community;
  private _sort: FinishedWorkSort = FinishedWorkSort.recommended;
  private _loadingMore = false;
  private readonly _liking = new Set<string>();
  private _generation = 0;
  private _scope = 0;
  private _loadsRunning = 0;
  /** Likes settled while a full load was under way, applied to its list when it lands. */
  private readonly _settledDuringLoad = new Map<string, FinishedWork>();
  private _started = false;

  constructor(private readonly deps: FinishedWorksControllerDeps) {}

  get state(): AsyncValue<FinishedWorksState> {
    return this.store.getState();
  }

  get tab(): FinishedFeedTab {
    return this._tab;
  }

  get sort(): FinishedWorkSort {
    return this._sort;
  }

  /** The value of the state, or null while it holds none. */
  get value(): FinishedWorksState | null {
    const state = this.state;
    return state.status === 'data' ? state.value : null;
  }

  /** The first watch: builds once. Later watches do nothing. */
  ensureBuilt(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._loadFirst({ publishLoading: false });
  }

  /** Runs the build again with the same tab and sort; before the first watch the watch builds. */
  invalidate(): Promise<void> {
    if (!this._started) return Promise.resolve();
    return this._loadFirst({ publishLoading: true });
  }

  refresh(): Promise<void> {
    this._started = true;
    return this._loadFirst({ publishLoading: true });
  }

  async setTab(tab: FinishedFeedTab): Promise<void> {
    if (tab === this._tab && this.value !== null) return;
    if (tab !== this._tab) this._newScope();
    this._tab = tab;
    this._started = true;
    await this._loadFirst({ publishLoading: true });
  }

  async setSort(sort: FinishedWorkSort): Promise<void> {
    if (sort === this._sort) return;
    this._sort = sort;
    if (this._tab !== FinishedFeedTab.community) return;
    this._newScope();
    this._started = true;
    await this._loadFirst({ publishLoading: true });
  }

  /** Appends the next page without the works already listed; a failure leaves the list as it was. */
  async loadMore(): Promise<void> {
    const previous = this.value;
    if (previous === null || !previous.hasMore || previous.loadingMore || this._loadingMore) return;
    const scope = this._scope;
    const generation = this._generation;
    this._loadingMore = true;
    this.store.setState(AsyncValues.data(previous.copyWith({ loadingMore: true })), true);
    try {
      const fetched = await this._fetch(previous.page + 1);
      if (scope !== this._scope) return;
      let current = previous;
      if (generation !== this._generation) {
        // The list was loaded again meanwhile: the page joins it only where it follows on.
        const reloaded = this.value;
        if (reloaded === null || reloaded.page + 1 !== fetched.page) return;
        current = reloaded;
      } else {
        current = this.value ?? previous;
      }
      const seen = new Set(current.items.map((work) => work.id));
      const items = [...current.items];
      for (const work of fetched.items) {
        if (seen.has(work.id)) continue;
        seen.add(work.id);
        items.push(work);
      }
      this.store.setState(AsyncValues.data(fetched.copyWith({ items, loadingMore: false })), true);
    } catch {
      if (scope === this._scope && generation === this._generation) {
        const current = this.value ?? previous;
        this.store.setState(AsyncValues.data(current.copyWith({ loadingMore: false })), true);
      }
    } finally {
      this._loadingMore = false;
    }
  }

  /** Likes or unlikes at once, then settles with the service's answer; a failure restores and rethrows. */
  async toggleLike(work: FinishedWork): Promise<void> {
    if (this.value === null || work.isMine || work.id === '' || this._liking.has(work.id)) return;
    const scope = this._scope;
    const generation = this._generation;
    this._liking.add(work.id);
    try {
      const optimistic = work.copyWith({
        isLiked: !work.isLiked,
        likes: clampLikes(work.likes + (work.isLiked ? -1 : 1)),
      });
      this._replace(work.id, optimistic);
      let settled: FinishedWork;
      try {
        settled = await this.deps.readRepository().toggleLike(work);
      } catch (error) {
        // A reloaded list already shows the work as the service has it.
        if (scope === this._scope && generation === this._generation) this._replace(work.id, work);
        throw error;
      }
      if (scope !== this._scope) return;
      if (this._fullLoadRunning) this._settledDuringLoad.set(work.id, settled);
      this._applyLike(settled);
    } finally {
      this._liking.delete(work.id);
    }
  }

  hideWork(workId: string): void {
    const value = this.value;
    if (value === null) return;
    this.store.setState(
      AsyncValues.data(value.copyWith({ items: value.items.filter((work) => work.id !== workId) })),
      true,
    );
  }

  hideAuthor(authorId: string): void {
    const value = this.value;
    if (value === null) return;
    this.store.setState(
      AsyncValues.data(value.copyWith({ items: value.items.filter((work) => work.authorId !== authorId) })),
      true,
    );
  }

  /** For a sign-out or another user: forgets the feed, its tab and sort and every reply under way. */
  resetForSession(): void {
    this._generation += 1;
    this._newScope();
    this._started = false;
    this._tab = FinishedFeedTab.community;
    this._sort = FinishedWorkSort.recommended;
    this._liking.clear();
    this.store.setState(AsyncValues.loading<FinishedWorksState>(null), true);
  }

  // ------------------------------------------------------------------------------------------------

  private _newScope(): void {
    this._scope += 1;
    this._settledDuringLoad.clear();
  }

  /** The like state of `settled` on the listed work of its id, whatever else the list says of it. */
  private _applyLike(settled: FinishedWork): void {
    const listed = this.value?.items.find((item) => item.id === settled.id);
    if (listed === undefined) return;
    this._replace(settled.id, listed.copyWith({ isLiked: settled.isLiked, likes: settled.likes }));
  }

  private get _fullLoadRunning(): boolean {
    return this._loadsRunning > 0;
  }

  private _replace(id: string, work: FinishedWork): void {
    const value = this.value;
    if (value === null) return;
    this.store.setState(
      AsyncValues.data(value.copyWith({ items: value.items.map((item) => (item.id === id ? work : item)) })),
      true,
    );
  }

  /** One page of the current tab and sort, filtered by the moderation state. */
  private async _fetch(page: number): Promise<FinishedWorksState> {
    const tab = this._tab;
    const sort = this._sort;
    let fetched: FinishedWorkPage;
    try {
      fetched = await this.deps.readRepository().fetchWorks(tab, { sort, page });
    } catch (error) {
      if (error instanceof ApiUnauthorizedException) await this.deps.markSignedOut();
      throw error;
    }
    const moderation = this.deps.readModeration();
    return new FinishedWorksState({
      items: fetched.items.filter((work) => moderation.isVisible(work)),
      tab,
      sort,
      page: fetched.page,
      total: fetched.total,
      hasMore: fetched.hasMore,
    });
  }

  private async _loadFirst(options: { publishLoading: boolean }): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    if (options.publishLoading) {
      const state = this.state;
      const previous = state.status === 'data' ? state.value : state.previous;
      this.store.setState(AsyncValues.loading(previous), true);
    }
    this._loadsRunning += 1;
    try {
      const next = await this._fetch(1);
      if (generation === this._generation) {
        this.store.setState(AsyncValues.data(next), true);
        for (const settled of this._settledDuringLoad.values()) this._applyLike(settled);
        this._settledDuringLoad.clear();
      }
    } catch (error) {
      if (generation !== this._generation) return;
      this._settledDuringLoad.clear();
      const state = this.state;
      this.store.setState(
        AsyncValues.error(error, state.status === 'data' ? state.value : state.previous),
        true,
      );
    } finally {
      this._loadsRunning -= 1;
    }
  }
}
