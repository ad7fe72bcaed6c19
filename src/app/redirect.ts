import { AuthStatus } from '@/features/auth/domain/auth_status';

import { parseLocation } from './route_location';
import { resolveRoute } from './route_table';

/** Pages a kept start location must not open above the shell: the start pages and the shell itself. */
const NOT_KEPT = new Set(['SplashPage', 'LoginPage', 'AppShell']);

/**
 * Where the router goes instead of `location` for the session status, or null to stay. A file address
 * (the platform opened the app with a file) leads to the shell when signed in and to the splash
 * otherwise; the checking state keeps the login page up while a sign-in runs.
 */
export function redirectFor(location: string, status: AuthStatus): string | null {
  const { scheme, path } = parseLocation(location);
  if (scheme === 'file') {
    return status === AuthStatus.authenticated ? '/kits' : '/splash';
  }
  switch (status) {
    case AuthStatus.unknown:
      return path === '/splash' ? null : '/splash';
    case AuthStatus.checking:
      return path === '/login' || path === '/splash' ? null : '/splash';
    case AuthStatus.unauthenticated:
      return path === '/login' ? null : '/login';
    case AuthStatus.authenticated:
      return path === '/login' || path === '/splash' ? '/kits' : null;
  }
}

/**
 * The location asked for at start (a deep link, a shared kit's address, a reload of a page) that the
 * splash and the login page keep until the session is signed in; null for an address with a scheme (a
 * file the platform opened the app with) and for a location that shows a start page or the shell (also
 * one whose page needs an argument object the start cannot give).
 */
export function requestedAtStart(location: string): string | null {
  if (parseLocation(location).scheme !== null) return null;
  return NOT_KEPT.has(resolveRoute(location, undefined).page) ? null : location;
}

/**
 * The page opened above the shell when a redirect leads to "/kits": the location kept from the start,
 * once the session is signed in; null otherwise.
 */
export function landingAbove(target: string, status: AuthStatus, requested: string | null): string | null {
  return status === AuthStatus.authenticated && parseLocation(target).path === '/kits' ? requested : null;
}
