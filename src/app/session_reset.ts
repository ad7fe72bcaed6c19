import { AuthStatus } from '@/features/auth/domain/auth_status';

/** Something that forgets what it holds for the signed-in user. */
export type SessionReset = () => void;

/**
 * The one place where user-scoped state is registered to be cleared so that one account never sees
 * another's data. Resets run when the session ends (sign-out, an unauthorised reply, a failed restore)
 * and when a different user signs in; kit-list invalidations run on every entry into the signed-in
 * state, unless the same user stays signed in.
 */
export class SessionHooks {
  private readonly resets = new Set<SessionReset>();
  private readonly kitListInvalidations = new Set<() => void>();

  /** Registers a reset; yields its removal. */
  registerReset(reset: SessionReset): () => void {
    this.resets.add(reset);
    return () => this.resets.delete(reset);
  }

  /** Registers what reloads the kit list for a newly signed-in session; yields its removal. */
  registerKitListInvalidation(invalidate: () => void): () => void {
    this.kitListInvalidations.add(invalidate);
    return () => this.kitListInvalidations.delete(invalidate);
  }

  /** Runs every reset; one that throws does not stop the others. */
  runResets(): void {
    runAll(this.resets);
  }

  invalidateKitList(): void {
    runAll(this.kitListInvalidations);
  }
}

function runAll(actions: Iterable<() => void>): void {
  const errors: unknown[] = [];
  for (const action of [...actions]) {
    try {
      action();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0 && __DEV__) console.warn('session reset failed', errors);
}

/** The application's hooks. Features register at start: `registerSessionReset(() => store.reset())`. */
export const sessionHooks = new SessionHooks();

export function registerSessionReset(reset: SessionReset): () => void {
  return sessionHooks.registerReset(reset);
}

export function registerKitListInvalidation(invalidate: () => void): () => void {
  return sessionHooks.registerKitListInvalidation(invalidate);
}

interface SessionSnapshot {
  readonly status: AuthStatus;
  readonly user?: { readonly id: string } | null;
}

/**
 * Follows the session and decides when user-scoped state must go: when the status becomes
 * unauthenticated after a user was signed in, and when a user signs in whose id differs from the one
 * whose data may still be held.
 */
export class SessionOwnerTracker {
  /** Id of the user whose data may be held; undefined while nobody's is. */
  private owner: string | undefined = undefined;

  /** True when state must be reset for `next`. */
  observe(next: SessionSnapshot): boolean {
    if (next.status === AuthStatus.authenticated) {
      const id = next.user?.id ?? '';
      const changed = this.owner !== undefined && this.owner !== id;
      this.owner = id;
      return changed;
    }
    if (next.status === AuthStatus.unauthenticated) {
      const held = this.owner !== undefined;
      this.owner = undefined;
      return held;
    }
    return false;
  }
}

/**
 * Whether a session change reloads the kit list: the next status is authenticated and the previous
 * state was absent, not authenticated, or of another user id (two absent ids are equal).
 */
export function shouldInvalidateKitList(
  previous: SessionSnapshot | null | undefined,
  next: SessionSnapshot,
): boolean {
  if (next.status !== AuthStatus.authenticated) return false;
  if (previous === null || previous === undefined) return true;
  if (previous.status !== AuthStatus.authenticated) return true;
  return (previous.user?.id ?? null) !== (next.user?.id ?? null);
}
