/*
 * Holds the failover state as an immutable value and carries it to and from a string key-value
 * store. On the way out, `toJson` turns the value into a plain object that the preference-backed
 * store serialises. On the way in, stored text is parsed, checked to be an object and rebuilt by
 * `fromJson`, which drops entries it can't read instead of rejecting the whole state. Both stores
 * implement the same read/write interface, so a caller gets a complete state from either and
 * replaces it as a whole.
 */
import { jsonText } from './json_read';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';

export const ENDPOINT_STATE_KEY = 'vemla_api_endpoint_state_v1';

export interface EndpointStateFields {
  lastHealthyBaseUrl?: string;
  preferredNextBaseUrl?: string;
  networkSignature?: string;
  /** Address → the instant at which its cool-down ends. */
  cooldowns?: ReadonlyMap<string, Date>;
}

/** The persisted failover state. Immutable: every change makes a new value. */
export class ApiEndpointPersistenceState {
  readonly lastHealthyBaseUrl: string | undefined;
  readonly preferredNextBaseUrl: string | undefined;
  readonly networkSignature: string | undefined;
  readonly cooldowns: ReadonlyMap<string, Date>;

  constructor(fields: EndpointStateFields = {}) {
    this.lastHealthyBaseUrl = fields.lastHealthyBaseUrl;
    this.preferredNextBaseUrl = fields.preferredNextBaseUrl;
    this.networkSignature = fields.networkSignature;
    // Copies the map, so later additions or removals in the caller's map don't reach this state.
    // The `Date` objects themselves are shared.
    this.cooldowns = new Map(fields.cooldowns ?? []);
  }

  static empty(): ApiEndpointPersistenceState {
    return new ApiEndpointPersistenceState();
  }

  /**
   * An omitted or undefined field keeps its present value, so passing undefined can't erase one;
   * `clearPreferredNext` exists for that and wins over a `preferredNextBaseUrl` given with it. A
   * given `cooldowns` map replaces the old one entirely, with no merging.
   */
  copyWith(
    changes: {
      lastHealthyBaseUrl?: string;
      preferredNextBaseUrl?: string;
      clearPreferredNext?: boolean;
      networkSignature?: string;
      cooldowns?: ReadonlyMap<string, Date>;
    } = {},
  ): ApiEndpointPersistenceState {
    return new ApiEndpointPersistenceState({
      lastHealthyBaseUrl: changes.lastHealthyBaseUrl ?? this.lastHealthyBaseUrl,
      preferredNextBaseUrl: changes.clearPreferredNext
        ? undefined
        : (changes.preferredNextBaseUrl ?? this.preferredNextBaseUrl),
      networkSignature: changes.networkSignature ?? this.networkSignature,
      cooldowns: changes.cooldowns ?? this.cooldowns,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { schemaVersion: 1 };
    if (this.lastHealthyBaseUrl !== undefined) json.lastHealthyBaseUrl = this.lastHealthyBaseUrl;
    if (this.preferredNextBaseUrl !== undefined) json.preferredNextBaseUrl = this.preferredNextBaseUrl;
    if (this.networkSignature !== undefined) json.networkSignature = this.networkSignature;
    const cooldowns: JsonObject = {};
    // `toISOString` writes UTC with a "Z", so the instant reads back the same after the device's
    // time zone changes. It throws on an invalid `Date`.
    for (const [address, until] of this.cooldowns) cooldowns[address] = until.toISOString();
    json.cooldowns = cooldowns;
    return json;
  }

  static fromJson(json: JsonObject): ApiEndpointPersistenceState {
    const cooldowns = new Map<string, Date>();
    const table = json.cooldowns;
    if (isJsonObject(table)) {
      for (const [address, value] of Object.entries(table)) {
        // A null value becomes empty text, which fails the pattern, so that address is dropped
        // while the others are kept.
        const instant = parseIsoInstant(value === null || value === undefined ? '' : jsonText(value));
        if (instant !== null) cooldowns.set(address, instant);
      }
    }
    return new ApiEndpointPersistenceState({
      lastHealthyBaseUrl: nonEmpty(json.lastHealthyBaseUrl),
      preferredNextBaseUrl: nonEmpty(json.preferredNextBaseUrl),
      networkSignature: nonEmpty(json.networkSignature),
      cooldowns,
    });
  }
}

function nonEmpty(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = jsonText(value).trim();
  return text === '' ? undefined : text;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO 8601 date-time; one without a zone is local time. Null when it does not parse. */
export function parseIsoInstant(text: string): Date | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (match === null) return null;
  // Groups that didn't match take their defaults, so a bare date means midnight. `zone` has no
  // default, because undefined selects local time below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Digits past the millisecond are cut off, not rounded: "5" gives 500 and "123456" gives 123.
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  let epoch: number;
  if (zone === undefined) {
    epoch = new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  } else {
    epoch = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      // Local time minus its offset is UTC: "08:00+08:00" has offset 480 minutes and becomes 00:00
      // UTC, while a "-" sign moves the instant later. "+08" has no minute digits and counts them
      // as 0.
      epoch -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(epoch) ? null : new Date(epoch);
}

export interface ApiEndpointStore {
  read(): Promise<ApiEndpointPersistenceState>;
  write(state: ApiEndpointPersistenceState): Promise<void>;
}

/** The part of a key-value preference store this module needs (AsyncStorage fits). */
export interface PreferenceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Keeps the state as JSON text under "vemla_api_endpoint_state_v1". */
export class SharedPreferencesApiEndpointStore implements ApiEndpointStore {
  constructor(private readonly storage: PreferenceStorage) {}

  /**
   * Missing, blank, malformed or non-object text yields the empty state. A rejection from
   * `getItem` happens outside the `try` and reaches the caller.
   */
  async read(): Promise<ApiEndpointPersistenceState> {
    const text = await this.storage.getItem(ENDPOINT_STATE_KEY);
    if (text === null || text === undefined || text.trim() === '') return ApiEndpointPersistenceState.empty();
    try {
      const json = parseJson(text);
      if (!isJsonObject(json)) return ApiEndpointPersistenceState.empty();
      return ApiEndpointPersistenceState.fromJson(json);
    } catch {
      return ApiEndpointPersistenceState.empty();
    }
  }

  /**
   * Replaces the whole stored text; a failure to serialise or store rejects to the caller.
   */
  async write(state: ApiEndpointPersistenceState): Promise<void> {
    await this.storage.setItem(ENDPOINT_STATE_KEY, stringifyJson(state.toJson()));
  }
}

/** A store kept in memory: for tests and for runs without a preference store. */
export class InMemoryApiEndpointStore implements ApiEndpointStore {
  state: ApiEndpointPersistenceState;
  writes = 0;

  constructor(initial: ApiEndpointPersistenceState = ApiEndpointPersistenceState.empty()) {
    this.state = initial;
  }

  /**
   * Hands out the held instance itself, without the JSON round trip of the preference-backed
   * store.
   */
  async read(): Promise<ApiEndpointPersistenceState> {
    return this.state;
  }

  async write(state: ApiEndpointPersistenceState): Promise<void> {
    this.writes += 1;
    this.state = state;
  }
}
