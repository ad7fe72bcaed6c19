import type { AppRouter } from './app_router';
import { BrowserHistorySync } from './browser_history';

/** The page's own address: its path and query name the start location. */
export function readLaunchAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return window.location.href;
}

/**
 * Keeps the browser's history and address bar in step with the router: a push adds an entry, Back and
 * Forward move within the app. Yields the function that stops it.
 */
export function syncBrowserHistory(router: AppRouter): () => void {
  if (typeof window === 'undefined') return () => {};
  const sync = new BrowserHistorySync(router, {
    get state() {
      return window.history.state;
    },
    location: () => window.location.pathname + window.location.search,
    pushState: (state, url) => window.history.pushState(state, '', addressOf(url)),
    replaceState: (state, url) => window.history.replaceState(state, '', addressOf(url)),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  });
  return () => sync.dispose();
}

/** Locations that are not paths of this origin (a file's address) leave the address bar as it is. */
function addressOf(location: string): string | undefined {
  return location.startsWith('/') ? location : undefined;
}

export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
