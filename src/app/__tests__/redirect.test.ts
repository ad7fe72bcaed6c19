/*
 * Tabulates the redirect rules by location and session status. redirectFor gives the location to
 * go to instead, or null to stay; requestedAtStart decides whether the launch location is kept;
 * landingAbove decides whether the kept location opens above a redirect's target.
 */
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { landingAbove, redirectFor, requestedAtStart } from '../redirect';

const { unknown, checking, unauthenticated, authenticated } = AuthStatus;

describe('redirectFor', () => {
  // File addresses are never left standing: they go to /kits when authenticated and to /splash
  // otherwise, even when unauthenticated. A query or a trailing slash does not hide a page, so
  // '/login?from=x' and '/login/' are both judged as /login.
  test.each([
    ['file:///storage/emulated/0/Download/a.sp', authenticated, '/kits'],
    ['file:///data/b.saga', unknown, '/splash'],
    ['file:///data/b.saga', checking, '/splash'],
    ['file:///data/b.saga', unauthenticated, '/splash'],
    ['/splash', unknown, null],
    ['/kits/12', unknown, '/splash'],
    ['/login', unknown, '/splash'],
    ['/login', checking, null],
    ['/splash', checking, null],
    ['/profile', checking, '/splash'],
    ['/login', unauthenticated, null],
    ['/splash', unauthenticated, '/login'],
    ['/kits', unauthenticated, '/login'],
    ['/login', authenticated, '/kits'],
    ['/splash', authenticated, '/kits'],
    ['/kits/12', authenticated, null],
    ['/storage/unset', authenticated, null],
    ['/login?from=x', authenticated, '/kits'],
    ['/login/', unauthenticated, null],
  ] as const)('%s while %s goes to %s', (location, status, target) => {
    expect(redirectFor(location, status)).toBe(target);
  });
});

describe('the location asked for at start', () => {
  // A kept location retains its query. Among those dropped are '/discovery/kits/7' and
  // '/saga-import', whose pages need an argument object that a bare address cannot carry.
  test.each([
    ['/kits/12', '/kits/12'],
    ['/shared-kits/abc?from=wx', '/shared-kits/abc?from=wx'],
    ['/wishlist', '/wishlist'],
    ['/kits', null],
    ['/splash', null],
    ['/login', null],
    ['/login?next=/kits/1', null],
    ['/discovery/kits/7', null],
    ['/saga-import', null],
    ['/storage/areas/3', '/storage/areas/3'],
    ['file:///data/b.saga', null],
    ['content://downloads/a.sp', null],
  ] as const)('%s is kept as %s', (location, kept) => {
    expect(requestedAtStart(location)).toBe(kept);
  });

  // Only an authenticated redirect to /kits opens the kept location; on the way through /splash or
  // /login the answer is null.
  test.each([
    ['/kits', authenticated, '/kits/12', '/kits/12'],
    ['/kits', authenticated, null, null],
    ['/splash', unknown, '/kits/12', null],
    ['/login', unauthenticated, '/kits/12', null],
    ['/splash', checking, '/kits/12', null],
  ] as const)('a redirect to %s while %s opens %s above it', (target, status, requested, above) => {
    expect(landingAbove(target, status, requested)).toBe(above);
  });
});
