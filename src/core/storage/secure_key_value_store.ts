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
