/**
 * The work detail page's logic over a store: loading the work by the route's id, the related shelves
 * and recent likers (applied only while the shown work has the id they were read for), the optimistic
 * like, and the page's actions: share, edit, delete, the moderation menu and opening the kit.
 */
import { wholeOrShortest } from '@/core/utils/number_text';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppConfig } from '@/core/config/app_config';
import { ApiException } from '@/core/network/api_exception';
import type { VemlaShareDestination, VemlaSharePayload } from '@/core/share/share_payload';
import type { ShareOriginRect } from '@/core/share/system_share_gateway';
import { errorText } from '@/core/utils/error_text';
import type { DiscoveryKit } from '@/features/discovery/data/discovery_models';
import { KitDetail, KitStatusType, SharedKitDetail } from '@/features/kits/data/kit_models';

import {
  clampLikes,
  FinishedFeedTab,
  type FinishedWork,
  type FinishedWorkLiker,
  type FinishedWorkLikerPage,
  type FinishedWorkPage,
} from '../data/finished_work_models';

export const DETAIL_TEXTS = {
  likeFailed: '点赞失败，请稍后再试',
  deleteFailed: '删除失败，请稍后再试',
  kitLoadFailed: '套件信息加载失败，请稍后再试',
  noKit: '暂时无法定位这件作品的套件',
  deleteTitle: '删除这件成品？',
  deleteMessage: '删除后，这条成品分享会从广场移除，且无法恢复。',
} as const;

/**
 * Each shelf asks for one page of this size and filters it afterwards, so a full page of 50 that
 * contains the shown work leaves at most 49.
 */
export const RELATED_PAGE_SIZE = 50;
/**
 * Serves both as the page size asked for and as the cap on what is kept from the reply.
 */
export const RECENT_LIKERS = 3;

/** The digits of an integer with a comma before every group of three from the right. */
export function thousands(value: number): string {
  const negative = value < 0;
  // The sign is taken off first so that only digits reach the grouping, and a fraction is cut, not
  // rounded: -1234567.8 becomes "1234567", then "1,234,567", then "-1,234,567".
  const digits = String(Math.trunc(Math.abs(value)));
  // The \B keeps a comma from landing before the first digit: in "123456" the start is also
  // followed by whole groups of three, yet the result is "123,456", not ",123,456".
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** One picture of the gallery: the full-size image and what the page shows. */
export interface GalleryEntry {
  readonly original: string;
  readonly preview: string;
}

/**
 * The result holds at least one entry, so a view can read the first without a check; both of its
 * strings are empty when the work has no picture at all.
 */
export function galleryEntries(work: FinishedWork): GalleryEntry[] {
  if (work.images.length > 0) {
    return work.images.map((original, index) => ({ original, preview: work.detailPreviewAt(index) }));
  }
  const original = work.coverImage !== '' ? work.coverImage : work.coverThumb;
  // The preview tries the thumbnails before the cover image, while the original prefers the cover
  // image: with a cover "a", a cover thumb "b" and no detail thumb, the original is "a" and the
  // preview "b".
  const preview = [work.detailThumb, work.coverThumb, work.coverImage].find((url) => url !== '') ?? '';
  return [{ original, preview }];
}

/** Whether the numbers grid shows: any of days, CT, the size pair or stitches. */
export function hasNumbers(work: FinishedWork): boolean {
  // The size counts only when both sides are known, the same rule by which its cell shows a value.
  // CT, size and stitches are tested against null, so a stored 0 counts as known.
  return (
    work.durationDays > 0 ||
    work.ct !== null ||
    (work.sizeW !== null && work.sizeH !== null) ||
    work.totalStitches !== null
  );
}

/** The four cells of the numbers grid. */
export function statsCells(work: FinishedWork): { value: string; label: string }[] {
  // A missing value keeps its cell and shows a dash, so the grid has the same four places for
  // every work. Days are cut to whole ones: 2.7 shows "2". Stitches are grouped: 12345 shows
  // "12,345".
  return [
    { value: work.durationDays >= 1 ? String(Math.trunc(work.durationDays)) : '—', label: '耗时（天）' },
    { value: work.ct === null ? '—' : wholeOrShortest(work.ct), label: '规格（CT）' },
    {
      value:
        work.sizeW === null || work.sizeH === null
          ? '—'
          : `${wholeOrShortest(work.sizeW)} × ${wholeOrShortest(work.sizeH)}`,
      label: '尺寸（cm）',
    },
    { value: work.totalStitches === null ? '—' : thousands(work.totalStitches), label: '针数（针）' },
  ];
}

/** The share of a work: its title, author line, picture, and the page targets when it has an id. */
export function workSharePayload(work: FinishedWork): VemlaSharePayload {
  // An id of nothing but spaces counts as none, and then both page targets are null together.
  const hasId = work.id.trim() !== '';
  return {
    title: `${work.title}的成品分享`,
    description: work.authorMeta,
    imageUrl: work.coverImage !== '' ? work.coverImage : work.displayImage,
    pageUrl: hasId ? AppConfig.finishedWorkShareUrl(work.id) : null,
    miniProgramPath: hasId ? AppConfig.finishedWorkMiniProgramPath(work.id) : null,
  };
}

/** Another user's kit as far as the work tells it, for the shared kit page to show first. */
export function sharedKitSnapshot(work: FinishedWork): SharedKitDetail {
  // The id is that of the user's kit, not of the work. What the work does not know about the kit
  // (thumbnail, status) is left empty or unknown, and a missing CT becomes an empty text instead
  // of "nullCT".
  return new SharedKitDetail({
    kit: new KitDetail({
      id: work.inventoryKitId,
      title: work.title,
      brand: work.brand,
      ct: work.ct === null ? '' : `${wholeOrShortest(work.ct)}CT`,
      thumbnailUrl: '',
      statusLabel: '',
      statusType: KitStatusType.unknown,
      sizeW: work.sizeW,
      sizeH: work.sizeH,
      kitNumber: work.kitNumber,
      totalStitches: work.totalStitches,
    }),
    ownerNickname: work.authorName,
    ownerAvatarUrl: work.authorAvatar,
  });
}

/** The date of an ISO date-time: the text before its first "T". */
export function dateOf(text: string): string {
  // The text is cut, not parsed, so no time zone shifts the day; a text without "T" comes back
  // whole, and an empty one stays empty.
  const at = text.indexOf('T');
  return at < 0 ? text : text.slice(0, at);
}

/**
 * With no work, the flags tell the cases apart: loading while the first read runs, notFound after
 * a 404, and neither when the read failed in another way. Liking, openingKit, sharing, deleting
 * and loadingRelated also act as locks that turn away a repeated call.
 */
export interface DetailState {
  readonly work: FinishedWork | null;
  readonly sameKitWorks: readonly FinishedWork[];
  readonly authorWorks: readonly FinishedWork[];
  readonly recentLikers: readonly FinishedWorkLiker[];
  readonly loading: boolean;
  readonly loadingRelated: boolean;
  readonly liking: boolean;
  readonly deleting: boolean;
  readonly openingKit: boolean;
  readonly sharing: boolean;
  readonly notFound: boolean;
}

export type PublicAction = 'report' | 'block';

/**
 * Everything outside the state goes through these functions: requests, navigation, dialogs and
 * messages. A chooser answers undefined when nothing was picked, and the action then ends
 * silently.
 */
export interface FinishedWorkDetailDeps {
  readonly repository: {
    fetchWork(id: string): Promise<FinishedWork>;
    fetchWorks(
      tab: FinishedFeedTab,
      options: { pageSize: number; libraryKitId?: string; authorId?: string },
    ): Promise<FinishedWorkPage>;
    fetchLikers(id: string, options?: { pageSize?: number }): Promise<FinishedWorkLikerPage>;
    toggleLike(work: FinishedWork): Promise<FinishedWork>;
    deleteWork(id: string): Promise<void>;
  };
  readonly fetchLibraryKitDetail: (id: string) => Promise<DiscoveryKit>;
  readonly push: (location: string, args?: unknown) => Promise<unknown>;
  /**
   * The result tells the opener why the page closed: true after a deletion, otherwise which
   * moderation action succeeded.
   */
  readonly close: (result: true | 'reported' | 'blocked') => void;
  readonly notify: (message: string) => void;
  readonly confirmDelete: () => Promise<boolean>;
  readonly chooseShareDestination: (hasPageTarget: boolean) => Promise<VemlaShareDestination | undefined>;
  readonly share: (
    payload: VemlaSharePayload,
    destination: VemlaShareDestination,
    origin: ShareOriginRect | null,
  ) => Promise<void>;
  readonly measurePage: () => Promise<ShareOriginRect | null>;
  readonly showPublicActions: () => Promise<PublicAction | undefined>;
  readonly confirmAndBlock: (work: FinishedWork, isShown: () => boolean) => Promise<boolean>;
  readonly showReportSheet: (work: FinishedWork) => Promise<boolean>;
  readonly showLikers: (loader: () => Promise<FinishedWorkLikerPage>, work: FinishedWork) => Promise<void>;
  readonly locations: {
    work(id: string): string;
    edit(id: string): string;
    discoveryKit(id: string): string;
    kit(id: string): string;
    sharedKit(id: string): string;
  };
}

/**
 * Actions take the work from the store before their first await and go on with that snapshot.
 * After an await they check that the page is still open before they write state, notify, navigate
 * or close.
 */
export class FinishedWorkDetailController {
  readonly store: StoreApi<DetailState>;
  private disposed = false;
  /**
   * Unlike disposed, this is not reset when the page closes, so opening the same controller again
   * does not repeat the first load.
   */
  private started = false;

  constructor(
    private readonly id: string,
    handedOver: FinishedWork | null,
    private readonly deps: FinishedWorkDetailDeps,
  ) {
    // A work handed over by the opener is shown at once with its own same-kit list; only without
    // one does the page begin in the loading state.
    this.store = createStore<DetailState>(() => ({
      work: handedOver,
      sameKitWorks: handedOver?.sameKitWorks ?? [],
      authorWorks: [],
      recentLikers: [],
      loading: handedOver === null,
      loadingRelated: false,
      liking: false,
      deleting: false,
      openingKit: false,
      sharing: false,
      notFound: false,
    }));
  }

  get state(): DetailState {
    return this.store.getState();
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  /**
   * A reply may arrive after the work was replaced or, on a 404, removed; comparing ids keeps it
   * off a page it was not read for.
   */
  private showsWork(id: string): boolean {
    return this.shown && this.state.work?.id === id;
  }

  /**
   * Returns the cleanup, which fits an effect that may run, clean up and run again: the second run
   * clears disposed, so replies still under way are applied after all.
   */
  open(): () => void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      const work = this.state.work;
      // The shelves and likers of a handed-over work are read alongside the fresh copy instead of
      // waiting for it.
      if (work !== null) {
        void this.loadRelated(work);
        void this.loadRecentLikers(work);
      }
      void this.loadWork();
    }
    return () => {
      this.disposed = true;
    };
  }

  async loadWork(): Promise<void> {
    // A reload with a work on screen, as after an edit, keeps showing it without the loading
    // state.
    if (this.state.work === null) this.store.setState({ loading: true });
    try {
      const fresh = await this.deps.repository.fetchWork(this.id);
      if (!this.shown) return;
      this.store.setState({ work: fresh, sameKitWorks: fresh.sameKitWorks, loading: false, notFound: false });
      void this.loadRelated(fresh);
      void this.loadRecentLikers(fresh);
    } catch (error) {
      if (!this.shown) return;
      // Only a 404 takes the work off the page; after any other failure a work already shown
      // stays.
      if (error instanceof ApiException && error.statusCode === 404) {
        this.store.setState({ loading: false, work: null, notFound: true });
      } else {
        this.store.setState({ loading: false });
      }
    }
  }

  async loadRelated(work: FinishedWork): Promise<void> {
    // A call during a running read is dropped, not queued. When loadWork finishes while the
    // handed-over work's shelves are still being read, its own call ends here and the earlier read
    // fills them, provided the id is the same.
    if (this.state.loadingRelated) return;
    const { libraryKitId, authorId } = work;
    if (libraryKitId === '' && authorId === '') return;
    this.store.setState({ loadingRelated: true });
    try {
      const { repository } = this.deps;
      // Both reads succeed or neither shelf changes, since one failure rejects the pair. Null
      // marks a shelf that was not asked for because its id is empty, as distinct from an empty
      // reply.
      const [sameKit, byAuthor] = await Promise.all([
        libraryKitId === ''
          ? Promise.resolve(null)
          : repository.fetchWorks(FinishedFeedTab.community, { pageSize: RELATED_PAGE_SIZE, libraryKitId }),
        authorId === ''
          ? Promise.resolve(null)
          : repository.fetchWorks(FinishedFeedTab.community, { pageSize: RELATED_PAGE_SIZE, authorId }),
      ]);
      // The finally block still runs after this return, so the loading flag does not depend on the
      // reply being used.
      if (!this.showsWork(work.id)) return;
      // The reply is checked again here: the shown work itself and items of another kit are
      // dropped. Without a kit id the list that came with the work is kept.
      const sameKitWorks =
        sameKit === null
          ? work.sameKitWorks
          : sameKit.items.filter((item) => item.id !== work.id && item.libraryKitId === libraryKitId);
      const authorWorks =
        byAuthor === null
          ? []
          : byAuthor.items.filter((item) => item.id !== work.id && item.authorId === authorId);
      this.store.setState({ sameKitWorks, authorWorks });
    } catch {
      // The shelves keep what they hold.
    } finally {
      if (this.shown) this.store.setState({ loadingRelated: false });
    }
  }

  async loadRecentLikers(work: FinishedWork): Promise<void> {
    // With no likes there is nobody to list, so the row is emptied without a request; this also
    // clears it after the last like is withdrawn.
    if (work.id === '' || work.likes <= 0) {
      if (this.showsWork(work.id)) this.store.setState({ recentLikers: [] });
      return;
    }
    try {
      const page = await this.deps.repository.fetchLikers(work.id, { pageSize: RECENT_LIKERS });
      if (this.showsWork(work.id)) this.store.setState({ recentLikers: page.items.slice(0, RECENT_LIKERS) });
    } catch {
      // The recent likers stay as they were.
    }
  }

  async toggleLike(): Promise<void> {
    const { work, liking } = this.state;
    if (work === null || work.isMine || liking) return;
    // A liked work with 8 likes goes to 7, an unliked one to 9. A liked work whose count is 0
    // would give -1, hence the clamp.
    const likes = clampLikes(work.isLiked ? work.likes - 1 : work.likes + 1);
    this.store.setState({ liking: true, work: work.copyWith({ isLiked: !work.isLiked, likes }) });
    try {
      // The service call gets the work as it was before the tap, not the optimistic copy, and the
      // same snapshot is put back on failure.
      const settled = await this.deps.repository.toggleLike(work);
      if (!this.shown) return;
      this.store.setState({ work: settled });
      void this.loadRecentLikers(settled);
    } catch {
      if (!this.shown) return;
      this.store.setState({ work });
      this.deps.notify(DETAIL_TEXTS.likeFailed);
    } finally {
      if (this.shown) this.store.setState({ liking: false });
    }
  }

  async openLikers(): Promise<void> {
    const work = this.state.work;
    if (work === null || work.likes <= 0) return;
    // The sheet receives a loader, not a finished page, and no page size is passed, so the short
    // limit of the likers row does not apply.
    await this.deps.showLikers(() => this.deps.repository.fetchLikers(work.id), work);
  }

  openWork(related: FinishedWork): void {
    void this.deps.push(this.deps.locations.work(related.id), related);
  }

  async share(): Promise<void> {
    const work = this.state.work;
    if (work === null || this.state.sharing) return;
    const destination = await this.deps.chooseShareDestination(work.id !== '');
    // Sharing is checked again because the lock is set only after the choice: two choosers can be
    // open at once, and the second one to answer must not start another share.
    if (destination === undefined || !this.shown || this.state.sharing) return;
    this.store.setState({ sharing: true });
    try {
      // Measuring is inside the try, so its failure is reported and releases the lock just like a
      // failed share.
      const origin = await this.deps.measurePage();
      await this.deps.share(workSharePayload(work), destination, origin);
    } catch (error) {
      if (this.shown) this.deps.notify(errorText(error));
    } finally {
      if (this.shown) this.store.setState({ sharing: false });
    }
  }

  async edit(): Promise<void> {
    const work = this.state.work;
    if (work === null || !work.canEdit) return;
    const result = await this.deps.push(this.deps.locations.edit(work.id), work);
    // Only an exact true counts as saved; push resolves to an unknown value, and anything else
    // leaves the page unread.
    if (result === true && this.shown) await this.loadWork();
  }

  async delete(): Promise<void> {
    const work = this.state.work;
    if (work === null || !work.canDelete || this.state.deleting) return;
    const yes = await this.deps.confirmDelete();
    if (yes !== true || !this.shown) return;
    this.store.setState({ deleting: true });
    try {
      await this.deps.repository.deleteWork(work.id);
    } catch {
      if (!this.shown) return;
      // The lock is released only on failure. After a success it stays set, so another delete call
      // is turned away while the page closes.
      this.store.setState({ deleting: false });
      this.deps.notify(DETAIL_TEXTS.deleteFailed);
      return;
    }
    if (this.shown) this.deps.close(true);
  }

  async openModerationMenu(): Promise<void> {
    const work = this.state.work;
    if (work === null || work.isMine) return;
    const action = await this.deps.showPublicActions();
    if (action === undefined || !this.shown) return;
    if (action === 'block') {
      try {
        // The callback lets the blocking flow ask, at any moment of its own waiting, whether this
        // page is still open.
        const blocked = await this.deps.confirmAndBlock(work, () => this.shown);
        if (blocked && this.shown) this.deps.close('blocked');
      } catch (error) {
        if (this.shown) this.deps.notify(errorText(error));
      }
      return;
    }
    const reported = await this.deps.showReportSheet(work);
    if (reported && this.shown) this.deps.close('reported');
  }

  /** The catalogue kit when the work names one, else the user's kit (own or shared), else a notice. */
  async openKit(): Promise<void> {
    const work = this.state.work;
    if (work === null || this.state.openingKit) return;
    const { locations } = this.deps;
    if (work.libraryKitId !== '') {
      // Only this branch needs the lock, because it fetches the kit before navigating. The push is
      // awaited inside the try, so the lock holds until the push settles.
      this.store.setState({ openingKit: true });
      try {
        const kit = await this.deps.fetchLibraryKitDetail(work.libraryKitId);
        if (this.shown) await this.deps.push(locations.discoveryKit(kit.id), kit);
      } catch {
        if (this.shown) this.deps.notify(DETAIL_TEXTS.kitLoadFailed);
      } finally {
        if (this.shown) this.store.setState({ openingKit: false });
      }
      return;
    }
    if (work.inventoryKitId !== '') {
      // The user's own kit is opened by id alone; another user's gets a snapshot built from the
      // work.
      if (work.isMine) await this.deps.push(locations.kit(work.inventoryKitId));
      else await this.deps.push(locations.sharedKit(work.inventoryKitId), sharedKitSnapshot(work));
      return;
    }
    this.deps.notify(DETAIL_TEXTS.noKit);
  }
}
