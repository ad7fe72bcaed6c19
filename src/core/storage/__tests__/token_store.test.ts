import { InMemoryTokenStore } from '../in_memory_token_store';
import type { SecureKeyValueStore } from '../secure_key_value';
import { SecureTokenStore } from '../secure_token_store';
import { ACCESS_TOKEN_KEY, normalizeTokenInput, REFRESH_TOKEN_KEY } from '../token_store';

class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.log.push(`set ${key}`);
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}

test.each([
  ['  Bearer abc.def;， \t', 'abc.def'],
  ['BEARER   xyz', 'xyz'],
  ['bearerabc', 'bearerabc'],
  ['a,b;c', 'a,b;c'],
  ['tok；;,， ', 'tok'],
  [' ;，; ', ''],
])('normalizeTokenInput(%j) = %j', (input, expected) => {
  expect(normalizeTokenInput(input)).toBe(expected);
});

describe('SecureTokenStore', () => {
  test('stores the bare tokens under their keys and reads them back', async () => {
    const secure = new MemorySecureStore();
    const store = new SecureTokenStore(secure);
    await store.saveTokens(' bearer acc-1; ', 'Bearer ref-1，');
    expect(secure.values.get(ACCESS_TOKEN_KEY)).toBe('acc-1');
    expect(secure.values.get(REFRESH_TOKEN_KEY)).toBe('ref-1');
    expect(await store.readAccessToken()).toBe('acc-1');
    expect(await store.readRefreshToken()).toBe('ref-1');
  });

  test('a blank refresh token deletes the stored one; the access key is written even when empty', async () => {
    const secure = new MemorySecureStore();
    const store = new SecureTokenStore(secure);
    await store.saveTokens('acc', 'ref');
    await store.saveTokens(' ; ', '  ');
    expect(secure.log.slice(-2)).toEqual([`set ${ACCESS_TOKEN_KEY}`, `delete ${REFRESH_TOKEN_KEY}`]);
    expect(await store.readRefreshToken()).toBeNull();
    expect(await store.readAccessToken()).toBeNull();
  });

  test('a stored value of blanks and separators reads as none; clear removes both', async () => {
    const secure = new MemorySecureStore();
    secure.values.set(ACCESS_TOKEN_KEY, ' ，; ');
    secure.values.set(REFRESH_TOKEN_KEY, 'bearer r ');
    const store = new SecureTokenStore(secure);
    expect(await store.readAccessToken()).toBeNull();
    expect(await store.readRefreshToken()).toBe('r');
    await store.clear();
    expect(secure.log).toEqual([`delete ${ACCESS_TOKEN_KEY}`, `delete ${REFRESH_TOKEN_KEY}`]);
    expect(await store.readRefreshToken()).toBeNull();
  });

  test('an error of the secure store reaches the caller', async () => {
    const secure = new MemorySecureStore();
    secure.getItem = async () => {
      throw new Error('keystore unavailable');
    };
    await expect(new SecureTokenStore(secure).readAccessToken()).rejects.toThrow('keystore unavailable');
  });
});

test('InMemoryTokenStore normalises like the secure one', async () => {
  const store = new InMemoryTokenStore({ accessToken: 'Bearer a;', refreshToken: ' ' });
  expect(await store.readAccessToken()).toBe('a');
  expect(await store.readRefreshToken()).toBeNull();
});

test('the web build keeps the tokens in local storage under the same keys', async () => {
  const values = new Map<string, string>();
  const fakeStorage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage, configurable: true });
  try {
    const { createPlatformSecureStore } = jest.requireActual<typeof import('../secure_key_value_store.web')>(
      '../secure_key_value_store.web',
    );
    const store = new SecureTokenStore(createPlatformSecureStore());
    await store.saveTokens('Bearer w-acc', 'w-ref');
    expect([...values.entries()]).toEqual([
      [ACCESS_TOKEN_KEY, 'w-acc'],
      [REFRESH_TOKEN_KEY, 'w-ref'],
    ]);
    await store.clear();
    expect(values.size).toBe(0);
  } finally {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  }
});
