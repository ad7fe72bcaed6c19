/** The page's own address: its path and query name the start location. */
export function readLaunchAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return window.location.href;
}

/** Keeps the address bar in step with the page shown, without adding browser history entries. */
export function showLocationInAddressBar(location: string): void {
  if (typeof window === 'undefined' || !location.startsWith('/')) return;
  const current = window.location.pathname + window.location.search;
  if (current !== location) window.history.replaceState(window.history.state, '', location);
}

export function setWindowTitle(title: string): void {
  if (typeof document !== 'undefined' && document.title !== title) document.title = title;
}
