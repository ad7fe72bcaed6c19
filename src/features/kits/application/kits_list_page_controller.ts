/**
 * The state of the kits tab beyond the kit list itself: view mode, sort, the four filter selections, the
 * SAGA filter, the brand sub-tag state, batch selection, the filter snapshot and the pending search. It
 * drives the kit list controller (`KitsController`) and is read by the page's views through its store.
 *
 * Snapshot reads are numbered: a whole-list read is stored only when no newer read started (or the
 * snapshot was cleared) since, and the filters, sort, keyword and status group it was asked for are
 * still the current ones. A late reply of an older filter set never replaces what the page shows.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '@/core/network/json';
import { errorText } from '@/core/utils/error_text';
import type {
  BrandFilterOptions,
  BrandSubTag,
  BrandSubTagOverview,
  KitStatusCounts,
  KitSummary,
  PagedKits,
} from '@/features/kits/data/kit_models';
import {
  batchUpdateKitsInChunks,
  batchUpdateKitSubTagInChunks,
  type KitsRepository,
} from '@/features/kits/data/kits_repository';

import type { KitsController, KitsListState, KitStatusGroup } from './kits_controller';
import {
  applyLocalFilters,
  filterPathOf,
  hasActiveFilters,
  KitsSortMode,
  NO_FILTER_CHOICES,
  NO_SUB_TAG_SELECTION,
  sameBrandSubTagSelection,
  singleSelectedBrandId,
  snapshotQuery,
  forgetSortRanks,
  sortItems,
  sortModeFromName,
  statusCounts,
  type BrandSubTagSelection,
  type KitsFilterState,
  type KitsViewMode,
  type SortDirection,
} from '../domain/kits_list_filters';
import {
  BATCH_STOCK_STATUS_OPTIONS,
  BATCH_USE_STATUS_OPTIONS,
  friendlyBatchError,
  type BatchPatchOption,
} from '../domain/kits_sheet_rules';

export const SEARCH_DEBOUNCE_MS = 320;
export const LOAD_MORE_EXTENT = 520;

export const PREF_VIEW_MODE = 'kits.viewMode';
export const PREF_SORT_MODE = 'kits.sortMode';
export const PREF_SORT_DIRECTION = 'kits.sortDirection';

export const MESSAGE_SUB_TAGS_FAILED = '子标签加载失败';
export const MESSAGE_SUB_TAG_LIMIT = '最多创建 5 个子分类';
/** A brand has at most this many sub-tags. */
export const SUB_TAG_LIMIT = 5;

/** The key-value store the view and sort are kept in. */
export interface KitsListPreferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** What the filter and sort sheet gives back when it is applied. */
export interface FilterResult {
  readonly sortMode: KitsSortMode;
  readonly sortDirection: SortDirection;
  readonly viewMode: KitsViewMode;
  readonly brandKeys: readonly string[];
  readonly cts: readonly string[];
  readonly stockLabels: readonly string[];
  readonly useStatuses: readonly string[];
  readonly sagaBackup: boolean | null;
  readonly clearKeyword: boolean;
}

/** What the filter sheet is opened with. */
export interface FilterSheetInput {
  readonly state: KitsListPageState;
  /** Every kit of the current keyword and status group, or the loaded kits when that read failed. */
  readonly optionSource: readonly KitSummary[];
  /** The service's brand groups, or null when the read failed or gave four empty groups. */
  readonly brandOptions: BrandFilterOptions | null;
  /** The search field's text, trimmed. */
  readonly keyword: string;
  readonly totalCount: number;
}

export type FilterSheetOpener = (input: FilterSheetInput) => Promise<FilterResult | null>;

/** What the page controller uses of the kit list controller. */
export type KitsListSource = Pick<
  KitsController,
  | 'store'
  | 'search'
  | 'setStatus'
  | 'refresh'
  | 'loadMore'
  | 'fetchFilterSnapshot'
  | 'fetchBrandFilterOptions'
  | 'fetchBrandSubTags'
  | 'createBrandSubTag'
  | 'renameBrandSubTag'
  | 'deleteBrandSubTag'
  | 'batchUpdateKitSubTag'
>;

/** The texts and buttons of the sub-tag name sheet. */
export interface SubTagNameRequest {
  readonly title: string;
  readonly hint: string;
  readonly confirmLabel: string;
  readonly initialText: string;
}

export type SubTagManageAction = 'rename' | 'delete';

/** The sheets, dialogs and notices the page's operations ask the user through. */
export interface KitsListPageSheets {
  /** The trimmed, non-empty name, or null when the sheet was closed. */
  askSubTagName(request: SubTagNameRequest): Promise<string | null>;
  askSubTagAction(name: string): Promise<SubTagManageAction | null>;
  /** "删除子分类？": true only for "删除". */
  confirmSubTagDelete(): Promise<boolean>;
  /** The option sheet of a batch edit; the chosen option's patch, or null. */
  chooseBatchPatch(
    title: string,
    subtitle: string,
    options: readonly BatchPatchOption[],
  ): Promise<JsonObject | null>;
  /** The purchase information sheet for `count` kits; its patch, or null. */
  editBatchPurchaseInfo(count: number): Promise<JsonObject | null>;
  notify(message: string): void;
}

export interface KitsListPageDeps {
  readonly kits: KitsListSource;
  readonly preferences: KitsListPreferences;
  /** The filter and sort sheet; without one the filter button does nothing. */
  openFilterSheet?: FilterSheetOpener | null;
  /** The batch writes go to the repository directly. */
  readonly batchRepository?: Pick<KitsRepository, 'batchUpdateKits'> | null;
  readonly sheets?: KitsListPageSheets | null;
}

export interface KitsListPageState extends KitsFilterState {
  /** The search field's current text. */
  readonly searchText: string;
  readonly viewMode: KitsViewMode;
  readonly subTagBrandId: number | null;
  readonly subTagOverview: BrandSubTagOverview | null;
  readonly subTagAddTarget: BrandSubTag | null;
  readonly subTagsLoading: boolean;
  readonly subTagError: string | null;
  readonly batchMode: boolean;
  readonly batchBusy: boolean;
  /** Insertion-ordered. */
  readonly selectedKitIds: readonly string[];
  readonly filterSnapshot: readonly KitSummary[] | null;
  readonly snapshotServerFiltered: boolean;
}

const EMPTY: readonly string[] = Object.freeze([]);

export function initialKitsListPageState(): KitsListPageState {
  return {
    searchText: '',
    viewMode: 'card',
    ...NO_FILTER_CHOICES,
    subTagBrandId: null,
    subTagOverview: null,
    subTagSelection: NO_SUB_TAG_SELECTION,
    subTagAddTarget: null,
    subTagsLoading: false,
    subTagError: null,
    batchMode: false,
    batchBusy: false,
    selectedKitIds: EMPTY,
    filterSnapshot: null,
    snapshotServerFiltered: false,
  };
}

// ---------------------------------------------------------------------------------------------------
// What the page shows
// ---------------------------------------------------------------------------------------------------

/** The kits to show: the snapshot or the loaded list, filtered and sorted locally unless the service did. */
export function visibleKits(state: KitsListPageState, loaded: PagedKits | null): readonly KitSummary[] {
  const source = state.filterSnapshot ?? loaded?.items ?? EMPTY_KITS;
  if (state.filterSnapshot !== null && state.snapshotServerFiltered) return source;
  if (filterPathOf(state) === 'plain') return source;
  return sortItems(applyLocalFilters(source, state), state.sortMode, state.sortDirection);
}

const EMPTY_KITS: readonly KitSummary[] = Object.freeze([]);

/** The chip counts: the controller's, else the loaded list's, else made from its kits. */
export function shownStatusCounts(
  list: Pick<KitsListState, 'statusCounts'>,
  loaded: PagedKits | null,
): KitStatusCounts {
  return list.statusCounts ?? loaded?.statusCounts ?? statusCounts(loaded?.items ?? EMPTY_KITS);
}

export type KitsContent =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'noMatch' }
  | { readonly kind: 'kits'; readonly kits: readonly KitSummary[]; readonly showFooter: boolean };

/** The content slot by the list's state, and whether the pagination footer shows under it. */
export function kitsContentOf(state: KitsListPageState, list: Pick<KitsListState, 'value'>): KitsContent {
  const value = list.value;
  if (value.status === 'loading') return { kind: 'loading' };
  if (value.status === 'error') return { kind: 'error', message: errorText(value.error) };
  const loaded = value.value;
  if (loaded.items.length === 0) return { kind: 'empty' };
  const kits = visibleKits(state, loaded);
  if (kits.length === 0) return { kind: 'noMatch' };
  return { kind: 'kits', kits, showFooter: !hasActiveFilters(state) && state.filterSnapshot === null };
}

// ---------------------------------------------------------------------------------------------------
// The controller
// ---------------------------------------------------------------------------------------------------

function viewModeFromName(text: string | null): KitsViewMode | null {
  return text === 'card' || text === 'list' ? text : null;
}

function directionFromName(text: string | null): SortDirection | null {
  return text === 'asc' || text === 'desc' ? text : null;
}

export class KitsListPageController {
  readonly store: StoreApi<KitsListPageState> = createStore<KitsListPageState>(initialKitsListPageState);
  private shown = true;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private snapshotSerial = 0;
  private subTagSerial = 0;
  /** Set from the filter button's tap until its sheet closes: a second tap opens nothing. */
  private filterSheetOpening = false;

  constructor(private readonly deps: KitsListPageDeps) {}

  get state(): KitsListPageState {
    return this.store.getState();
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Called when the page is created: restores the view and sort without awaiting. */
  start(): Promise<void> {
    this.shown = true;
    return this.restorePreferences();
  }

  /** The page goes away: the pending search is cancelled and nothing after an await changes the state. */
  dispose(): void {
    this.shown = false;
    this.cancelSearchTimer();
  }

  /** Another account: forgets the snapshot, the selections and the sub-tag state; keeps view and sort. */
  resetForSession(): void {
    this.cancelSearchTimer();
    forgetSortRanks();
    this.snapshotSerial += 1;
    this.subTagSerial += 1;
    const { viewMode, sortMode, sortDirection } = this.state;
    this.store.setState({ ...initialKitsListPageState(), viewMode, sortMode, sortDirection });
  }

  // Search ------------------------------------------------------------------------------------------

  /** The field's text changed, or the keyboard's search action: remember it and search after 320 ms. */
  onSearchTextChanged(text: string): void {
    this.store.setState({ searchText: text });
    this.scheduleSearch(text);
  }

  scheduleSearch(text: string): void {
    this.cancelSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.searchKits(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  async searchKits(text: string): Promise<void> {
    this.cancelSearchTimer();
    if (this.state.searchText.trim() !== text.trim()) return;
    this.clearFilterSnapshot();
    await this.deps.kits.search(text);
    if (this.shown) await this.refreshFilteredSnapshot();
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  // Status, refresh, paging -------------------------------------------------------------------------

  async setStatus(group: KitStatusGroup): Promise<void> {
    this.clearFilterSnapshot();
    await this.deps.kits.setStatus(group);
    if (this.shown) await this.refreshFilteredSnapshot();
  }

  /** Pull to refresh and the return from an opened kit. */
  async refreshKits(): Promise<void> {
    if (filterPathOf(this.state) !== 'server') this.clearFilterSnapshot();
    await this.deps.kits.refresh();
    if (this.shown) await this.refreshFilteredSnapshot();
  }

  /** The kits tab was selected again: reload the list, keep the snapshot. */
  onTabReactivated(): void {
    void this.deps.kits.refresh();
  }

  /** The scroll position changed; `extentBelow` is what lies below the viewport, in logical pixels. */
  onScroll(extentBelow: number): void {
    if (Math.max(0, extentBelow) <= LOAD_MORE_EXTENT) void this.deps.kits.loadMore();
  }

  // Snapshot ----------------------------------------------------------------------------------------

  clearFilterSnapshot(): void {
    this.snapshotSerial += 1;
    if (this.state.filterSnapshot !== null || this.state.snapshotServerFiltered) {
      this.store.setState({ filterSnapshot: null, snapshotServerFiltered: false });
    }
  }

  /** On the server path, reads the whole filtered and sorted list; a failure keeps what is shown. */
  async refreshFilteredSnapshot(): Promise<void> {
    if (filterPathOf(this.state) !== 'server') return;
    this.snapshotSerial += 1;
    const serial = this.snapshotSerial;
    const askedFor = this.snapshotKey();
    try {
      const snapshot = await this.deps.kits.fetchFilterSnapshot(snapshotQuery(this.state));
      if (!this.shown || serial !== this.snapshotSerial || askedFor !== this.snapshotKey()) return;
      this.store.setState({ filterSnapshot: snapshot.items, snapshotServerFiltered: true });
    } catch {
      // The page keeps what it had; an unauthorised reply has signed the user out already.
    }
  }

  /** What a snapshot read depends on: the query values and the list controller's keyword and group. */
  private snapshotKey(): string {
    const list = this.deps.kits.store.getState();
    return JSON.stringify([snapshotQuery(this.state), list.keyword, list.brandSubTagName, list.statusGroup]);
  }

  // Preferences -------------------------------------------------------------------------------------

  async restorePreferences(): Promise<void> {
    let stored: [string | null, string | null, string | null];
    try {
      const { preferences } = this.deps;
      stored = await Promise.all([
        preferences.getItem(PREF_VIEW_MODE),
        preferences.getItem(PREF_SORT_MODE),
        preferences.getItem(PREF_SORT_DIRECTION),
      ]);
    } catch {
      return;
    }
    if (!this.shown) return;
    const current = this.state;
    const viewMode = viewModeFromName(stored[0]) ?? current.viewMode;
    let sortMode = sortModeFromName(stored[1]) ?? current.sortMode;
    let sortDirection = directionFromName(stored[2]) ?? current.sortDirection;
    if (sortMode === KitsSortMode.kitNumberAsc || sortMode === KitsSortMode.defaultOrder) {
      sortMode = KitsSortMode.defaultOrder;
      sortDirection = 'asc';
    }
    this.store.setState({ viewMode, sortMode, sortDirection });
    if (sortMode !== KitsSortMode.defaultOrder) await this.refreshFilteredSnapshot();
  }

  async savePreferences(): Promise<void> {
    const { viewMode, sortMode, sortDirection } = this.state;
    const { preferences } = this.deps;
    try {
      await Promise.all([
        preferences.setItem(PREF_VIEW_MODE, viewMode),
        preferences.setItem(PREF_SORT_MODE, sortMode),
        preferences.setItem(PREF_SORT_DIRECTION, sortDirection),
      ]);
    } catch {
      // A preference that cannot be written only means the choice is not kept for the next start.
    }
  }

  // View mode and batch selection -------------------------------------------------------------------

  chooseViewMode(mode: KitsViewMode): void {
    if (mode === 'card' && this.state.subTagAddTarget !== null) {
      void this.cancelBrandSubTagAdd();
      return;
    }
    this.store.setState(
      mode === 'card' ? { viewMode: mode, batchMode: false, selectedKitIds: EMPTY } : { viewMode: mode },
    );
    void this.savePreferences();
  }

  toggleBatchMode(): void {
    if (this.state.subTagAddTarget !== null) {
      void this.cancelBrandSubTagAdd();
      return;
    }
    const batchMode = !this.state.batchMode;
    this.store.setState(batchMode ? { batchMode } : { batchMode, selectedKitIds: EMPTY });
  }

  toggleBatchSelection(kitId: string): void {
    const ids = this.state.selectedKitIds;
    this.store.setState({
      selectedKitIds: ids.includes(kitId) ? ids.filter((id) => id !== kitId) : [...ids, kitId],
    });
  }

  toggleSelectAll(visible: readonly Pick<KitSummary, 'id'>[]): void {
    const ids = visible.map((kit) => kit.id);
    const selected = new Set(this.state.selectedKitIds);
    if (ids.length > 0 && ids.every((id) => selected.has(id))) {
      const shownIds = new Set(ids);
      this.store.setState({ selectedKitIds: this.state.selectedKitIds.filter((id) => !shownIds.has(id)) });
      return;
    }
    for (const id of ids) selected.add(id);
    this.store.setState({ selectedKitIds: [...selected] });
  }

  // Filter sheet ------------------------------------------------------------------------------------

  /** The filter button: gathers the option lists, opens the sheet and applies what it returns. */
  async showFilterSheet(): Promise<void> {
    const open = this.deps.openFilterSheet;
    if (open == null || this.filterSheetOpening) return;
    this.filterSheetOpening = true;
    let result: FilterResult | null;
    try {
      result = await this.gatherAndOpenFilterSheet(open);
    } finally {
      this.filterSheetOpening = false;
    }
    if (result !== null && this.shown) await this.applyFilterResult(result);
  }

  private async gatherAndOpenFilterSheet(open: FilterSheetOpener): Promise<FilterResult | null> {
    const list = this.deps.kits.store.getState();
    const loaded = list.value.status === 'data' ? list.value.value : (list.value.previous ?? null);
    let optionSource: readonly KitSummary[] = loaded?.items ?? EMPTY_KITS;
    try {
      const all = await this.deps.kits.fetchFilterSnapshot();
      if (all.items.length > 0) optionSource = all.items;
    } catch {
      // The loaded kits serve as the option source.
    }
    let brandOptions: BrandFilterOptions | null = null;
    try {
      const options = await this.deps.kits.fetchBrandFilterOptions();
      const groups = [options.standard, options.commercial, options.selfMade, options.other];
      if (groups.some((group) => group.length > 0)) brandOptions = options;
    } catch {
      // The sheet counts its brand groups from the option source.
    }
    if (!this.shown) return null;
    const counts = this.deps.kits.store.getState().statusCounts;
    const totalCount = counts?.all ?? loaded?.total ?? loaded?.items.length ?? 0;
    return open({
      state: this.state,
      optionSource,
      brandOptions,
      keyword: this.state.searchText.trim(),
      totalCount,
    });
  }

  /** Takes over a sheet result whole, stores view and sort, and reloads what the page shows. */
  async applyFilterResult(result: FilterResult): Promise<void> {
    const rememberedBrand = singleSelectedBrandId(this.state);
    if (result.clearKeyword) {
      this.cancelSearchTimer();
      this.store.setState({ searchText: '' });
      await this.deps.kits.search('');
      if (!this.shown) return;
    }
    this.snapshotSerial += 1;
    const direction = result.sortMode === KitsSortMode.defaultOrder ? 'asc' : result.sortDirection;
    const sortMode =
      result.sortMode === KitsSortMode.kitNumberAsc && result.brandKeys.length !== 1
        ? KitsSortMode.defaultOrder
        : result.sortMode;
    const next: Partial<KitsListPageState> = {
      sortMode,
      sortDirection: direction,
      viewMode: result.viewMode,
      selectedBrands: [...result.brandKeys],
      selectedCts: [...result.cts],
      selectedStockLabels: [...result.stockLabels],
      selectedUseStatuses: [...result.useStatuses],
      sagaBackup: result.sagaBackup,
      filterSnapshot: null,
      snapshotServerFiltered: false,
    };
    const brandChanged = singleSelectedBrandId({ selectedBrands: result.brandKeys }) !== rememberedBrand;
    if (brandChanged) {
      Object.assign(next, {
        subTagBrandId: null,
        subTagOverview: null,
        subTagSelection: NO_SUB_TAG_SELECTION,
      });
    }
    this.store.setState(next);
    void this.savePreferences();
    if (result.useStatuses.length > 0 && this.deps.kits.store.getState().statusGroup !== 'all') {
      await this.deps.kits.setStatus('all');
      if (!this.shown) return;
    }
    if (brandChanged) {
      await this.loadBrandSubTags();
      if (!this.shown) return;
    }
    await this.refreshFilteredSnapshot();
  }

  // Brand sub-tags ----------------------------------------------------------------------------------

  /** With exactly one "brand::" key selected, loads that brand's sub-tags; otherwise clears them. */
  async loadBrandSubTags(): Promise<void> {
    this.subTagSerial += 1;
    const serial = this.subTagSerial;
    const brandId = singleSelectedBrandId(this.state);
    if (brandId === null) {
      this.store.setState({
        subTagBrandId: null,
        subTagOverview: null,
        subTagSelection: NO_SUB_TAG_SELECTION,
        subTagAddTarget: null,
        subTagsLoading: false,
        subTagError: null,
      });
      return;
    }
    this.store.setState({
      subTagBrandId: brandId,
      subTagOverview: null,
      subTagSelection: NO_SUB_TAG_SELECTION,
      subTagsLoading: true,
      subTagError: null,
    });
    const current = () =>
      this.shown && serial === this.subTagSerial && singleSelectedBrandId(this.state) === brandId;
    try {
      const overview = await this.deps.kits.fetchBrandSubTags(brandId);
      if (current()) this.store.setState({ subTagOverview: overview, subTagsLoading: false });
    } catch {
      if (current()) this.store.setState({ subTagsLoading: false, subTagError: MESSAGE_SUB_TAGS_FAILED });
    }
  }

  /** A chip of the sub-tag strip: an equal selection changes nothing. */
  async selectBrandSubTag(selection: BrandSubTagSelection): Promise<void> {
    if (sameBrandSubTagSelection(selection, this.state.subTagSelection)) return;
    this.store.setState({ subTagSelection: selection });
    this.clearFilterSnapshot();
    await this.refreshFilteredSnapshot();
  }

  /** Ends the filing into a sub-tag, or without one leaves batch mode. */
  async cancelBrandSubTagAdd(): Promise<void> {
    const target = this.state.subTagAddTarget;
    if (target === null) {
      this.toggleBatchMode();
      return;
    }
    this.endSubTagAdd(target);
    await this.refreshFilteredSnapshot();
  }

  /** Leaves the filing into `target` with that sub-tag selected and batch mode off. */
  private endSubTagAdd(target: BrandSubTag): void {
    this.store.setState({
      subTagAddTarget: null,
      subTagSelection: { subTagId: target.id.toString(), untagged: false },
      batchMode: false,
      selectedKitIds: EMPTY,
    });
    this.clearFilterSnapshot();
  }

  /** The sub-tag of the current selection in the overview, or null. */
  selectedSubTag(): BrandSubTag | null {
    const id = this.state.subTagSelection.subTagId;
    if (id === null) return null;
    return this.state.subTagOverview?.items.find((tag) => String(tag.id) === id) ?? null;
  }

  private notify(message: string): void {
    this.deps.sheets?.notify(message);
  }

  /** The add chip: a name sheet, then the new sub-tag is created and chosen. */
  async createBrandSubTag(): Promise<void> {
    const sheets = this.deps.sheets;
    const brandId = singleSelectedBrandId(this.state);
    if (sheets == null || brandId === null) return;
    if ((this.state.subTagOverview?.items.length ?? 0) >= SUB_TAG_LIMIT) {
      this.notify(MESSAGE_SUB_TAG_LIMIT);
      return;
    }
    const name = await sheets.askSubTagName({
      title: '新建子分类',
      hint: '例如：圣诞 / 花草 / 小件',
      confirmLabel: '创建',
      initialText: '',
    });
    if (name === null || name.trim() === '' || !this.shown) return;
    try {
      const created = await this.deps.kits.createBrandSubTag(brandId, name.trim());
      if (!this.shown) return;
      await this.loadBrandSubTags();
      if (!this.shown) return;
      await this.selectBrandSubTag({ subTagId: String(created.id), untagged: false });
      if (this.shown) this.notify(`已创建「${created.name}」`);
    } catch (error) {
      if (this.shown) this.notify(`创建失败：${errorText(error)}`);
    }
  }

  /** "管理": rename or delete the chosen sub-tag. */
  async manageBrandSubTag(): Promise<void> {
    const sheets = this.deps.sheets;
    const tag = this.selectedSubTag();
    if (sheets == null || tag === null) return;
    const action = await sheets.askSubTagAction(tag.name);
    if (action === null || !this.shown) return;
    if (action === 'rename') {
      const name = await sheets.askSubTagName({
        title: '重命名子分类',
        hint: '子分类名称',
        confirmLabel: '保存',
        initialText: tag.name,
      });
      if (name === null || name.trim() === '' || !this.shown) return;
      try {
        await this.deps.kits.renameBrandSubTag(name.trim(), tag.id);
        if (!this.shown) return;
        await this.loadBrandSubTags();
        if (this.shown) await this.selectBrandSubTag({ subTagId: String(tag.id), untagged: false });
      } catch (error) {
        if (this.shown) this.notify(`保存失败：${errorText(error)}`);
      }
      return;
    }
    if (!(await sheets.confirmSubTagDelete()) || !this.shown) return;
    try {
      await this.deps.kits.deleteBrandSubTag(tag.id);
      if (!this.shown) return;
      await this.loadBrandSubTags();
      if (!this.shown) return;
      this.clearFilterSnapshot();
      await this.refreshFilteredSnapshot();
      if (this.shown) this.notify('已删除子分类');
    } catch (error) {
      if (this.shown) this.notify(`删除失败：${errorText(error)}`);
    }
  }

  /** "添加套件": list rows of the brand's untagged kits, each selectable, to file into the chosen sub-tag. */
  async startBrandSubTagAdd(): Promise<void> {
    const tag = this.selectedSubTag();
    if (tag === null) return;
    this.store.setState({
      viewMode: 'list',
      subTagAddTarget: tag,
      subTagSelection: { subTagId: null, untagged: true },
      batchMode: true,
      selectedKitIds: EMPTY,
    });
    this.clearFilterSnapshot();
    await this.refreshFilteredSnapshot();
  }

  /** Files the selected kits into the add target, 100 a request, and reports the service's count. */
  async confirmBrandSubTagAdd(): Promise<void> {
    const target = this.state.subTagAddTarget;
    const ids = this.state.selectedKitIds;
    if (target === null || this.state.batchBusy) return;
    if (ids.length === 0) {
      this.notify('先选择要加入的套件');
      return;
    }
    this.store.setState({ batchBusy: true });
    try {
      const updated = await batchUpdateKitSubTagInChunks(this.deps.kits, target.id, ids);
      if (!this.shown) return;
      this.endSubTagAdd(target);
      await this.loadBrandSubTags();
      if (!this.shown) return;
      await this.selectBrandSubTag({ subTagId: String(target.id), untagged: false });
      if (this.shown) this.notify(`已加入「${target.name}」${updated} 个套件`);
    } catch (error) {
      if (!this.shown) return;
      this.notify(`归档失败：${friendlyBatchError(error)}`);
      // Chunks before the failure are filed: the list shows what the service now holds.
      await this.refreshAfterFailedBatch();
    } finally {
      if (this.shown) this.store.setState({ batchBusy: false });
    }
  }

  // Batch edits -------------------------------------------------------------------------------------

  private canStartBatchWrite(): boolean {
    return this.state.selectedKitIds.length > 0 && !this.state.batchBusy;
  }

  private batchSubtitle(): string {
    return `将应用到已选 ${this.state.selectedKitIds.length} 个套件`;
  }

  showBatchUseStatusPicker(): Promise<void> {
    return this.editBatch(
      (sheets) => sheets.chooseBatchPatch('修改绣制状态', this.batchSubtitle(), BATCH_USE_STATUS_OPTIONS),
      '已更新绣制状态',
    );
  }

  showBatchPurchaseStatusPicker(): Promise<void> {
    return this.editBatch(
      (sheets) => sheets.chooseBatchPatch('修改库存状态', this.batchSubtitle(), BATCH_STOCK_STATUS_OPTIONS),
      '已更新库存状态',
    );
  }

  showBatchPurchaseInfoEditor(): Promise<void> {
    return this.editBatch(
      (sheets) => sheets.editBatchPurchaseInfo(this.state.selectedKitIds.length),
      '已更新购买信息',
    );
  }

  /** Asks a sheet for the patch of the selected kits (none while a batch write runs) and applies it. */
  private async editBatch(
    ask: (sheets: KitsListPageSheets) => Promise<JsonObject | null>,
    successText: string,
  ): Promise<void> {
    const sheets = this.deps.sheets;
    if (sheets == null || !this.canStartBatchWrite()) return;
    const patch = await ask(sheets);
    if (patch !== null && this.shown) await this.applyBatchPatch(patch, successText);
  }

  /**
   * The same patch for every selected kit, 100 a request in selection order, then one list refresh and
   * one snapshot read. A failure keeps the selection; the list and snapshot are read again as well,
   * since the chunks before it (and the other kits of a partly failed chunk) were changed.
   */
  async applyBatchPatch(patch: JsonObject, successText: string): Promise<void> {
    const repository = this.deps.batchRepository;
    if (repository == null || !this.canStartBatchWrite()) return;
    const ids = this.state.selectedKitIds;
    this.store.setState({ batchBusy: true });
    try {
      let written = false;
      try {
        await batchUpdateKitsInChunks(repository, ids, patch);
        written = true;
        await this.deps.kits.refresh();
        if (!this.shown) return;
        this.store.setState({ selectedKitIds: EMPTY });
        this.clearFilterSnapshot();
        await this.refreshFilteredSnapshot();
        if (this.shown) this.notify(`${successText} ${ids.length} 个套件`);
      } catch (error) {
        if (!this.shown) return;
        this.notify(`批量更新失败：${friendlyBatchError(error)}`);
        if (!written) await this.refreshAfterFailedBatch();
      }
    } finally {
      if (this.shown) this.store.setState({ batchBusy: false });
    }
  }

  /** After a failed write: read the list and the snapshot again, keep the selection and the notice. */
  private async refreshAfterFailedBatch(): Promise<void> {
    try {
      await this.deps.kits.refresh();
    } catch {
      // The list shows its own error state.
    }
    if (!this.shown) return;
    if (filterPathOf(this.state) === 'server') await this.refreshFilteredSnapshot();
  }
}
