import { SecureTokenStore } from './secure_token_store';
import { SessionTokenStore } from './session_token_store';

/** The token store the application runs with: the platform's secure store (local storage on the web), with sessions. */
export function createTokenStore(): SessionTokenStore {
  return new SessionTokenStore(new SecureTokenStore());
}
