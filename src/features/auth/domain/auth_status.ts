/** The session's status. */
export enum AuthStatus {
  unknown = 'unknown',
  checking = 'checking',
  unauthenticated = 'unauthenticated',
  authenticated = 'authenticated',
}

/** The sign-in method in progress. */
export enum AuthLoginMethod {
  wechat = 'wechat',
  apple = 'apple',
}
