import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_key_value';

/** The platform's secure store with its default settings. */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

/** The platform's secure store answers only asynchronously: undefined, nothing can be read at once. */
export function readPlatformSecureItemNow(_key: string): string | null | undefined {
  return undefined;
}
