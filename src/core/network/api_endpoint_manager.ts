/*
 * Keeps an ordered list of service addresses and hands out the active one, moving forward when it
 * fails. Initialisation merges the stored state with the compiled addresses and picks the first;
 * `recordHealthy` and `switchAfterFailure` wait for it. A switch puts the failed address on
 * cooldown and queues a record, which is reported once the active address has answered. Background
 * checks only set the address preferred at the next start and leave the active one alone. `state`
 * is replaced by copies and written through one chain, so writes run in order.
 */
import { normalizeApiBaseUrl } from '@/core/config/app_config';

import type { ApiFailoverEvent, ApiFailoverReason } from './api_failover';
import { debugLog, errorSummary } from './debug_log';
import { ApiEndpointPersistenceState, type ApiEndpointStore } from './endpoint_state';
import type { NetworkStatusMonitor, Unsubscribe } from './network_status_monitor';
import { UNKNOWN_SIGNATURE } from './network_status_monitor';
import type { ApiFailoverReporter, ApiRemoteConfigResolver } from './remote_config';

export const COOLDOWN_MS = 1800 * 1000;

/** A switch waiting to be reported once the new address has answered. */
interface PendingFailure {
  failedBaseUrl: string;
  failedIndex: number;
  reason: ApiFailoverReason;
}

export interface ApiEndpointManagerOptions {
  store: ApiEndpointStore;
  /** Milliseconds since the epoch; injectable for tests. */
  now?: () => number;
}

/** Chooses the service address for every request and moves on when an address fails. */
export class ApiEndpointManager {
  private readonly compiledCandidates: readonly string[];
  private readonly store: ApiEndpointStore;
  private readonly now: () => number;

  private state = ApiEndpointPersistenceState.empty();
  private order: string[] = [];
  private active = '';
  private preferred: string | null = null;
  private networkSignature = UNKNOWN_SIGNATURE;
  private readonly tried = new Set<string>();
  private pending: PendingFailure[] = [];
  private lastRecordedHealthy: string | null = null;

  private initializing: Promise<void> | null = null;
  private switchInFlight: Promise<string | null> | null = null;
  private writeChain: Promise<void> = Promise.resolve();
  private subscription: Unsubscribe | null = null;

  private remoteConfigStarted = false;
  private primaryRecoveryStarted = false;
  private disposed = false;

  constructor(
    compiledCandidates: readonly string[],
    private readonly monitor: NetworkStatusMonitor,
    private readonly resolver: ApiRemoteConfigResolver,
    private readonly reporter: ApiFailoverReporter,
    options: ApiEndpointManagerOptions,
  ) {
    const normalized = [...new Set(compiledCandidates.map((c) => normalizeApiBaseUrl(c)))];
    if (normalized.length === 0) {
      const error = new Error('至少需要一个编译时 API 域名');
      error.name = 'ArgumentError(compiledCandidates)';
      throw error;
    }
    this.compiledCandidates = Object.freeze(normalized);
    this.store = options.store;
    this.now = options.now ?? Date.now;
  }

  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  get activeBaseUrl(): Promise<string> {
    return this.initialize().then(() => this.active);
  }

  /** Every address the manager may send requests to, in the fixed order (empty before initialisation). */
  get candidateOrder(): readonly string[] {
    // Before the order is built the compiled addresses stand in, and a copy keeps callers from
    // altering the internal list.
    return this.order.length > 0 ? [...this.order] : [...this.compiledCandidates];
  }

  private async runInitialize(): Promise<void> {
    // Each source has its own fallback, so an unreadable store or signature does not stop
    // initialisation.
    const [stored, signature] = await Promise.all([
      this.store.read().catch((error: unknown) => {
        debugLog(`endpoint state read failed: ${errorSummary(error)}`);
        return ApiEndpointPersistenceState.empty();
      }),
      this.monitor.currentSignature().catch((error: unknown) => {
        debugLog(`network signature failed: ${errorSummary(error)}`);
        return UNKNOWN_SIGNATURE;
      }),
    ]);
    let state = stored;
    // Cooldowns learned on another network say nothing about this one; a state stored without a
    // signature keeps them.
    if (
      state.networkSignature !== undefined &&
      state.networkSignature !== signature &&
      state.cooldowns.size > 0
    ) {
      state = state.copyWith({ cooldowns: new Map() });
    }
    state = state.copyWith({ networkSignature: signature });
    this.networkSignature = signature;

    const preferredNext = validPersisted(state.preferredNextBaseUrl);
    const lastHealthy = validPersisted(state.lastHealthyBaseUrl);
    this.preferred = preferredNext ?? this.compiledCandidates[0];

    const all: string[] = [];
    for (const address of [preferredNext, lastHealthy, ...this.compiledCandidates]) {
      if (address !== null && !all.includes(address)) all.push(address);
    }
    const now = this.now();
    const cooling = (address: string) => {
      const until = state.cooldowns.get(address);
      return until !== undefined && until.getTime() > now;
    };
    // Cooling addresses go to the end instead of being dropped, so the list is never empty. With
    // A, B, C and A cooling the order is B, C, A, and B becomes active.
    this.order = [...all.filter((a) => !cooling(a)), ...all.filter(cooling)];
    this.active = this.order[0];
    this.state = state;

    await this.persist();
    // If `dispose` ran while this was waiting, a subscription taken now would never be ended.
    if (!this.disposed) {
      this.subscription = this.monitor.changes.listen((next) => void this.onNetworkChanged(next));
    }
  }

  async recordHealthy(baseUrl: string, options: { scheduleRemoteConfig?: boolean } = {}): Promise<void> {
    await this.initialize();
    const address = normalizeApiBaseUrl(baseUrl);
    // A late answer of an address already left must not lift its cooldown or release the queued
    // reports.
    if (address !== this.active) return;

    // The copy leaves the map of the present state alone, as a queued write may still hold that
    // state.
    const cooldowns = new Map(this.state.cooldowns);
    cooldowns.delete(address);
    const clearedPreferred = this.state.preferredNextBaseUrl === address;
    this.state = this.state.copyWith({
      cooldowns,
      clearPreferredNext: clearedPreferred,
      lastHealthyBaseUrl: address,
    });

    if (address !== this.lastRecordedHealthy || clearedPreferred) {
      this.lastRecordedHealthy = address;
      await this.persist();
    }

    if (this.pending.length > 0) {
      const taken = this.pending;
      // Emptied before reporting so a record goes out once. If A and then B failed before C
      // answered, two events are sent, with indexes 0 to 2 and 1 to 2.
      this.pending = [];
      const selectedIndex = this.order.indexOf(address);
      const occurredAt = new Date(this.now());
      for (const record of taken) {
        const event: ApiFailoverEvent = {
          reason: record.reason,
          failedBaseUrl: record.failedBaseUrl,
          failedIndex: record.failedIndex,
          selectedBaseUrl: address,
          selectedIndex,
          occurredAt,
        };
        try {
          this.reporter.report(event);
        } catch (error) {
          debugLog(`failover report failed: ${errorSummary(error)}`);
        }
      }
    }

    if (options.scheduleRemoteConfig ?? true) this.scheduleRemoteConfigRefresh(address);
    this.schedulePrimaryRecovery(address);
  }

  private scheduleRemoteConfigRefresh(healthy: string): void {
    if (this.remoteConfigStarted || this.disposed) return;
    // Set before the lookup starts and never reset, so one manager looks up the configuration at
    // most once.
    this.remoteConfigStarted = true;
    void (async () => {
      const learned = await this.resolver.discoverPreferredBaseUrl(healthy).catch(() => null);
      if (learned === null || this.disposed) return;
      const address = normalizeApiBaseUrl(learned);
      if (address === healthy) return;
      // Kept for the next start; `order` and `active` stay as they are.
      this.state = this.state.copyWith({ preferredNextBaseUrl: address });
      this.preferred = address;
      await this.persist();
    })().catch((error: unknown) => debugLog(`configuration lookup failed: ${errorSummary(error)}`));
  }

  private schedulePrimaryRecovery(healthy: string): void {
    if (this.primaryRecoveryStarted || this.preferred === null) return;
    const preferred = this.preferred;
    // This guard comes before the flag is set, so a healthy preferred address does not use up the
    // one check allowed until the network changes.
    if (preferred === healthy || this.disposed) return;
    this.primaryRecoveryStarted = true;
    void (async () => {
      const healthyAgain = await this.resolver.isHealthy(preferred).catch(() => false);
      // The configuration lookup may have replaced `preferred` during the check; the answer then
      // concerns an outdated address.
      if (!healthyAgain || this.disposed || this.preferred !== preferred) return;
      this.state = this.state.copyWith({ preferredNextBaseUrl: preferred });
      await this.persist();
    })().catch((error: unknown) => debugLog(`preferred address check failed: ${errorSummary(error)}`));
  }

  async switchAfterFailure(failedBaseUrl: string, reason: ApiFailoverReason): Promise<string | null> {
    await this.initialize();
    const failed = normalizeApiBaseUrl(failedBaseUrl);
    // Of two requests failing at A, the first moves the manager to B and the second is simply
    // given B.
    if (this.active !== failed) return this.active;
    if (this.switchInFlight !== null) return this.switchInFlight;
    const running = this.performSwitch(failed, reason).finally(() => {
      if (this.switchInFlight === running) this.switchInFlight = null;
    });
    this.switchInFlight = running;
    return running;
  }

  private async performSwitch(failed: string, reason: ApiFailoverReason): Promise<string | null> {
    if (this.active !== failed) return this.active;
    this.tried.add(failed);
    const cooldowns = new Map(this.state.cooldowns);
    cooldowns.set(failed, new Date(this.now() + COOLDOWN_MS));
    this.state = this.state.copyWith({ cooldowns });
    const failedIndex = this.order.indexOf(failed);
    let next: string | null = null;
    // The search only goes forward. In the order A, B, C a failure of B gives C, and a failure of
    // C gives null with C still active.
    for (let i = failedIndex + 1; i < this.order.length; i += 1) {
      if (!this.tried.has(this.order[i])) {
        next = this.order[i];
        break;
      }
    }
    if (next !== null) {
      this.active = next;
      this.pending.push({ failedBaseUrl: failed, failedIndex, reason });
    }
    await this.persist();
    return next;
  }

  private async onNetworkChanged(signature: string): Promise<void> {
    if (this.disposed || signature === this.networkSignature) return;
    this.networkSignature = signature;
    // A new network may reach what the old one could not, so failed addresses and the recovery
    // check get another chance; `active` stays.
    this.tried.clear();
    this.primaryRecoveryStarted = false;
    this.state = this.state.copyWith({ networkSignature: signature, cooldowns: new Map() });
    await this.persist();
    this.schedulePrimaryRecovery(this.active);
  }

  /**
   * Queues a write of the current state behind the earlier ones. Each write runs whether or not
   * the one before it failed, and a failed write goes to debug output instead of failing the caller.
   */
  private persist(): Promise<void> {
    // Taken at the call, so the write stores this state even if `state` is replaced while it waits
    // its turn.
    const snapshot = this.state;
    const write = this.writeChain.then(() => this.store.write(snapshot));
    const settled = write.catch((error: unknown) => {
      debugLog(`endpoint state write failed: ${errorSummary(error)}`);
    });
    // The chain continues from the caught promise; otherwise one failed write would block the
    // later ones.
    this.writeChain = settled;
    return settled;
  }

  dispose(): void {
    // Set first so that background work still waiting sees it and stops; the monitor handed to the
    // constructor is disposed too.
    this.disposed = true;
    this.subscription?.();
    this.subscription = null;
    this.monitor.dispose();
  }
}

function validPersisted(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return null;
  // A stored address that cannot be normalised counts as absent, so bad stored text does not stop
  // initialisation.
  try {
    return normalizeApiBaseUrl(value);
  } catch {
    return null;
  }
}
