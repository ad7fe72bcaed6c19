/*
 * Checks that endpoint state survives being stored as JSON: which fields are written and in what
 * order, how untidy stored values are cleaned on the way in, and what the store returns for text
 * it cannot use. An in-memory map stands in for the device preferences, so a test can plant raw
 * text under the key or look at what was written. Unusable text yields the empty state, while an
 * error from the storage itself reaches the caller.
 */
import {
  ApiEndpointPersistenceState,
  ENDPOINT_STATE_KEY,
  parseIsoInstant,
  SharedPreferencesApiEndpointStore,
  type PreferenceStorage,
} from '../endpoint_state';
import { stringifyJson } from '../json';

class MemoryPreferences implements PreferenceStorage {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    // A missing key gives null, while a stored empty string passes through, since ?? replaces only
    // null and undefined.
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

const A = 'https://a.test/api/v1/mobile';

describe('ApiEndpointPersistenceState', () => {
  test('toJson writes present fields only, schemaVersion first and cooldowns last', () => {
    const onlyCooldown = new ApiEndpointPersistenceState({
      cooldowns: new Map([[A, new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6))]]),
    });
    // Comparing the text pins the key order, which toEqual on objects would ignore. Month 0 in
    // Date.UTC is January, hence 01.
    expect(stringifyJson(onlyCooldown.toJson())).toBe(
      `{"schemaVersion":1,"cooldowns":{"${A}":"2026-01-02T03:04:05.006Z"}}`,
    );
    const full = new ApiEndpointPersistenceState({
      lastHealthyBaseUrl: A,
      preferredNextBaseUrl: 'https://b.test/api/v1/mobile',
      networkSignature: 'wifi',
    });
    // cooldowns is listed although none were given: an empty map is still written, unlike the
    // optional texts.
    expect(Object.keys(full.toJson())).toEqual([
      'schemaVersion',
      'lastHealthyBaseUrl',
      'preferredNextBaseUrl',
      'networkSignature',
      'cooldowns',
    ]);
  });

  test('copyWith keeps what is not given and clearPreferredNext wins', () => {
    const state = new ApiEndpointPersistenceState({ lastHealthyBaseUrl: A, preferredNextBaseUrl: A });
    expect(state.copyWith({ networkSignature: 'none' })).toMatchObject({
      lastHealthyBaseUrl: A,
      preferredNextBaseUrl: A,
      networkSignature: 'none',
    });
    expect(
      state.copyWith({ preferredNextBaseUrl: 'x', clearPreferredNext: true }).preferredNextBaseUrl,
    ).toBeUndefined();
  });

  test('fromJson trims texts, drops blanks and cool-downs that do not parse, and round-trips', () => {
    // Version 9 does not stop the read, the number 42 becomes the text '42', and microseconds are
    // cut, .123456 to .123, because a Date holds whole milliseconds.
    const state = ApiEndpointPersistenceState.fromJson({
      schemaVersion: 9,
      lastHealthyBaseUrl: `  ${A} `,
      preferredNextBaseUrl: '   ',
      networkSignature: 42,
      cooldowns: { [A]: '2026-01-02T03:04:05.123456Z', bad: 'yesterday', empty: null },
    });
    expect(state.lastHealthyBaseUrl).toBe(A);
    expect(state.preferredNextBaseUrl).toBeUndefined();
    expect(state.networkSignature).toBe('42');
    expect([...state.cooldowns.keys()]).toEqual([A]);
    expect(state.cooldowns.get(A)?.toISOString()).toBe('2026-01-02T03:04:05.123Z');
    expect(ApiEndpointPersistenceState.fromJson(state.toJson())).toEqual(state);
  });
});

// 03:04:05 at +08:00 is eight hours earlier in UTC, 19:04:05 on the day before. Text without a
// zone is local time, so its expected value comes from the local Date constructor and holds in
// whatever zone the tests run.
test.each<[string, number | null]>([
  ['2026-01-02T03:04:05Z', Date.UTC(2026, 0, 2, 3, 4, 5)],
  ['2026-01-02T03:04:05+08:00', Date.UTC(2026, 0, 1, 19, 4, 5)],
  ['2026-01-02T03:04:05', new Date(2026, 0, 2, 3, 4, 5).getTime()],
  ['2026-01-02 03:04', new Date(2026, 0, 2, 3, 4).getTime()],
  ['2026-13-02T03:04:05Z', null],
  ['not a date', null],
  ['', null],
])('parseIsoInstant(%j)', (text, epoch) => {
  expect(parseIsoInstant(text)?.getTime() ?? null).toBe(epoch);
});

describe('SharedPreferencesApiEndpointStore', () => {
  test.each(['', '   ', '[1,2]', 'null', '{not json', '{"schemaVersion":1,"cooldowns":{}}'])(
    'stored %j reads as the empty state',
    async (text) => {
      const prefs = new MemoryPreferences();
      prefs.values.set(ENDPOINT_STATE_KEY, text);
      expect(await new SharedPreferencesApiEndpointStore(prefs).read()).toEqual(
        ApiEndpointPersistenceState.empty(),
      );
    },
  );

  test('writes the JSON text under its key and reads it back', async () => {
    const prefs = new MemoryPreferences();
    const store = new SharedPreferencesApiEndpointStore(prefs);
    const state = new ApiEndpointPersistenceState({ lastHealthyBaseUrl: A, networkSignature: 'wifi' });
    await store.write(state);
    expect(prefs.values.get(ENDPOINT_STATE_KEY)).toBe(
      `{"schemaVersion":1,"lastHealthyBaseUrl":"${A}","networkSignature":"wifi","cooldowns":{}}`,
    );
    expect(await store.read()).toEqual(state);
  });

  test('a failing preference store fails the read', async () => {
    const prefs = new MemoryPreferences();
    prefs.getItem = async () => {
      throw new Error('disk');
    };
    await expect(new SharedPreferencesApiEndpointStore(prefs).read()).rejects.toThrow('disk');
  });
});
