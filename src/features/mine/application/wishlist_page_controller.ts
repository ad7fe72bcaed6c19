import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DiscoveryKit } from '@/features/discovery/data/discovery_models';
import type { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';

import {
  FAILURE_NOTICE_MS,
  MOVED_NOTICE_MS,
  REMOVED_NOTICE_MS,
  WISHLIST_TEXTS,
} from '../domain/wishlist_rules';

export type WishlistLoad =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'list'; readonly kits: readonly DiscoveryKit[] };

export interface WishlistPageState {
  readonly load: WishlistLoad;
  readonly removingIds: ReadonlySet<string>;
  readonly movingIds: ReadonlySet<string>;
  readonly changed: boolean;
}

export interface WishlistPageDeps {
  readonly repository: () => Pick<DiscoveryRepository, 'fetchWishlist' | 'setWanted' | 'moveToInventory'>;
  /** Makes the kit list reload. */
  readonly invalidateKits: () => void;
  readonly notify: (message: string, durationMs: number) => void;
  /** Closes the page with its result. */
  readonly closePage: (changed: boolean) => void;
  readonly scheduleFrame: (callback: () => void) => void;
}

function without(ids: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ids);
  next.delete(id);
  return next;
}

/**
 * The wishlist page's state and actions: the load, removals and moves guarded per kit id, and the one
 * way out, which hands back whether anything changed.
 */
export class WishlistPageController {
  readonly store: StoreApi<WishlistPageState> = createStore<WishlistPageState>(() => ({
    load: { kind: 'pending' },
    removingIds: new Set<string>(),
    movingIds: new Set<string>(),
    changed: false,
  }));
  private shown = true;
  private leavingAllowed = false;

  constructor(private readonly deps: WishlistPageDeps) {}

  get state(): WishlistPageState {
    return this.store.getState();
  }

  /** Whether the system back may close the page without running `close`. */
  get mayLeave(): boolean {
    return this.leavingAllowed;
  }

  start(): () => void {
    this.shown = true;
    void this.refresh();
    return () => {
      this.shown = false;
    };
  }

  private currentKits(): readonly DiscoveryKit[] {
    const load = this.state.load;
    return load.kind === 'list' ? load.kits : [];
  }

  /** Reads the list again; the list shown before stays until the answer, and a failure changes nothing. */
  async refresh(): Promise<void> {
    const first = this.state.load.kind === 'pending';
    try {
      const kits = await this.deps.repository().fetchWishlist();
      if (this.shown) this.store.setState({ load: { kind: 'list', kits } });
    } catch (error) {
      if (this.shown && first && this.state.load.kind === 'pending') {
        this.store.setState({ load: { kind: 'failed', error } });
      }
    }
  }

  /** Runs after each kit the add sheet added. */
  markAdded(): void {
    this.store.setState({ changed: true });
    void this.refresh();
  }

  async remove(kit: DiscoveryKit): Promise<void> {
    const id = kit.id;
    const { removingIds, movingIds } = this.state;
    if (removingIds.has(id) || movingIds.has(id)) return;
    this.store.setState({ removingIds: new Set(removingIds).add(id) });
    try {
      await this.deps.repository().setWanted(id, false);
    } catch {
      if (!this.shown) return;
      this.store.setState({ removingIds: without(this.state.removingIds, id) });
      this.deps.notify(WISHLIST_TEXTS.actionFailed, FAILURE_NOTICE_MS);
      return;
    }
    if (!this.shown) return;
    this.store.setState({
      changed: true,
      removingIds: without(this.state.removingIds, id),
      load: { kind: 'list', kits: this.currentKits().filter((other) => other.id !== id) },
    });
    this.deps.notify(WISHLIST_TEXTS.removed, REMOVED_NOTICE_MS);
  }

  /**
   * Moves the kit into the collection, then takes it off the wishlist (a failure of that is ignored). The
   * kit list is invalidated whenever the move succeeded, even when the page has closed meanwhile: the
   * service holds the new kit either way.
   */
  async moveToInventory(kit: DiscoveryKit): Promise<void> {
    const id = kit.id;
    const { removingIds, movingIds } = this.state;
    if (removingIds.has(id) || movingIds.has(id)) return;
    this.store.setState({ movingIds: new Set(movingIds).add(id) });
    let added: number;
    try {
      added = (await this.deps.repository().moveToInventory(id)).added;
    } catch {
      if (!this.shown) return;
      this.store.setState({ movingIds: without(this.state.movingIds, id) });
      this.deps.notify(WISHLIST_TEXTS.moveFailed, FAILURE_NOTICE_MS);
      return;
    }
    try {
      await this.deps.repository().setWanted(id, false);
    } catch {
      // The kit is in the collection; a wishlist entry left behind does no harm.
    }
    this.deps.invalidateKits();
    if (!this.shown) return;
    this.store.setState({
      changed: true,
      movingIds: without(this.state.movingIds, id),
      load: { kind: 'list', kits: this.currentKits().filter((other) => other.id !== id) },
    });
    this.deps.notify(added >= 1 ? WISHLIST_TEXTS.moved : WISHLIST_TEXTS.alreadyOwned, MOVED_NOTICE_MS);
  }

  /** The one way out: closes with the changed flag, after the current frame unless leaving was allowed. */
  close(): void {
    if (this.leavingAllowed) {
      this.deps.closePage(this.state.changed);
      return;
    }
    this.leavingAllowed = true;
    this.deps.scheduleFrame(() => {
      if (this.shown) this.deps.closePage(this.state.changed);
    });
  }
}
