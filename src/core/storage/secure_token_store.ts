/*
 * Keeps the access and refresh token under two fixed keys and runs values through
 * `normalizeTokenInput` on both write and read, so "Bearer abc;" is handed out as "abc" even if it
 * was stored raw.
 */
import type { SecureKeyValueStore } from './secure_key_value';
import { createPlatformSecureStore } from './secure_key_value_store';
import { ACCESS_TOKEN_KEY, normalizeTokenInput, REFRESH_TOKEN_KEY, type TokenStore } from './token_store';

/** The token pair in the platform's secure store, normalised on the way in and out. */
export class SecureTokenStore implements TokenStore {
  constructor(private readonly store: SecureKeyValueStore = createPlatformSecureStore()) {}

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const access = normalizeTokenInput(accessToken);
    const refresh = normalizeTokenInput(refreshToken);
    await this.store.setItem(ACCESS_TOKEN_KEY, access);
    if (refresh !== '') {
      await this.store.setItem(REFRESH_TOKEN_KEY, refresh);
    } else {
      // Without a new refresh token the old one must go, or it would stay paired with an access
      // token it does not belong to.
      await this.store.deleteItem(REFRESH_TOKEN_KEY);
    }
  }

  readAccessToken(): Promise<string | null> {
    return this.clean(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this.clean(REFRESH_TOKEN_KEY);
  }

  async clear(): Promise<void> {
    await this.store.deleteItem(ACCESS_TOKEN_KEY);
    await this.store.deleteItem(REFRESH_TOKEN_KEY);
  }

  private async clean(key: string): Promise<string | null> {
    const value = await this.store.getItem(key);
    if (value === null || value === undefined) return null;
    const normalized = normalizeTokenInput(value);
    // A blank access token is stored as an empty string and becomes null here.
    return normalized === '' ? null : normalized;
  }
}
