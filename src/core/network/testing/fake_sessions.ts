import type { ApiClient, SessionWrite } from '../api_client';
import { ApiSessionEndedException } from '../api_exception';

/** Sessions a test ends at will: each write begun holds until the next `end`. */
export class FakeSessions {
  private current = 0;

  readonly begin = (): SessionWrite => {
    const session = this.current;
    const ensureSession = () => {
      if (this.current !== session) throw new ApiSessionEndedException();
    };
    return {
      ensureSession,
      step: async (run) => {
        ensureSession();
        return run();
      },
    };
  };

  /** A sign-out or another account: every write begun so far has ended. */
  end(): void {
    this.current += 1;
  }
}

/** A write whose session never ends, for tests that do not switch accounts. */
export const openSessionWrite = (): SessionWrite => new FakeSessions().begin();

/**
 * `inner` with sessions of `sessions`: its bound views refuse every request once their session
 * ended, as the real client does, and send nothing then.
 */
export function clientWithSessions(inner: ApiClient, sessions: FakeSessions): ApiClient {
  return {
    get: (path, options) => inner.get(path, options),
    post: (path, options) => inner.post(path, options),
    patch: (path, data) => inner.patch(path, data),
    delete: (path, options) => inner.delete(path, options),
    bound: () => {
      const write = sessions.begin();
      return {
        ...write,
        get: (path, options) => write.step(() => inner.get(path, options)),
        post: (path, options) => write.step(() => inner.post(path, options)),
        patch: (path, data) => write.step(() => inner.patch(path, data)),
        delete: (path, options) => write.step(() => inner.delete(path, options)),
      };
    },
  };
}
