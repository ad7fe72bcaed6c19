/**
 * The system back key, in one order: the top overlay closes first; else the router pops its top page
 * (with no result, like a back gesture); only on the root page (the tab shell once signed in) does the
 * key go on to the system, which leaves the application. The router's stack is the one truth; the drawn
 * stack follows it.
 */
import type { AppRouter } from './app_router';

export interface BackKeyDeps {
  /** Closes the top overlay; true when an overlay took the key. */
  readonly closeTopOverlay: () => boolean;
  readonly router: Pick<AppRouter, 'canPop' | 'pop'>;
}

/** True when the application took the key; false lets the system handle it (leave the app). */
export function handleBackKey(deps: BackKeyDeps): boolean {
  if (deps.closeTopOverlay()) return true;
  if (!deps.router.canPop()) return false;
  deps.router.pop();
  return true;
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
