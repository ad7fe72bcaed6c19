import { AuthStatus } from '@/features/auth/domain/auth_status';

import { landingAbove, redirectFor, requestedAtStart } from './redirect';

/** One page on the router's stack. */
export interface RouterEntry {
  readonly key: string;
  readonly location: string;
  readonly args: unknown;
}

export interface AppRouterOptions {
  initialLocation: string;
  /** The session status at the moment a redirect runs. */
  readStatus: () => AuthStatus;
}

const MAX_REDIRECTS = 8;

/**
 * The page stack of the application. Every navigation runs the redirect for its new location; when the
 * redirect names another location, the stack is replaced by that location (as a go). A pushed page's
 * result reaches its caller when the page is popped, or as undefined when it leaves the stack otherwise.
 * A start location that the redirect turns away is kept until the session is signed in, and then opened
 * above the shell.
 */
export class AppRouter {
  private entries: RouterEntry[] = [];
  private readonly waiters = new Map<string, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly backGuards = new Map<string, () => void>();
  private serial = 0;
  private disposed = false;
  private readonly readStatus: () => AuthStatus;
  /** The start location the splash and the login page stand in for, until a signed-in redirect. */
  private requested: string | null = null;

  constructor(options: AppRouterOptions) {
    this.readStatus = options.readStatus;
    const start = this.resolve(options.initialLocation);
    if (start.redirected) this.requested = requestedAtStart(options.initialLocation);
    this.entries = [this.entry(start.location, undefined)];
  }

  get stack(): readonly RouterEntry[] {
    return this.entries;
  }

  get current(): RouterEntry {
    return this.entries[this.entries.length - 1];
  }

  get currentLocation(): string {
    return this.current.location;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows `location` above the current page; yields the page's result when it closes. */
  push<T = unknown>(location: string, args?: unknown): Promise<T | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    const target = this.resolve(location);
    if (target.redirected) {
      this.setStack(this.redirectedStack(target.location));
      return Promise.resolve(undefined);
    }
    const entry = this.entry(target.location, args);
    const result = new Promise<T | undefined>((resolve) => {
      this.waiters.set(entry.key, resolve as (result: unknown) => void);
    });
    this.setStack([...this.entries, entry]);
    return result;
  }

  /** Replaces the whole stack with `location`. */
  go(location: string, args?: unknown): void {
    if (this.disposed) return;
    const target = this.resolve(location);
    this.setStack(
      target.redirected ? this.redirectedStack(target.location) : [this.entry(target.location, args)],
    );
  }

  /** Replaces the current page; whoever waits for the replaced page now waits for the new one. */
  replace(location: string, args?: unknown): void {
    if (this.disposed) return;
    const target = this.resolve(location);
    if (target.redirected) {
      this.setStack(this.redirectedStack(target.location));
      return;
    }
    const old = this.current;
    const entry = this.entry(target.location, args);
    const waiter = this.waiters.get(old.key);
    if (waiter !== undefined) {
      this.waiters.delete(old.key);
      this.waiters.set(entry.key, waiter);
    }
    this.setStack([...this.entries.slice(0, -1), entry]);
  }

  /** Closes the current page with `result`; the last page is never popped. */
  pop(result?: unknown): void {
    if (this.disposed || !this.canPop()) return;
    const top = this.current;
    this.setStack(this.entries.slice(0, -1), new Map([[top.key, result]]));
  }

  /**
   * While set, the system back (the back key, the browser's Back) on the page `key` runs `close` instead
   * of popping the page, so that the page leaves through its own close path, with its own result.
   * Yields the removal.
   */
  guardBack(key: string, close: () => void): () => void {
    this.backGuards.set(key, close);
    return () => {
      if (this.backGuards.get(key) === close) this.backGuards.delete(key);
    };
  }

  /** True when the page on top closes itself on the system back. */
  hasBackGuard(): boolean {
    return this.backGuards.has(this.current.key);
  }

  /**
   * The system back on the page on top: its own close when it guards the back, else a pop with no
   * result. False when there is nothing to close (the root page).
   */
  back(): boolean {
    if (this.disposed) return false;
    const close = this.backGuards.get(this.current.key);
    if (close !== undefined) {
      close();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Re-runs the redirect for the location shown (on every session change). */
  refresh(): void {
    if (this.disposed) return;
    const target = this.resolve(this.currentLocation);
    if (target.redirected) this.setStack(this.redirectedStack(target.location));
  }

  /**
   * Takes over a stack change made by the platform (the back button, a swipe): the pages whose keys are
   * gone left the stack without a result. Anything but a shortening of the stack is ignored.
   */
  syncFromPlatform(keys: readonly string[]): void {
    if (this.disposed || keys.length === 0 || keys.length >= this.entries.length) return;
    for (let i = 0; i < keys.length; i++) {
      if (this.entries[i].key !== keys[i]) return;
    }
    this.setStack(this.entries.slice(0, keys.length));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const resolve of this.waiters.values()) resolve(undefined);
    this.waiters.clear();
    this.listeners.clear();
    this.backGuards.clear();
  }

  private resolve(location: string): { location: string; redirected: boolean } {
    let current = location;
    let redirected = false;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const target = redirectFor(current, this.readStatus());
      if (target === null || target === current) break;
      current = target;
      redirected = true;
    }
    return { location: current, redirected };
  }

  /** The stack a redirect to `location` shows: that page, with the page kept from the start above it. */
  private redirectedStack(location: string): RouterEntry[] {
    const status = this.readStatus();
    const above = landingAbove(location, status, this.requested);
    if (status === AuthStatus.authenticated) this.requested = null;
    const stack = [this.entry(location, undefined)];
    if (above !== null) {
      const page = this.resolve(above);
      if (!page.redirected) stack.push(this.entry(page.location, undefined));
    }
    return stack;
  }

  private entry(location: string, args: unknown): RouterEntry {
    this.serial += 1;
    return { key: `page-${this.serial}`, location, args };
  }

  private setStack(next: RouterEntry[], results: Map<string, unknown> = new Map()): void {
    const kept = new Set(next.map((e) => e.key));
    const finished: [(result: unknown) => void, unknown][] = [];
    for (const [key, resolve] of this.waiters) {
      if (!kept.has(key)) {
        finished.push([resolve, results.get(key)]);
        this.waiters.delete(key);
      }
    }
    this.entries = next;
    for (const key of [...this.backGuards.keys()]) if (!kept.has(key)) this.backGuards.delete(key);
    for (const listener of [...this.listeners]) listener();
    for (const [resolve, result] of finished) resolve(result);
  }
}
