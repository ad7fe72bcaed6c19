/*
 * Gives tests hand-driven replacements for the network monitor, its two platform sources, the
 * configuration resolver and the failover reporter. A test sets readings and answers through plain
 * fields, triggers changes by method call, and then looks at the counters and recorded calls.
 * Listeners run synchronously inside the triggering call, whereas
 * `ConnectivityNetworkStatusMonitor` delivers its changes in microtasks.
 */
import type { ApiFailoverEvent } from '../api_failover';
import type {
  AppResumeSource,
  ConnectionKind,
  ConnectivitySource,
  NetworkStatusMonitor,
  SignalStream,
} from '../network_status_monitor';
import type { ApiFailoverReporter, ApiRemoteConfigResolver } from '../remote_config';

/** A platform connectivity monitor whose readings and changes a test sets. */
export class FakeConnectivitySource implements ConnectivitySource {
  kinds: readonly ConnectionKind[];
  /**
   * Stays in force until set back to null: each reading made meanwhile rejects with this same
   * error.
   */
  readFailure: Error | null = null;
  reads = 0;
  private readonly listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  constructor(kinds: readonly ConnectionKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  async currentKinds(): Promise<readonly ConnectionKind[]> {
    // Counted before the failure check, so failed readings are included.
    this.reads += 1;
    if (this.readFailure) throw this.readFailure;
    return this.kinds;
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The platform reports new kinds (they also become the current reading). */
  emit(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    // Iterates over a copy: a listener that unsubscribes or adds another during the round does not
    // alter who is called in it.
    for (const listener of [...this.listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeResumeSource implements AppResumeSource {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Falls back to zero once the subscribers have stopped, which lets a test check that a disposed
   * monitor let go of its source.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A network status monitor with a settable signature. */
export class FakeNetworkStatusMonitor implements NetworkStatusMonitor {
  signature: string;
  disposed = false;
  private readonly listeners = new Set<(signature: string) => void>();

  constructor(signature = 'wifi') {
    this.signature = signature;
  }

  readonly changes: SignalStream<string> = {
    listen: (listener) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  async currentSignature(): Promise<string> {
    return this.signature;
  }

  change(signature: string): void {
    // Set before the listeners run, so one that asks for `currentSignature` gets the new value.
    // Setting an equal signature still notifies, unlike the real monitor, which skips repeats.
    this.signature = signature;
    for (const listener of [...this.listeners]) listener(signature);
  }

  /**
   * Drops the present listeners and sets the flag, but blocks nothing: a listener added afterwards
   * is still called by `change`.
   */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A configuration resolver whose answers a test sets; records its calls. */
export class FakeRemoteConfigResolver implements ApiRemoteConfigResolver {
  /**
   * Empty at first, so an address counts as unhealthy until a test adds it, spelled exactly as it
   * will be asked for.
   */
  healthy = new Set<string>();
  preferred: string | null = null;
  readonly healthChecks: string[] = [];
  readonly lookups: string[] = [];

  async isHealthy(baseUrl: string): Promise<boolean> {
    this.healthChecks.push(baseUrl);
    return this.healthy.has(baseUrl);
  }

  async discoverPreferredBaseUrl(baseUrl: string): Promise<string | null> {
    this.lookups.push(baseUrl);
    // The same answer for whichever address is asked; `lookups` shows which ones were.
    return this.preferred;
  }
}

export class RecordingFailoverReporter implements ApiFailoverReporter {
  readonly events: ApiFailoverEvent[] = [];

  report(event: ApiFailoverEvent): void {
    // Stored synchronously, so a test can read the event as soon as `report` returns.
    this.events.push(event);
  }
}
