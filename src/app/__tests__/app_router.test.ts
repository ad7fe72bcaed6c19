/*
 * Drives the router through session changes and navigation calls, and compares the resulting stack
 * of locations. Two things are followed throughout: which pages the session status allows, and
 * what becomes of the promise each push returns. A push stays pending while its page is open, so
 * the tests settle it by pop, go, replace, platform back or dispose and then await it.
 */
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { AppRouter } from '../app_router';

/**
 * Builds a router over a session object that the test can change. The router reads the status
 * through a callback, so setStatus first stores the new value and then calls refresh; in the other
 * order the redirect would still see the old status.
 */
function setup(initialLocation = '/splash', status: AuthStatus = AuthStatus.unknown) {
  const session = { status };
  const router = new AppRouter({ initialLocation, readStatus: () => session.status });
  const locations = () => router.stack.map((e) => e.location);
  const setStatus = (next: AuthStatus) => {
    session.status = next;
    router.refresh();
  };
  return { router, locations, setStatus };
}

describe('AppRouter', () => {
  test('start, restore and sign-out follow the session', () => {
    const { router, locations, setStatus } = setup('/splash');
    expect(locations()).toEqual(['/splash']);
    setStatus(AuthStatus.checking);
    expect(locations()).toEqual(['/splash']);
    setStatus(AuthStatus.unauthenticated);
    expect(locations()).toEqual(['/login']);
    // Checking leaves the user on the page they are on, be it the splash or the login page, so
    // signing in does not flash back to the splash.
    setStatus(AuthStatus.checking);
    expect(locations()).toEqual(['/login']);
    setStatus(AuthStatus.authenticated);
    expect(locations()).toEqual(['/kits']);
    // The promises are dropped with void since only the stack matters here; signing out then
    // clears all three pages at once.
    void router.push('/kits/1');
    void router.push('/profile');
    setStatus(AuthStatus.unauthenticated);
    expect(locations()).toEqual(['/login']);
  });

  test('a deep link at start waits on the splash and the login page, then opens above the shell', () => {
    const restored = setup('/kits/12');
    // The link is held back while the status is unknown, and reappears above /kits once the user
    // is signed in, so that pop has a page to return to.
    expect(restored.locations()).toEqual(['/splash']);
    restored.setStatus(AuthStatus.authenticated);
    expect(restored.locations()).toEqual(['/kits', '/kits/12']);
    restored.router.pop();
    expect(restored.locations()).toEqual(['/kits']);
    // Kept once only: a later sign-in lands on the shell.
    restored.setStatus(AuthStatus.unauthenticated);
    // The second sign-in gives /kits alone, which shows that the link was used up by the first.
    restored.setStatus(AuthStatus.authenticated);
    expect(restored.locations()).toEqual(['/kits']);

    const signedOut = setup('/shared-kits/t1');
    signedOut.setStatus(AuthStatus.checking);
    signedOut.setStatus(AuthStatus.unauthenticated);
    expect(signedOut.locations()).toEqual(['/login']);
    signedOut.setStatus(AuthStatus.checking);
    signedOut.setStatus(AuthStatus.authenticated);
    // The link also outlives the detour through the login page and a second round of checking.
    expect(signedOut.locations()).toEqual(['/kits', '/shared-kits/t1']);

    const plain = setup('/splash');
    plain.setStatus(AuthStatus.authenticated);
    expect(plain.locations()).toEqual(['/kits']);
  });

  test('push yields the result given to pop; other ways of leaving yield undefined', async () => {
    const { router, locations } = setup('/kits', AuthStatus.authenticated);
    // Args travel with the stack entry and not in the location.
    const detail = router.push<boolean>('/kits/3', { from: 'card' });
    expect(router.current.args).toEqual({ from: 'card' });
    router.pop(true);
    await expect(detail).resolves.toBe(true);

    const profile = router.push('/profile');
    const blocked = router.push('/blocked-users');
    // go drops both pushed pages, so both promises must settle; one left pending would hang its
    // caller.
    router.go('/kits');
    await expect(profile).resolves.toBeUndefined();
    await expect(blocked).resolves.toBeUndefined();
    expect(locations()).toEqual(['/kits']);
  });

  test('pop never removes the last page', () => {
    const { router, locations } = setup('/kits', AuthStatus.authenticated);
    router.pop('x');
    expect(locations()).toEqual(['/kits']);
    expect(router.canPop()).toBe(false);
  });

  test('replace hands the waiting caller over to the new page', async () => {
    const { router, locations } = setup('/kits', AuthStatus.authenticated);
    const dice = router.push('/kits/random-start');
    // The random-start page leaves the stack but its promise stays open, and the later pop of
    // /kits/8 settles it with "done".
    router.replace('/kits/8');
    expect(locations()).toEqual(['/kits', '/kits/8']);
    router.pop('done');
    await expect(dice).resolves.toBe('done');
  });

  test('a push that the redirect turns away replaces the stack and yields nothing', async () => {
    const { router, locations, setStatus } = setup('/splash');
    setStatus(AuthStatus.unauthenticated);
    // Checking keeps the login page on show, but a new navigation in that state is judged afresh,
    // so the push below ends on the splash.
    setStatus(AuthStatus.checking);
    expect(locations()).toEqual(['/login']);
    await expect(router.push('/profile')).resolves.toBeUndefined();
    expect(locations()).toEqual(['/splash']);
  });

  test('a file address goes to the shell when signed in', () => {
    const { router, locations } = setup('/kits', AuthStatus.authenticated);
    router.go('file:///data/a.sp');
    expect(locations()).toEqual(['/kits']);
  });

  test('a page removed by the platform back action yields undefined', async () => {
    const { router, locations } = setup('/kits', AuthStatus.authenticated);
    const first = router.push('/storage');
    const second = router.push('/storage/unset');
    // The platform reports the keys of the pages that remain. Only the bottom one is listed, so
    // the two above it are removed and their pushes settled.
    router.syncFromPlatform([router.stack[0].key]);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(locations()).toEqual(['/kits']);
    // A list without any known key is ignored, since following it would empty the stack.
    router.syncFromPlatform(['unknown-key']);
    expect(locations()).toEqual(['/kits']);
  });

  test('listeners hear every change; entries keep their keys', () => {
    const { router } = setup('/kits', AuthStatus.authenticated);
    const heard: string[] = [];
    const stop = router.subscribe(() => heard.push(router.currentLocation));
    const shellKey = router.stack[0].key;
    void router.push('/wishlist');
    router.pop();
    stop();
    // Comes after stop, so /tools must be missing from what was heard.
    void router.push('/tools');
    expect(heard).toEqual(['/wishlist', '/kits']);
    expect(router.stack[0].key).toBe(shellKey);
  });

  test('dispose settles every waiting push', async () => {
    const { router } = setup('/kits', AuthStatus.authenticated);
    const pending = router.push('/tools');
    router.dispose();
    await expect(pending).resolves.toBeUndefined();
    // A push after dispose resolves at once instead of waiting for a pop that cannot come.
    await expect(router.push('/tools')).resolves.toBeUndefined();
  });
});
