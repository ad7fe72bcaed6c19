import type { TokenStore } from './token_store';

/** The access token as stored, with the session it belongs to. */
export interface SessionAccessToken {
  readonly accessToken: string | null;
  readonly session: number;
}

/**
 * The token store with sessions: a sign-in (`saveTokens`) and a sign-out (`clear`) each begin a new
 * session, a token refresh keeps the one it refreshed. Requests remember the session they were sent
 * in, so that a late answer or a repeat after a refresh never crosses into another account.
 *
 * Operations run one after the other in the order of the calls, so a token read always comes with the
 * session it was stored under.
 */
export class SessionTokenStore implements TokenStore {
  /** The session of the tokens in the store, counting every change that has run. */
  private storedSession = 0;
  /** The session counting every change asked for, including those still waiting to run. */
  private requestedSession = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly inner: TokenStore) {}

  /** The newest session: a sign-in or sign-out already asked for counts, even before it is written. */
  get currentSession(): number {
    return this.requestedSession;
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const session = ++this.requestedSession;
    return this.run(() => {
      this.storedSession = session;
      return this.inner.saveTokens(accessToken, refreshToken);
    });
  }

  clear(): Promise<void> {
    const session = ++this.requestedSession;
    return this.run(() => {
      this.storedSession = session;
      return this.inner.clear();
    });
  }

  readAccessToken(): Promise<string | null> {
    return this.run(() => this.inner.readAccessToken());
  }

  readRefreshToken(): Promise<string | null> {
    return this.run(() => this.inner.readRefreshToken());
  }

  readAccessTokenInSession(): Promise<SessionAccessToken> {
    return this.run(async () => {
      const session = this.storedSession;
      return { accessToken: await this.inner.readAccessToken(), session };
    });
  }

  /** The refresh token if it still belongs to `session`, otherwise null. */
  readRefreshTokenOf(session: number): Promise<string | null> {
    return this.run(async () => (this.storedSession === session ? this.inner.readRefreshToken() : null));
  }

  /** Stores refreshed tokens within `session`; false (nothing written) once that session has ended. */
  saveRefreshedTokens(session: number, accessToken: string, refreshToken: string): Promise<boolean> {
    return this.run(async () => {
      if (this.requestedSession !== session) return false;
      await this.inner.saveTokens(accessToken, refreshToken);
      return true;
    });
  }

  /**
   * Removes the tokens of `session` after a failed refresh; a later session's tokens stay. The session
   * keeps its number: its requests end unauthorised, which signs it out, rather than as ended.
   */
  clearSession(session: number): Promise<void> {
    return this.run(async () => {
      if (this.requestedSession === session) await this.inner.clear();
    });
  }

  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** `store` itself when it already keeps sessions, otherwise a session store over it. */
export function withSessions(store: TokenStore): SessionTokenStore {
  return store instanceof SessionTokenStore ? store : new SessionTokenStore(store);
}
