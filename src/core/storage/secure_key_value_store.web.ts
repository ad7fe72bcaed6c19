import type { SecureKeyValueStore } from './secure_key_value';

/**
 * The web build has no secure store: the page's local storage stands in for it. It is readable by
 * any script of the page's origin, so the web build is for development and browser tests only.
 */
export function createPlatformSecureStore(): SecureKeyValueStore {
  const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    async getItem(key) {
      return storage()?.getItem(key) ?? null;
    },
    async setItem(key, value) {
      storage()?.setItem(key, value);
    },
    async deleteItem(key) {
      storage()?.removeItem(key);
    },
  };
}

/** The stored value of `key`, read at once (null when absent or when the page has no storage). */
export function readPlatformSecureItemNow(key: string): string | null | undefined {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}
