import { FaultSwitches } from './faults';

export interface LoggedRequest {
  origin: 'primary' | 'secondary';
  method: string;
  /** Path under the API base, or the full path for requests outside it. */
  path: string;
  query: Record<string, unknown>;
  hadAuthorization: boolean;
  at: number;
}

interface Slice<T> {
  seed: () => T;
  value: T;
}

/**
 * Shared state of one stand-in run. Each route module keeps its own slice, seeded from fixtures and
 * seeded anew by `reset()`, so tests start from the same data every time.
 */
export class StandinContext {
  readonly faults = new FaultSwitches();
  /** The day the stand-in started, or the fixed day it was given; the seeded dates are set from it. */
  readonly today: Date;
  private readonly fixedToday: Date | null;
  readonly requests: LoggedRequest[] = [];
  private readonly slices = new Map<string, Slice<unknown>>();

  constructor(options: { today?: Date } = {}) {
    this.fixedToday = options.today ?? null;
    this.today = options.today ?? new Date();
  }

  /** The current time of the stand-in: the fixed day when one was given, else the clock's. */
  now(): number {
    return this.fixedToday?.getTime() ?? Date.now();
  }

  slice<T>(name: string, seed: () => T): { get(): T } {
    if (!this.slices.has(name)) this.slices.set(name, { seed, value: seed() });
    return { get: () => this.slices.get(name)!.value as T };
  }

  reset(): void {
    this.faults.clear();
    this.requests.length = 0;
    for (const slice of this.slices.values()) slice.value = slice.seed();
  }

  requestsTo(path: string, method?: string): LoggedRequest[] {
    return this.requests.filter(
      (r) => r.path === path && (method === undefined || r.method === method.toUpperCase()),
    );
  }
}
