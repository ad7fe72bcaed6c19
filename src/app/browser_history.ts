import type { AppRouter } from './app_router';
import { handleOverlayBack, overlayStore } from '@/core/widgets/overlay/overlay_store';

import { handleBackKey } from './back_key';

/** What the history sync needs of the browser's `history` and `window`. */
export interface HistoryPort {
  readonly state: unknown;
  /** The path and query shown, for entries the app did not make. */
  location(): string | null;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

/** What the history sync needs of the overlays (sheets, dialogs, full-page overlays). */
export interface OverlayPort {
  /** True while an overlay is open (not closing). */
  anyOpen(): boolean;
  /** Closes the top overlay, if it lets the back close it; true when an overlay took the back. */
  closeTop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The application's overlays (`showOverlay`). */
export const appOverlays: OverlayPort = {
  anyOpen: () => overlayStore.getState().entries.some((entry) => !entry.closing),
  closeTop: handleOverlayBack,
  subscribe: (listener) => overlayStore.subscribe(listener),
};

/** History entries that stand for open overlays above the page; their key never names a router page. */
const OVERLAY_KEY = 'overlays-';

interface EntryState {
  readonly vemla: { readonly run: string; readonly key: string; readonly location: string };
}

function entryState(value: unknown): EntryState['vemla'] | null {
  if (typeof value !== 'object' || value === null || !('vemla' in value)) return null;
  const entry = (value as EntryState).vemla;
  return typeof entry?.key === 'string' && typeof entry.location === 'string' ? entry : null;
}

/**
 * Keeps the browser's history in step with the router's page stack: a push adds a history entry, a pop
 * goes back, a replacement replaces the entry shown. The browser's Back and Forward move within the
 * app: Back to a page still on the stack pops to it; any other entry (a page popped before, or one of
 * an earlier visit) is opened again by its location, through the redirect.
 *
 * The browser's Back is the system back of the web build and goes the same way as the back key
 * (back_key.ts): while an overlay is open, one more history entry stands above the page, and Back from
 * it closes the top overlay; on a page that guards the back, Back restores the page's entry and lets the
 * page close itself, with its own result. So Back never leaves the app from under an open overlay.
 *
 * Router keys restart with every page load, so entries carry the run they belong to.
 */
export class BrowserHistorySync {
  /** The keys of the history entries this run made, in history order, and the one shown. */
  private entries: string[] = [];
  private position = 0;
  private routerKeys: readonly string[] = [];
  /** True from a traversal the sync started until its popstate, which is only bookkeeping. */
  private traversing = false;
  /**
   * Writes to the history wait while a traversal runs, so that they apply to the entry it lands on:
   * a traversal is asynchronous, a push or a replacement is not.
   */
  private readonly queue: (() => void)[] = [];
  private fromBrowser = false;
  /** The key of the overlay entry while it is the one shown, else null. */
  private overlayEntry: string | null = null;
  private overlaySerial = 0;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly router: AppRouter,
    private readonly history: HistoryPort,
    private readonly run: string = Math.random().toString(36).slice(2),
    private readonly overlays: OverlayPort = appOverlays,
  ) {
    const top = router.current;
    history.replaceState(this.stateOf(top.key, top.location), top.location);
    this.entries = [top.key];
    this.routerKeys = router.stack.map((entry) => entry.key);
    this.stops.push(router.subscribe(() => this.onRouterChange()));
    this.stops.push(history.onPopState((state) => this.onPopState(state)));
    this.stops.push(overlays.subscribe(() => this.onOverlayChange()));
    this.onOverlayChange();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private stateOf(key: string, location: string): EntryState {
    return { vemla: { run: this.run, key, location } };
  }

  private write(operation: () => void): void {
    this.queue.push(operation);
    while (!this.traversing && this.queue.length > 0) this.queue.shift()!();
  }

  private pushEntry(key: string, location: string): void {
    this.entries = [...this.entries.slice(0, this.position + 1), key];
    this.position += 1;
    const state = this.stateOf(key, location);
    this.write(() => this.history.pushState(state, location));
  }

  private replaceEntry(key: string, location: string): void {
    this.entries[this.position] = key;
    const state = this.stateOf(key, location);
    this.write(() => this.history.replaceState(state, location));
  }

  private goTo(index: number): void {
    const delta = index - this.position;
    this.position = index;
    this.write(() => {
      this.traversing = true;
      this.history.go(delta);
    });
  }

  /** An overlay opened: one entry above the page. All closed by the app: back off that entry again. */
  private onOverlayChange(): void {
    const open = this.overlays.anyOpen();
    if (open && this.overlayEntry === null) {
      this.overlaySerial += 1;
      this.overlayEntry = `${OVERLAY_KEY}${this.overlaySerial}`;
      this.pushEntry(this.overlayEntry, this.router.current.location);
    } else if (!open && this.overlayEntry !== null) {
      const shown = this.entries[this.position] === this.overlayEntry;
      this.overlayEntry = null;
      if (shown) this.goTo(this.position - 1);
    }
  }

  private onRouterChange(): void {
    const next = this.router.stack.map((entry) => entry.key);
    const previous = this.routerKeys;
    this.routerKeys = next;
    const top = this.router.current;
    if (this.fromBrowser) {
      // The browser already moved to the entry shown; it now stands for the router's new page.
      this.replaceEntry(top.key, top.location);
      return;
    }
    let common = 0;
    while (common < previous.length && common < next.length && previous[common] === next[common]) common++;
    const popped = previous.length - common;
    const pushed = next.slice(common);
    // A page opened from under an overlay's entry goes above it; that entry is left behind.
    if (pushed.length > 0) this.overlayEntry = null;
    if (popped === 0 && pushed.length > 0) {
      for (const key of pushed) this.pushEntry(key, this.router.stack.find((e) => e.key === key)!.location);
      return;
    }
    const target = this.entries.lastIndexOf(top.key);
    if (pushed.length === 0 && target >= 0 && target < this.position) {
      // A pop: go back to the entry of the page now on top.
      this.goTo(target);
      return;
    }
    // A replacement or a new stack: the entry shown now stands for the bottom page of what is new, and
    // each page above it gets an entry of its own (a page kept from the start opens above the shell).
    const fresh = this.router.stack.slice(common === 0 ? 0 : next.length - 1);
    this.replaceEntry(fresh[0].key, fresh[0].location);
    for (const entry of fresh.slice(1)) this.pushEntry(entry.key, entry.location);
  }

  private onPopState(state: unknown): void {
    if (this.traversing) {
      this.traversing = false;
      this.write(() => {});
      return;
    }
    const entry = entryState(state);
    // Keys are only meaningful within the page load that made them.
    const key = entry !== null && entry.run === this.run ? entry.key : null;
    const index = key === null ? -1 : this.entries.indexOf(key);
    const from = this.position;
    if (index >= 0) this.position = index;
    if (index >= 0 && index === from - 1 && this.takeBack(from)) return;
    // Forward onto an overlay's entry left behind: nothing to open.
    if (key !== null && key.startsWith(OVERLAY_KEY)) return;
    const keys = this.router.stack.map((e) => e.key);
    const onStack = key === null ? -1 : keys.indexOf(key);
    this.fromBrowser = true;
    try {
      if (onStack >= 0) {
        this.router.syncFromPlatform(keys.slice(0, onStack + 1));
      } else {
        const location = entry?.location ?? this.history.location();
        if (location !== null) void this.router.push(location);
      }
    } finally {
      this.fromBrowser = false;
    }
  }

  /**
   * Back by one entry from `from`, when the app answers it as its system back: from an overlay's entry
   * the top overlay closes (while overlays stay open, an entry stands above the page again); from the
   * entry of a page that guards the back, the entry comes back and the page closes itself (its pop then
   * goes back in the usual way). False leaves it to the plain sync.
   */
  private takeBack(from: number): boolean {
    const left = this.entries[from];
    if (left !== undefined && left === this.overlayEntry) {
      this.overlayEntry = null;
      handleBackKey({ closeTopOverlay: () => this.overlays.closeTop(), router: this.router });
      this.onOverlayChange();
      return true;
    }
    const top = this.router.current;
    if (left !== top.key || !this.router.hasBackGuard()) return false;
    this.position = from - 1;
    this.pushEntry(top.key, top.location);
    this.router.back();
    return true;
  }
}
