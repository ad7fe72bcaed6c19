import { debugLog, errorSummary } from './debug_log';

/** The connection kinds the monitor knows. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

export type Unsubscribe = () => void;

/** A stream of values: listening yields a way to stop. */
export interface SignalStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

export interface NetworkStatusMonitor {
  currentSignature(): Promise<string>;
  readonly changes: SignalStream<string>;
  dispose(): void;
}

/** The platform's connectivity monitor: current kinds and their changes. */
export interface ConnectivitySource {
  currentKinds(): Promise<readonly ConnectionKind[]>;
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Unsubscribe;
}

/** The application's lifecycle: calls back when the application returns to the foreground. */
export interface AppResumeSource {
  onResume(listener: () => void): Unsubscribe;
}

/** Sorted distinct kind names joined by "+"; an empty list is "none". */
export function networkSignature(kinds: readonly string[]): string {
  const names = [...new Set(kinds)].sort();
  return names.length === 0 ? 'none' : names.join('+');
}

export const UNKNOWN_SIGNATURE = 'unknown';

/** Turns the platform's connectivity reports into network signatures and delivers every change. */
export class ConnectivityNetworkStatusMonitor implements NetworkStatusMonitor {
  private started = false;
  private starting: Promise<void> | null = null;
  private disposed = false;
  private lastSignature: string | null = null;
  private readonly listeners = new Set<(signature: string) => void>();
  private platformSubscription: Unsubscribe | null = null;
  private resumeSubscription: Unsubscribe | null = null;

  readonly changes: SignalStream<string> = {
    listen: (listener) => {
      this.listeners.add(listener);
      void this.ensureStarted().catch(() => undefined);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  constructor(
    private readonly connectivity: ConnectivitySource,
    private readonly lifecycle: AppResumeSource,
  ) {}

  async currentSignature(): Promise<string> {
    try {
      await this.ensureStarted();
    } catch (error) {
      // A failed first reading leaves the signature unknown; requests go on regardless.
      debugLog(`first connectivity reading failed: ${errorSummary(error)}`);
    }
    return this.lastSignature ?? UNKNOWN_SIGNATURE;
  }

  private ensureStarted(): Promise<void> {
    if (this.started) return this.starting ?? Promise.resolve();
    this.started = true;
    this.resumeSubscription = this.lifecycle.onResume(() => void this.refresh());
    this.starting = (async () => {
      const kinds = await this.connectivity.currentKinds();
      if (this.disposed) return;
      this.lastSignature = networkSignature(kinds);
      this.platformSubscription = this.connectivity.onChange((next) => this.accept(next));
    })();
    const starting = this.starting;
    // Later callers see the monitor as started even when the first reading failed.
    this.starting.catch(() => {
      if (this.starting === starting) this.starting = null;
    });
    return starting;
  }

  private accept(kinds: readonly ConnectionKind[]): void {
    if (this.disposed) return;
    const signature = networkSignature(kinds);
    if (signature === this.lastSignature) return;
    this.lastSignature = signature;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (!this.disposed && this.listeners.has(listener)) listener(signature);
      });
    }
  }

  private async refresh(): Promise<void> {
    try {
      const kinds = await this.connectivity.currentKinds();
      this.accept(kinds);
    } catch {
      // A failed reading on resume changes nothing.
    }
  }

  /** For the lifecycle observer role: the foreground return refreshes the signature. */
  didChangeAppLifecycleState(state: 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden'): void {
    if (state === 'resumed') void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.resumeSubscription?.();
    this.resumeSubscription = null;
    this.platformSubscription?.();
    this.platformSubscription = null;
    this.listeners.clear();
  }
}
