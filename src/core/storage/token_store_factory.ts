import { readPlatformSecureItemNow } from './secure_key_value_store';
import { SecureTokenStore } from './secure_token_store';
import { SessionTokenStore } from './session_token_store';
import { ACCESS_TOKEN_KEY, normalizeTokenInput } from './token_store';

/** The token store the application runs with: the platform's secure store (local storage on the web), with sessions. */
export function createTokenStore(): SessionTokenStore {
  return new SessionTokenStore(new SecureTokenStore());
}

/**
 * Whether the application's store holds an access token, where the platform can tell at once (the web);
 * null where it cannot.
 */
export function accessTokenStoredNow(): boolean | null {
  const value = readPlatformSecureItemNow(ACCESS_TOKEN_KEY);
  if (value === undefined) return null;
  return value !== null && normalizeTokenInput(value) !== '';
}
