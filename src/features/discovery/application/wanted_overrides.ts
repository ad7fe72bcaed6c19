import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DiscoveryReport } from '../data/discovery_models';

export type WantedOverridesMap = ReadonlyMap<string, boolean>;

/** What a toggle remembers so that a failed request can put back exactly what stood before it. */
export interface WantedOverrideMark {
  readonly id: string;
  /** The flag the map held for the id, or undefined when it held none. */
  readonly previous: boolean | undefined;
  /** The clear count at the moment of the mark. */
  readonly generation: number;
}

/**
 * The wanted flags the user has set since the discovery tab last loaded its report. Every change
 * publishes a new map; the old one is never modified. The flags belong to the signed-in user: the
 * session reset empties them.
 */
export class DiscoveryWantedOverrides {
  readonly store: StoreApi<WantedOverridesMap> = createStore<WantedOverridesMap>(() => new Map());
  private generation = 0;

  get state(): WantedOverridesMap {
    return this.store.getState();
  }

  /** Sets the flag of a kit; a new id goes last, a known one keeps its place. An empty id is ignored. */
  record(id: string, wanted: boolean): void {
    if (id === '') return;
    const next = new Map(this.state);
    next.set(id, wanted);
    this.store.setState(next, true);
  }

  discard(id: string): void {
    if (!this.state.has(id)) return;
    const next = new Map(this.state);
    next.delete(id);
    this.store.setState(next, true);
  }

  clear(): void {
    this.generation += 1;
    if (this.state.size === 0) return;
    this.store.setState(new Map(), true);
  }

  /** Notes what the map holds for `id` before a toggle changes it. */
  mark(id: string): WantedOverrideMark {
    return { id, previous: this.state.get(id), generation: this.generation };
  }

  /**
   * Puts back what the map held at `mark`: the earlier flag, or no entry. When the map has been cleared
   * since (a fresh report arrived), the fresh report stands and nothing is put back.
   */
  restore(mark: WantedOverrideMark): void {
    if (mark.generation !== this.generation) return;
    if (mark.previous === undefined) this.discard(mark.id);
    else this.record(mark.id, mark.previous);
  }

  /** Back to the empty map (sign-out, another user). */
  reset(): void {
    this.clear();
  }
}

/** The report as shown: every override applied in map order. */
export function applyWantedOverrides(
  report: DiscoveryReport,
  overrides: WantedOverridesMap,
): DiscoveryReport {
  let shown = report;
  for (const [id, wanted] of overrides) shown = shown.updateWanted(id, wanted);
  return shown;
}
