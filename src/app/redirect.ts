import { AuthStatus } from '@/features/auth/domain/auth_status';

import { parseLocation } from './route_location';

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
