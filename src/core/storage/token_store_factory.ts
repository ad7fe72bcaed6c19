import { SecureTokenStore } from './secure_token_store';
import type { TokenStore } from './token_store';

/** The token store the application runs with: the platform's secure store (local storage on the web). */
export function createTokenStore(): TokenStore {
  return new SecureTokenStore();
}
