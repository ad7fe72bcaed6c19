/*
 * Checks who gets Android's back key: the top overlay first, then the page stack, and the system
 * only when neither takes it. installBackKey is fed a fake key source, the real overlay store and
 * a real AppRouter, so a press runs through the same chain as in the app. Results are read from
 * three places: the promises returned by push and showOverlay, the router's stack, and the count
 * of times the app was left. The overlay store is shared by the tests, hence the reset after each
 * one.
 */
import {
  handleOverlayBack,
  overlayStore,
  resetOverlays,
  showOverlay,
} from '@/core/widgets/overlay/overlay_store';
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { AppRouter } from '../app_router';
import { installBackKey, type BackKeySource } from '../back_key';

/** Android's back handler: the latest listener first; when none takes the key the app is left. */
function fakeBackHandler() {
  const listeners: (() => boolean)[] = [];
  let left = 0;
  const source: BackKeySource = {
    addEventListener: (_event, listener) => {
      listeners.push(listener);
      // Removes this one listener by identity, so uninstalling leaves listeners registered earlier
      // in place.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  const press = () => {
    // Walks a reversed copy, so a listener that removes itself during the press does not disturb
    // the loop. The first one to return true ends the press before left is raised.
    for (const listener of [...listeners].reverse()) if (listener()) return;
    left += 1;
  };
  return { source, press, leftApp: () => left, listeners };
}

afterEach(() => resetOverlays());

test('the back key closes the overlay, then pops the page, and leaves the app only on the root', async () => {
  const router = new AppRouter({ initialLocation: '/kits', readStatus: () => AuthStatus.authenticated });
  const back = fakeBackHandler();
  // Another listener registered earlier (the navigation container's) never gets the key while ours takes it.
  const earlier = jest.fn(() => true);
  back.source.addEventListener('hardwareBackPress', earlier);
  const uninstall = installBackKey(back.source, { closeTopOverlay: handleOverlayBack, router });

  const pageResult = router.push('/profile', undefined);
  const sheetResult = showOverlay(() => null);
  const locations = () => router.stack.map((entry) => entry.location);
  expect(locations()).toEqual(['/kits', '/profile']);

  // The overlay takes this press alone: its promise resolves to undefined and /profile stays on
  // the stack.
  back.press();
  expect(await sheetResult).toBeUndefined();
  // A closed overlay may still be in the store, marked as closing, so the check does not ask for
  // an empty list.
  expect(overlayStore.getState().entries.every((entry) => entry.closing)).toBe(true);
  expect(locations()).toEqual(['/kits', '/profile']);

  back.press();
  expect(locations()).toEqual(['/kits']);
  expect(await pageResult).toBeUndefined();

  expect(earlier).not.toHaveBeenCalled();
  uninstall();
  expect(back.listeners).toEqual([earlier]);

  // On the root, with only the system's own answer left, the app is left.
  back.listeners.length = 0;
  // The list was emptied first because the earlier listener returns true for every press; with it
  // in place leftApp would stay at 0.
  installBackKey(back.source, { closeTopOverlay: handleOverlayBack, router });
  back.press();
  expect(back.leftApp()).toBe(1);
  expect(locations()).toEqual(['/kits']);
});

test('an overlay that ignores the back key keeps the page too', () => {
  const router = new AppRouter({ initialLocation: '/kits', readStatus: () => AuthStatus.authenticated });
  const back = fakeBackHandler();
  installBackKey(back.source, { closeTopOverlay: handleOverlayBack, router });
  void router.push('/profile', undefined);
  void showOverlay(() => null, { back: 'ignore' });
  back.press();
  expect(router.stack).toHaveLength(2);
  expect(back.leftApp()).toBe(0);
});

test('a page that guards the back closes through its own close, with its result, once it is on top', async () => {
  const router = new AppRouter({ initialLocation: '/kits', readStatus: () => AuthStatus.authenticated });
  const back = fakeBackHandler();
  installBackKey(back.source, { closeTopOverlay: handleOverlayBack, router });
  const wishlist = router.push('/wishlist');
  const key = router.current.key;
  // The guard belongs to the wishlist entry's key, so it rests while the detail page is on top.
  // The first press pops the detail page with undefined; the second runs the guard, whose
  // pop(true) becomes the wishlist's result.
  router.guardBack(key, () => router.pop(true));
  const detail = router.push('/discovery/kits/1');
  back.press();
  expect(await detail).toBeUndefined();
  back.press();
  expect(await wishlist).toBe(true);
  // The guard went with its page.
  expect(router.hasBackGuard()).toBe(false);
  back.press();
  expect(back.leftApp()).toBe(1);
});
