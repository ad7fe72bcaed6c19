/*
 * Runs BrowserHistorySync between a real AppRouter and an in-memory browser history, and checks
 * that page stack, overlays and history entries follow each other in both directions. Changes in
 * the app reach the browser as pushState, replaceState or go, and traversals come back as
 * popstate. FakeBrowser holds each go until flush, so a test that pops a page or closes an overlay
 * from the app has to flush before it reads the index; back and forward flush by themselves. The
 * overlay store is global, so the overlay tests reset it after each one.
 */
import { resetOverlays, showOverlay } from '@/core/widgets/overlay/overlay_store';
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { AppRouter } from '../app_router';
import { BrowserHistorySync, type HistoryPort } from '../browser_history';

/** A browser's session history: entries, the one shown, and popstate after each traversal. */
class FakeBrowser implements HistoryPort {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  /**
   * Deltas passed to go and not yet carried out, in the order they were asked for.
   */
  private pending: number[] = [];

  get state() {
    return this.entries[this.index].state;
  }
  location() {
    return this.url;
  }
  get url() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, url: string) {
    // A push drops the entries after the one shown, as a browser does: with [a, b, c] and index 0,
    // pushing d leaves [a, d] and index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, url: string) {
    // Rewrites the shown entry in place; the index and the entries after it stay as they are.
    this.entries[this.index] = { state, url };
  }
  /** Traversal is asynchronous in a browser: it happens at `flush`. */
  go(delta: number) {
    this.pending.push(delta);
  }
  back() {
    this.go(-1);
    this.flush();
  }
  forward() {
    this.go(1);
    this.flush();
  }
  flush() {
    // splice(0) empties the queue before any listener runs, so a go made inside a popstate
    // listener waits for the next flush.
    for (const delta of this.pending.splice(0)) {
      // The target is clamped to the list: going back from index 0 stays at 0, and the listeners
      // are still called.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      for (const listener of this.listeners) listener(this.state);
    }
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * readStatus looks at the session object on each call, so a test can change session.status and
 * call router.refresh() to play a sign-in. Creating the sync already rewrites the browser's first
 * entry, which is why the URLs start as ['/kits'] and not ['/'].
 */
function setup(initialLocation = '/kits', session = { status: AuthStatus.authenticated }) {
  const router = new AppRouter({ initialLocation, readStatus: () => session.status });
  const browser = new FakeBrowser();
  const sync = new BrowserHistorySync(router, browser, 'run-1');
  const locations = () => router.stack.map((entry) => entry.location);
  const urls = () => browser.entries.map((entry) => entry.url);
  return { router, browser, sync, locations, urls };
}

describe('BrowserHistorySync', () => {
  test('a push adds an entry; Back pops the page with no result; Forward opens it again', async () => {
    const { router, browser, locations, urls } = setup();
    expect(urls()).toEqual(['/kits']);
    const result = router.push('/profile');
    void router.push('/blocked-users');
    expect(urls()).toEqual(['/kits', '/profile', '/blocked-users']);
    expect(browser.index).toBe(2);

    browser.back();
    expect(locations()).toEqual(['/kits', '/profile']);
    browser.back();
    expect(locations()).toEqual(['/kits']);
    await expect(result).resolves.toBeUndefined();

    // The page was popped by Back, so Forward has to open it anew from its entry. No entry may be
    // added for that: the three URLs stay and only the index moves.
    browser.forward();
    expect(locations()).toEqual(['/kits', '/profile']);
    expect(urls()).toEqual(['/kits', '/profile', '/blocked-users']);
    expect(browser.index).toBe(1);
    browser.forward();
    expect(locations()).toEqual(['/kits', '/profile', '/blocked-users']);
  });

  test('a pop inside the app goes back in the browser once, and the popstate it causes changes nothing', () => {
    const { router, browser, locations } = setup();
    void router.push('/profile');
    void router.push('/blocked-users');
    router.pop();
    expect(locations()).toEqual(['/kits', '/profile']);
    // The router dropped the page at once, but the browser moves only now, from index 2 to 1. If
    // the resulting popstate were taken for the user's Back, /profile would be popped too.
    browser.flush();
    expect(browser.index).toBe(1);
    expect(locations()).toEqual(['/kits', '/profile']);
  });

  test('a replacement or a new stack replaces the entry shown', () => {
    const { router, browser, urls } = setup();
    void router.push('/profile');
    router.replace('/wishlist');
    expect(urls()).toEqual(['/kits', '/wishlist']);
    router.go('/kits');
    expect(browser.url).toBe('/kits');
    // Only the push added an entry; the replacement and go both rewrote the one at index 1.
    expect(browser.entries).toHaveLength(2);
  });

  test('an entry of an earlier page load is opened by its location', () => {
    const { router, browser, locations } = setup();
    // Puts an entry from run 'old' in front of the one written by 'run-1'. The index then moves to
    // 1, so the shell's entry is still the one shown before Back.
    browser.entries.unshift({
      state: { vemla: { run: 'old', key: 'page-1', location: '/profile' } },
      url: '/profile',
    });
    browser.index = 1;
    browser.back();
    // page keys restart with every load; the old entry's key must not match the shell's
    expect(locations()).toEqual(['/kits', '/profile']);
    expect(browser.index).toBe(0);
    expect(browser.url).toBe('/profile');
    // Forward returns to the shell's entry, which is on the stack again below the profile
    browser.forward();
    expect(locations()).toEqual(['/kits']);
    void router;
  });

  test('the start location kept through the splash opens above the shell with an entry of its own', () => {
    const session = { status: AuthStatus.unknown };
    const { router, browser, locations, urls } = setup('/kits/12', session);
    expect(urls()).toEqual(['/splash']);
    // Until now only /splash has an entry. The refresh after sign-in puts /kits under the
    // requested /kits/12, so Back from the start location has a page to land on.
    session.status = AuthStatus.authenticated;
    router.refresh();
    expect(urls()).toEqual(['/kits', '/kits/12']);
    browser.back();
    expect(locations()).toEqual(['/kits']);
    expect(browser.index).toBe(0);
  });

  describe('Back as the system back', () => {
    afterEach(() => resetOverlays());

    test('Back closes the top overlay first and stays in the app; an overlay closed by the app takes its entry along', async () => {
      const { browser, locations, urls } = setup();
      const sheet = showOverlay(() => null);
      const inner = showOverlay(() => null);
      // Two open overlays share one extra entry, which repeats the URL of the page: two URLs here,
      // not three.
      expect(urls()).toEqual(['/kits', '/kits']);
      browser.back();
      await expect(inner).resolves.toBeUndefined();
      // The sheet under it is still open, so an entry stands above the page again.
      expect(urls()).toEqual(['/kits', '/kits']);
      expect(browser.index).toBe(1);
      browser.back();
      await expect(sheet).resolves.toBeUndefined();
      expect(browser.index).toBe(0);
      expect(locations()).toEqual(['/kits']);

      // Showing this overlay takes the index from 0 to 1 and Back returns it to 0. Because the
      // overlay refuses to close, an entry is put above the page again, and the index reads 1
      // without another flush.
      void showOverlay(() => null, { back: 'ignore' });
      browser.back();
      expect(browser.index).toBe(1);
      resetOverlays();
      browser.flush();
      expect(browser.index).toBe(0);
      expect(locations()).toEqual(['/kits']);
    });

    test('an overlay that closes as a page opens leaves the history in the order of the app', () => {
      const { router, browser, urls } = setup();
      void showOverlay(() => null);
      // The overlay closes and the page opens with no flush in between, so a step back queued for
      // the overlay is still pending when the push comes. After the single flush /profile must be
      // the entry shown, at index 1, with no overlay entry left over.
      resetOverlays();
      void router.push('/profile');
      browser.flush();
      expect(urls()).toEqual(['/kits', '/profile']);
      expect(browser.index).toBe(1);
      browser.back();
      expect(router.stack.map((entry) => entry.location)).toEqual(['/kits']);
    });

    test('a page that guards the back closes its own way, with its result, also when it closes later', async () => {
      const { router, browser, locations, urls } = setup();
      const result = router.push('/wishlist');
      let close: (() => void) | null = null;
      // This guard pops nothing when called; it only hands the test a close function, like a page
      // that finishes some work before leaving.
      router.guardBack(router.current.key, () => (close = () => router.pop(true)));
      browser.back();
      // The page is still shown, and so is its entry, until it closes itself.
      expect(locations()).toEqual(['/kits', '/wishlist']);
      expect(urls()).toEqual(['/kits', '/wishlist']);
      expect(browser.index).toBe(1);
      close!();
      browser.flush();
      await expect(result).resolves.toBe(true);
      expect(browser.index).toBe(0);
      expect(locations()).toEqual(['/kits']);
    });
  });
});
