/** The sign-in paths sent without a bearer token and never answered with a refresh. */
export const ANONYMOUS_AUTH_PATHS = ['/auth/apple/login', '/auth/wechat', '/auth/refresh'] as const;
export const REFRESH_PATH = '/auth/refresh';

export function isAbsoluteAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** The path part of an address (or the text before "?"), without trailing "/". */
export function normalizedPath(path: string): string {
  let part: string;
  try {
    part = isAbsoluteAddress(path) ? new URL(path).pathname : path.split('?')[0].split('#')[0];
  } catch {
    part = path.split('?')[0];
  }
  return part.replace(/\/+$/, '');
}

export function isAnonymousAuthPath(path: string): boolean {
  const normalized = normalizedPath(path);
  return ANONYMOUS_AUTH_PATHS.some((anonymous) => normalized.endsWith(anonymous));
}

/** The base address without trailing "/", followed by the path with a leading "/". */
export function joinBaseAndPath(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + (path.startsWith('/') ? path : `/${path}`);
}

/** The origin of an address in the URL parser's form, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`.toLowerCase();
  } catch {
    return null;
  }
}
