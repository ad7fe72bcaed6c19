import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DiscoveryKit, DiscoveryReport } from '../data/discovery_models';
import type { DiscoveryRepository } from '../data/discovery_repository';
import { OpenedPageController } from './opened_page_controller';
import type { DiscoveryWantedOverrides } from './wanted_overrides';

export const WANT_ADDED_NOTICE = '已加入想要';
export const WANT_REMOVED_NOTICE = '已取消想要';
export const WANT_FAILED_NOTICE = '操作失败，请稍后再试';
export const WANT_NOTICE_MS = 1100;
export const FAILURE_NOTICE_MS = 4000;

/** The outcome of one discovery load. */
export type DiscoveryLoadResult =
  | { readonly kind: 'report'; readonly report: DiscoveryReport }
  | { readonly kind: 'error'; readonly error: unknown };

export interface DiscoveryTabState {
  /** The last load's outcome; null until the first load finishes. */
  readonly result: DiscoveryLoadResult | null;
  /** Ids of the kits whose want request is in flight. */
  readonly pendingIds: ReadonlySet<string>;
}

/** Runs a callback after the next frame is drawn. */
export type FrameScheduler = (callback: () => void) => void;

/** The scroll position of the tab's list, as far as the list is on screen. */
export interface ScrollPort {
  /** The current offset, or null when the list is not on screen. */
  offset(): number | null;
  /** The position's scroll extents, or null while the list has no position. */
  extents(): { readonly min: number; readonly max: number } | null;
  jumpTo(offset: number): void;
}

export type Notify = (message: string, durationMs: number) => void;

export interface DiscoveryTabDeps {
  readonly repository: () => DiscoveryRepository;
  readonly overrides: DiscoveryWantedOverrides;
  readonly notify: Notify;
  readonly scheduleFrame: FrameScheduler;
  /** Set by the page once its list exists. */
  scroll?: ScrollPort | null;
}

export const SCROLL_RESTORE_ATTEMPTS = 4;

/**
 * After the next frame, jumps the list to `offset` clamped to its extents; while the list has no
 * position yet, tries again on each following frame, on at most five frames in all.
 */
export function restoreScrollOffset(
  offset: number,
  deps: { scheduleFrame: FrameScheduler; isOpen: () => boolean; scroll: () => ScrollPort | null | undefined },
  attemptsLeft = SCROLL_RESTORE_ATTEMPTS,
): void {
  deps.scheduleFrame(() => {
    if (!deps.isOpen()) return;
    const scroll = deps.scroll();
    const extents = scroll?.extents() ?? null;
    if (scroll && extents !== null) {
      scroll.jumpTo(Math.min(Math.max(offset, extents.min), extents.max));
    } else if (attemptsLeft > 0) {
      restoreScrollOffset(offset, deps, attemptsLeft - 1);
    }
  });
}

/**
 * The discovery tab's state: the last load, the wanted overrides laid over it by the page, and the want
 * toggles. Only the latest load started is applied, so an older reply that arrives late never replaces a
 * newer report.
 */
export class DiscoveryTabController extends OpenedPageController {
  readonly store: StoreApi<DiscoveryTabState> = createStore<DiscoveryTabState>(() => ({
    result: null,
    pendingIds: new Set<string>(),
  }));
  private loadSerial = 0;

  constructor(private readonly deps: DiscoveryTabDeps) {
    super();
  }

  get state(): DiscoveryTabState {
    return this.store.getState();
  }

  /** The page hands over its list's scroll position once the list exists, and null when it goes. */
  attachScroll(port: ScrollPort | null): void {
    this.deps.scroll = port;
  }

  /** Reads today and the rankings; never fails. */
  async fetchReport(): Promise<DiscoveryLoadResult> {
    try {
      return { kind: 'report', report: await this.deps.repository().fetchDiscovery() };
    } catch (error) {
      return { kind: 'error', error };
    }
  }

  /** A load whose result simply replaces the shown one (the first load, the retry action). */
  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    const result = await this.fetchReport();
    if (this.disposed || serial !== this.loadSerial) return;
    this.store.setState({ result });
  }

  /** Reloads, clears the overrides, shows the result and, when asked, brings the list back to where it was. */
  async refresh(options: { preserveScroll?: boolean } = {}): Promise<void> {
    const offset = options.preserveScroll === true ? (this.deps.scroll?.offset() ?? null) : null;
    const serial = ++this.loadSerial;
    const result = await this.fetchReport();
    if (this.disposed || serial !== this.loadSerial) return;
    this.deps.overrides.clear();
    this.store.setState({ result });
    if (offset !== null) {
      restoreScrollOffset(offset, {
        scheduleFrame: this.deps.scheduleFrame,
        isOpen: () => !this.disposed,
        scroll: () => this.deps.scroll,
      });
    }
  }

  /** Wants or un-wants a kit as shown; the tab shows the new flag at once and puts back what stood on failure. */
  async toggleWant(kit: DiscoveryKit): Promise<void> {
    const { id } = kit;
    if (id === '' || kit.isOwned || this.state.pendingIds.has(id)) return;
    const { overrides } = this.deps;
    const wanted = !(overrides.state.get(id) ?? kit.isWanted);
    this.setPending(id, true);
    const mark = overrides.mark(id);
    overrides.record(id, wanted);
    try {
      await this.deps.repository().setWanted(id, wanted);
    } catch {
      if (this.disposed) return;
      this.setPending(id, false);
      overrides.restore(mark);
      this.deps.notify(WANT_FAILED_NOTICE, FAILURE_NOTICE_MS);
      return;
    }
    if (this.disposed) return;
    this.setPending(id, false);
    this.deps.notify(wanted ? WANT_ADDED_NOTICE : WANT_REMOVED_NOTICE, WANT_NOTICE_MS);
  }

  private setPending(id: string, pending: boolean): void {
    const next = new Set(this.state.pendingIds);
    if (pending) next.add(id);
    else next.delete(id);
    this.store.setState({ pendingIds: next });
  }
}
