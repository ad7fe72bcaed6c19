import { AuthStatus } from '@/features/auth/domain/auth_status';

import { redirectFor } from '../redirect';

const { unknown, checking, unauthenticated, authenticated } = AuthStatus;

describe('redirectFor', () => {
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
