import { createStore, type StoreApi } from 'zustand/vanilla';

import type { DiscoveryRepository } from '@/features/discovery/data/discovery_repository';

export interface MineWishlistCountState {
  /** The number of kits in the last finished read; null while a read runs. */
  readonly count: number | null;
}

/**
 * The Mine tab's wishlist count: one read of the wishlist, replaced by a fresh read on every reload.
 * Only the latest read is shown, and a failed read counts 0.
 */
export class MineWishlistCount {
  readonly store: StoreApi<MineWishlistCountState> = createStore<MineWishlistCountState>(() => ({
    count: null,
  }));
  private serial = 0;
  private shown = true;

  constructor(private readonly repository: () => Pick<DiscoveryRepository, 'fetchWishlist'>) {}

  start(): () => void {
    this.shown = true;
    void this.reload();
    return () => {
      this.shown = false;
    };
  }

  async reload(): Promise<void> {
    const mine = ++this.serial;
    // Unchanged while no count is shown (the first read): the page drawing the spinner need not redraw.
    if (this.store.getState().count !== null) this.store.setState({ count: null });
    let count: number;
    try {
      count = (await this.repository().fetchWishlist()).length;
    } catch {
      count = 0;
    }
    if (this.shown && mine === this.serial) this.store.setState({ count });
  }
}
