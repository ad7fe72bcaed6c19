/**
 * The system back (the back key on a device, the browser's Back on the web), in one order: the top
 * overlay closes first; else the page on top closes, through its own close path when it guards the back
 * (with its own result), otherwise popped with no result; only on the root page (the tab shell once
 * signed in) does the key go on to the system, which leaves the application. The router's stack is the
 * one truth; the drawn stack follows it.
 */
import type { AppRouter } from './app_router';

export interface BackKeyDeps {
  /** Closes the top overlay; true when an overlay took the key. */
  readonly closeTopOverlay: () => boolean;
  readonly router: Pick<AppRouter, 'back'>;
}

/** True when the application took the key; false lets the system handle it (leave the app). */
export function handleBackKey(deps: BackKeyDeps): boolean {
  return deps.closeTopOverlay() || deps.router.back();
}

/** The part of React Native's BackHandler used here. */
export interface BackKeySource {
  addEventListener(event: 'hardwareBackPress', listener: () => boolean): { remove(): void };
}

/** Listens to the back key until the returned function is called. */
export function installBackKey(source: BackKeySource, deps: BackKeyDeps): () => void {
  const subscription = source.addEventListener('hardwareBackPress', () => handleBackKey(deps));
  return () => subscription.remove();
}
