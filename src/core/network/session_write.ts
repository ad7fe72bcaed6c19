import type { ApiClient, SessionBoundApiClient, SessionWrite } from './api_client';

/**
 * `client` bound to the session that holds now (see `ApiClient.bound`). A client without sessions
 * (a test's fake) gives a view whose session never ends.
 */
export function bindSession(client: ApiClient): SessionBoundApiClient {
  const bound = client.bound?.();
  if (bound !== undefined) return bound;
  return {
    get: (path, options) => client.get(path, options),
    post: (path, options) => client.post(path, options),
    patch: (path, data) => client.patch(path, data),
    delete: (path, options) => client.delete(path, options),
    ensureSession: () => undefined,
    step: (run) => run(),
  };
}

/**
 * `target` (a repository, or any object of request methods) whose every method call is a step of
 * `write`: after the session ended a call rejects with `ApiSessionEndedException` without reaching
 * `target`. A call that issues its request before its first await sends it within the session.
 */
export function sessionGuarded<T extends object>(write: SessionWrite, target: T): T {
  return new Proxy(target, {
    get(object, key) {
      const value: unknown = Reflect.get(object, key, object);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        write.step(() => Promise.resolve((value as (...a: unknown[]) => unknown).apply(object, args)));
    },
  });
}
