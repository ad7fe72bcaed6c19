/**
 * The kit list of the kits tab: the search keyword or sub-tag name, the status group of the chips, the
 * pages loaded so far and the counts on the chips. One controller lives as long as the application; an
 * invalidation runs its build again on the same object, so the fields survive it.
 *
 * Replies are applied only while they are current: every list load (build, search, status change,
 * refresh, invalidation) takes a new serial number, and a reply is dropped when a newer list load has
 * started since or the keyword, sub-tag name or status group it was asked for has changed. A page of
 * `loadMore` is dropped on the same terms, so it is never appended to a list it does not belong to.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiUnauthorizedException } from '@/core/network/api_exception';
import {
  KitStatusType,
  PagedKits,
  type BrandFilterOptions,
  type BrandSubTag,
  type BrandSubTagOverview,
  type KitInt,
  type KitStatusCounts,
  type KitSummary,
} from '@/features/kits/data/kit_models';
import type { FetchKitsOptions, KitsRepository } from '@/features/kits/data/kits_repository';

import { AsyncValues, latestValueOf, type AsyncValue } from '@/core/utils/async_value';

export const KIT_LIST_PAGE_SIZE = 20;
export const KIT_REFRESH_MAX_SIZE = 200;
export const KIT_SNAPSHOT_PAGE_SIZE = 200;
export const MESSAGE_SESSION_EXPIRED = '登录已失效，请重新登录';

/** The status groups of the chips; "all" is sent as no value. */
export type KitStatusGroup = 'all' | 'todo' | 'stitching' | 'done';

/** What the controller uses of the repository. */
export type KitsListRepository = Pick<
  KitsRepository,
  | 'fetchKits'
  | 'fetchBrandSubTags'
  | 'createBrandSubTag'
  | 'renameBrandSubTag'
  | 'deleteBrandSubTag'
  | 'batchUpdateKitSubTag'
  | 'fetchBrandFilterOptions'
>;

export interface KitsControllerDeps {
  /** The repository, read at the moment each operation runs. */
  readRepository: () => KitsListRepository;
  /** Ends the session after an unauthorised reply. */
  markSignedOut: () => Promise<void>;
}

export interface KitsListState {
  readonly value: AsyncValue<PagedKits>;
  /** The search keyword, sent as "q". */
  readonly keyword: string;
  /** A sub-tag name searched for with the "#" prefix. */
  readonly brandSubTagName: string | null;
  readonly statusGroup: KitStatusGroup;
  /** The counts of the status chips, cached from the last fetch. */
  readonly statusCounts: KitStatusCounts | null;
  /** A `loadMore` is under way. */
  readonly isLoadingMore: boolean;
}

/** The filters of a snapshot read, on top of the controller's own keyword, status group and sub-tag name. */
export type KitFilterSnapshotOptions = Pick<
  FetchKitsOptions,
  | 'brandIds'
  | 'brandAliasIds'
  | 'cts'
  | 'purchaseStatus'
  | 'useStatus'
  | 'brandSubTagId'
  | 'brandSubTag'
  | 'sagaHosting'
  | 'sort'
>;

/** A parsed search text: "#name" searches a sub-tag name, anything else is a keyword. */
export class KitSearchQuery {
  private constructor(
    readonly keyword: string,
    readonly subTagName: string | null,
  ) {
    Object.freeze(this);
  }

  static parse(text: string): KitSearchQuery {
    const trimmed = text.trim();
    if (trimmed.startsWith('#')) {
      const name = trimmed.slice(1).trim();
      if (name !== '') return new KitSearchQuery('', name);
    }
    return new KitSearchQuery(trimmed, null);
  }
}

/** Counts of one page: "all" is its total (or its size); the others count its items by status. */
export function computeStatusCounts(page: PagedKits): KitStatusCounts {
  let todo = 0;
  let stitching = 0;
  let done = 0;
  for (const kit of page.items) {
    switch (kit.statusType) {
      case KitStatusType.todo:
      case KitStatusType.opened:
        todo += 1;
        break;
      case KitStatusType.stitching:
      case KitStatusType.half:
        stitching += 1;
        break;
      case KitStatusType.done:
        done += 1;
        break;
      default:
        break;
    }
  }
  return Object.freeze({ all: page.total ?? page.items.length, todo, stitching, done });
}

/** The keyword, sub-tag name and status group that a list load was made for. */
interface ListQuery {
  readonly keyword: string;
  readonly brandSubTagName: string | null;
  readonly statusGroup: KitStatusGroup;
}

function sameQuery(a: ListQuery, b: ListQuery): boolean {
  return (
    a.keyword === b.keyword && a.brandSubTagName === b.brandSubTagName && a.statusGroup === b.statusGroup
  );
}

function initialState(): KitsListState {
  return {
    value: AsyncValues.loading<PagedKits>(null),
    keyword: '',
    brandSubTagName: null,
    statusGroup: 'all',
    statusCounts: null,
    isLoadingMore: false,
  };
}

export class KitsController {
  readonly store: StoreApi<KitsListState> = createStore<KitsListState>(initialState);
  private started = false;
  private listSerial = 0;

  constructor(private readonly deps: KitsControllerDeps) {}

  get state(): KitsListState {
    return this.store.getState();
  }

  get keyword(): string {
    return this.state.keyword;
  }

  get brandSubTagName(): string | null {
    return this.state.brandSubTagName;
  }

  get statusGroup(): KitStatusGroup {
    return this.state.statusGroup;
  }

  get statusCounts(): KitStatusCounts | null {
    return this.state.statusCounts;
  }

  get isLoadingMore(): boolean {
    return this.state.isLoadingMore;
  }

  /** The data of the state, or its previous value. */
  get page(): PagedKits | null {
    return latestValueOf(this.state.value);
  }

  /** The first watch: runs the build once. Later watches do nothing. */
  ensureBuilt(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this._load(KIT_LIST_PAGE_SIZE, { publishLoading: false });
  }

  /**
   * Runs the build again, keeping the fields; the last page stays reachable as the previous value of
   * the loading state. Before the first watch there is nothing to rebuild: that watch builds.
   */
  invalidate(): Promise<void> {
    if (!this.started) return Promise.resolve();
    return this._load(KIT_LIST_PAGE_SIZE, { publishLoading: true });
  }

  /** Runs the build again, or the first build when nothing has watched yet. */
  rebuild(): Promise<void> {
    return this.started ? this.invalidate() : this.ensureBuilt();
  }

  /**
   * For a new sign-in or another user: forgets the keyword, sub-tag name, status group and counts, and
   * every reply still under way, and drops the list so that nothing of the previous session is shown.
   */
  resetForSession(): void {
    this.listSerial += 1;
    this.store.setState({
      value: AsyncValues.loading<PagedKits>(null),
      keyword: '',
      brandSubTagName: null,
      statusGroup: 'all',
      statusCounts: null,
    });
  }

  async search(text: string): Promise<void> {
    this.started = true;
    const query = KitSearchQuery.parse(text);
    this.store.setState({ keyword: query.keyword, brandSubTagName: query.subTagName, statusCounts: null });
    await this._load(KIT_LIST_PAGE_SIZE, { publishLoading: true });
  }

  async setStatus(statusGroup: KitStatusGroup): Promise<void> {
    this.started = true;
    this.store.setState({ statusGroup });
    await this._load(KIT_LIST_PAGE_SIZE, { publishLoading: true });
  }

  /** Reloads page 1 with as many kits as are shown (20 to 200), keeping the list visible meanwhile. */
  async refresh(): Promise<void> {
    this.started = true;
    const current = this.page;
    if (current === null) {
      await this._load(KIT_LIST_PAGE_SIZE, { publishLoading: true });
      return;
    }
    const size = Math.min(KIT_REFRESH_MAX_SIZE, Math.max(KIT_LIST_PAGE_SIZE, current.items.length));
    await this._load(size, { publishLoading: false });
  }

  /** Appends the next page, without the kits already shown. */
  async loadMore(): Promise<void> {
    const { value } = this.state;
    if (value.status !== 'data' || !value.value.hasMore || this.state.isLoadingMore) return;
    const base = value.value;
    const serial = this.listSerial;
    const query = this._query();
    const isCurrent = () =>
      this.listSerial === serial && sameQuery(query, this._query()) && this.page === base;

    // The flag alone: the value stays the same object, so that nothing drawn from it draws again.
    this.store.setState({ isLoadingMore: true });
    try {
      const next = await this._fetch(query, base.page + 1, base.pageSize);
      if (isCurrent()) {
        // One publication per page: the grown list and the cleared flag together.
        this.store.setState({
          value: AsyncValues.data(appendPage(base, next)),
          // A page without counts of its own says nothing about the whole list: keep what is shown.
          statusCounts: next.statusCounts ?? this.state.statusCounts,
          isLoadingMore: false,
        });
      }
    } catch (error) {
      if (error instanceof ApiUnauthorizedException) {
        await this.deps.markSignedOut();
        if (isCurrent()) {
          this.store.setState({
            value: AsyncValues.error(new ApiUnauthorizedException(MESSAGE_SESSION_EXPIRED), base),
          });
        }
      }
      // Any other failure of a further page is silent: the list stays as it was.
    } finally {
      if (this.state.isLoadingMore) {
        // A list still current ends on its page as data (after the session error of a refused page).
        const stillCurrent = this.listSerial === serial && sameQuery(query, this._query());
        const shown = this.page;
        this.store.setState(
          stillCurrent && shown !== null && this.state.value.status !== 'data'
            ? { isLoadingMore: false, value: AsyncValues.data(shown) }
            : { isLoadingMore: false },
        );
      }
    }
  }

  /**
   * The whole list for the given filters, read 200 a page until the service says there is no more or a
   * page brings no kit not seen before. Leaves the state alone.
   */
  async fetchFilterSnapshot(filters: KitFilterSnapshotOptions = {}): Promise<PagedKits> {
    const query = this._query();
    const options: FetchKitsOptions = {
      keyword: query.keyword,
      useStatusGroup: query.statusGroup,
      brandSubTagName: query.brandSubTagName,
      brandIds: filters.brandIds ?? [],
      brandAliasIds: filters.brandAliasIds ?? [],
      cts: filters.cts ?? [],
      purchaseStatus: filters.purchaseStatus ?? null,
      useStatus: filters.useStatus ?? null,
      brandSubTagId: filters.brandSubTagId ?? null,
      brandSubTag: filters.brandSubTag ?? null,
      sagaHosting: filters.sagaHosting ?? null,
      sort: filters.sort ?? null,
    };
    return this._signingOut(async () => {
      const repository = this.deps.readRepository();
      const first = await repository.fetchKits(KIT_SNAPSHOT_PAGE_SIZE, { ...options, page: 1 });
      if (!first.hasMore) return first;
      const items: KitSummary[] = [];
      const seen = new Set<string>();
      for (const kit of first.items) {
        if (seen.has(kit.id)) continue;
        seen.add(kit.id);
        items.push(kit);
      }
      for (let page = 2; ; page += 1) {
        const next = await repository.fetchKits(KIT_SNAPSHOT_PAGE_SIZE, { ...options, page });
        let added = 0;
        for (const kit of next.items) {
          if (seen.has(kit.id)) continue;
          seen.add(kit.id);
          items.push(kit);
          added += 1;
        }
        if (added === 0 || !next.hasMore) break;
      }
      return new PagedKits({
        items,
        page: 1,
        pageSize: items.length,
        hasMore: false,
        total: first.total ?? items.length,
        statusCounts: first.statusCounts,
      });
    });
  }

  fetchBrandSubTags(brandId: KitInt): Promise<BrandSubTagOverview> {
    return this._signingOut(() => this.deps.readRepository().fetchBrandSubTags(brandId));
  }

  createBrandSubTag(brandId: KitInt, name: string): Promise<BrandSubTag> {
    return this._signingOut(() => this.deps.readRepository().createBrandSubTag(brandId, name));
  }

  renameBrandSubTag(name: string, subTagId: KitInt): Promise<BrandSubTag> {
    return this._signingOut(() => this.deps.readRepository().renameBrandSubTag(name, subTagId));
  }

  deleteBrandSubTag(subTagId: KitInt): Promise<void> {
    return this._signingOut(() => this.deps.readRepository().deleteBrandSubTag(subTagId));
  }

  batchUpdateKitSubTag(subTagId: KitInt, kitIds: readonly string[]): Promise<number> {
    return this._signingOut(() => this.deps.readRepository().batchUpdateKitSubTag(subTagId, kitIds));
  }

  fetchBrandFilterOptions(): Promise<BrandFilterOptions> {
    return this._signingOut(() => this.deps.readRepository().fetchBrandFilterOptions());
  }

  // ------------------------------------------------------------------------------------------------

  private _query(): ListQuery {
    const { keyword, brandSubTagName, statusGroup } = this.state;
    return { keyword, brandSubTagName, statusGroup };
  }

  /** An unauthorised reply ends the session first; the error still reaches the caller. */
  private async _signingOut<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ApiUnauthorizedException) await this.deps.markSignedOut();
      throw error;
    }
  }

  private _fetch(query: ListQuery, page: number, pageSize: number): Promise<PagedKits> {
    return this._signingOut(() =>
      this.deps.readRepository().fetchKits(pageSize, {
        keyword: query.keyword,
        useStatusGroup: query.statusGroup,
        brandSubTagName: query.brandSubTagName,
        page,
      }),
    );
  }

  /** One list load of page 1: publishes its data or its error unless a newer load or query came first. */
  private async _load(pageSize: number, options: { publishLoading: boolean }): Promise<void> {
    this.listSerial += 1;
    const serial = this.listSerial;
    const query = this._query();
    if (options.publishLoading) this.store.setState({ value: AsyncValues.loading(this.page) });
    const isCurrent = () => this.listSerial === serial && sameQuery(query, this._query());
    try {
      const page = await this._fetch(query, 1, pageSize);
      if (!isCurrent()) return;
      this.store.setState({
        value: AsyncValues.data(page),
        statusCounts:
          page.statusCounts ??
          (query.statusGroup === 'all' ? computeStatusCounts(page) : this.state.statusCounts),
      });
    } catch (error) {
      if (!isCurrent()) return;
      this.store.setState({ value: AsyncValues.error(error, this.page) });
    }
  }
}

/** The current items followed by the new page's kits not yet listed (each once); paging from the new page. */
export function appendPage(current: PagedKits, next: PagedKits): PagedKits {
  const seen = new Set(current.items.map((kit) => kit.id));
  const items = [...current.items];
  for (const kit of next.items) {
    if (seen.has(kit.id)) continue;
    seen.add(kit.id);
    items.push(kit);
  }
  return new PagedKits({
    items,
    page: next.page,
    pageSize: next.pageSize,
    hasMore: next.hasMore,
    total: next.total ?? current.total,
    statusCounts: next.statusCounts ?? current.statusCounts,
  });
}
