import type { AppRouter } from './app_router';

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
 * Router keys restart with every page load, so entries carry the run they belong to.
 */
export class BrowserHistorySync {
  /** The keys of the history entries this run made, in history order, and the one shown. */
  private entries: string[] = [];
  private position = 0;
  private routerKeys: readonly string[] = [];
  /** Pops the sync started itself; their popstate events are only bookkeeping. */
  private ownPops = 0;
  private fromBrowser = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly router: AppRouter,
    private readonly history: HistoryPort,
    private readonly run: string = Math.random().toString(36).slice(2),
  ) {
    const top = router.current;
    history.replaceState(this.stateOf(top.key, top.location), top.location);
    this.entries = [top.key];
    this.routerKeys = router.stack.map((entry) => entry.key);
    this.stops.push(router.subscribe(() => this.onRouterChange()));
    this.stops.push(history.onPopState((state) => this.onPopState(state)));
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private stateOf(key: string, location: string): EntryState {
    return { vemla: { run: this.run, key, location } };
  }

  private onRouterChange(): void {
    const next = this.router.stack.map((entry) => entry.key);
    const previous = this.routerKeys;
    this.routerKeys = next;
    const top = this.router.current;
    if (this.fromBrowser) {
      // The browser already moved to the entry shown; it now stands for the router's new page.
      this.history.replaceState(this.stateOf(top.key, top.location), top.location);
      this.entries[this.position] = top.key;
      return;
    }
    let common = 0;
    while (common < previous.length && common < next.length && previous[common] === next[common]) common++;
    const popped = previous.length - common;
    const pushed = next.slice(common);
    if (popped === 0 && pushed.length > 0) {
      for (const key of pushed) {
        const entry = this.router.stack.find((e) => e.key === key)!;
        this.entries = [...this.entries.slice(0, this.position + 1), key];
        this.position += 1;
        this.history.pushState(this.stateOf(key, entry.location), entry.location);
      }
      return;
    }
    const target = this.entries.lastIndexOf(top.key);
    if (pushed.length === 0 && target >= 0 && target < this.position) {
      // A pop: go back to the entry of the page now on top.
      this.ownPops += 1;
      const delta = target - this.position;
      this.position = target;
      this.history.go(delta);
      return;
    }
    // A replacement or a new stack: the entry shown now stands for the page on top.
    this.history.replaceState(this.stateOf(top.key, top.location), top.location);
    this.entries[this.position] = top.key;
  }

  private onPopState(state: unknown): void {
    const entry = entryState(state);
    // Keys are only meaningful within the page load that made them.
    const key = entry !== null && entry.run === this.run ? entry.key : null;
    const index = key === null ? -1 : this.entries.indexOf(key);
    if (this.ownPops > 0 && index === this.position) {
      this.ownPops -= 1;
      return;
    }
    if (index >= 0) this.position = index;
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
}
