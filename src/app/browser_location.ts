import * as Linking from 'expo-linking';

import type { AppRouter } from './app_router';

/** The address the platform launched the app with (an app link or an opened file), or null. */
export function readLaunchAddress(): string | null {
  try {
    return Linking.getLinkingURL();
  } catch {
    return null;
  }
}

/** Browser history and the address bar exist only in the browser. */
export function syncBrowserHistory(_router: AppRouter): () => void {
  return () => {};
}

export function setWindowTitle(_title: string): void {}
