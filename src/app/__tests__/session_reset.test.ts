/*
 * Checks the rules that decide when a session change reloads the kit list, when user-scoped state
 * is dropped, and how reset hooks run. The session states below are shared by the first two
 * suites: the invalidation rule is a pure comparison of two states, while the owner tracker
 * remembers what it has seen, so its inputs form one ordered sequence.
 */
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { SessionHooks, SessionOwnerTracker, shouldInvalidateKitList } from '../session_reset';

const a = { status: AuthStatus.authenticated, user: { id: 'a' } } as const;
const b = { status: AuthStatus.authenticated, user: { id: 'b' } } as const;
const out = { status: AuthStatus.unauthenticated, user: null } as const;
const checking = { status: AuthStatus.checking, user: null } as const;

describe('shouldInvalidateKitList', () => {
  test.each([
    ['first state signed in', null, a, true],
    ['sign-in after checking', checking, a, true],
    ['restored from signed out', out, a, true],
    ['same user stays signed in (profile update)', a, { ...a, user: { id: 'a' } }, false],
    ['another user id', a, b, true],
    [
      'two absent users',
      { status: AuthStatus.authenticated, user: null },
      { status: AuthStatus.authenticated, user: null },
      false,
    ],
    ['signed out', a, out, false],
  ] as const)('%s: %s', (_name, previous, next, expected) => {
    expect(shouldInvalidateKitList(previous, next)).toBe(expected);
  });
});

describe('SessionOwnerTracker', () => {
  test('resets on sign-out after a user and on a different user, not on the same user', () => {
    const tracker = new SessionOwnerTracker();
    // The order carries the test, since one tracker sees the whole sequence. `checking` between
    // two `a` states does not lose the owner, and the second `out` gives false because the first
    // already cleared it. `b` followed by `{ ...a }` covers a change of user with no sign-out.
    const steps = [out, checking, a, checking, a, out, out, checking, b, b, { ...a }, checking];
    expect(steps.map((s) => tracker.observe(s))).toEqual([
      false, // nobody's data was held
      false,
      false, // first user
      false,
      false, // the same user signs in again
      true, // signed out
      false,
      false,
      false, // a fresh session after the reset
      false,
      true, // another user without a sign-out in between
      false,
    ]);
  });
});

describe('SessionHooks', () => {
  test('runs every reset even when one throws, and removal works', () => {
    const hooks = new SessionHooks();
    const ran: string[] = [];
    hooks.registerReset(() => ran.push('first'));
    hooks.registerReset(() => {
      throw new Error('broken');
    });
    const remove = hooks.registerReset(() => ran.push('third'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    hooks.runResets();
    remove();
    hooks.runResets();
    warn.mockRestore();
    // The first run adds 'first' and 'third' around the throwing hook; the second adds only
    // 'first', as the third hook is gone.
    expect(ran).toEqual(['first', 'third', 'first']);
  });
});
