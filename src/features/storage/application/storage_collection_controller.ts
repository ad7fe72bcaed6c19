/**
 * The kits load of a storage collection page: the latest load started is the one shown, and while a
 * reload runs the kits of the previous load stay on screen.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { KitSummary } from '@/features/kits/data/kit_models';
import type { KitsRepository } from '@/features/kits/data/kits_repository';

import type { StorageCollectionRoute } from '../domain/storage_rules';
import { loadStorageCollectionKits } from './storage_collection_loader';

export type StorageKitsLoad =
  | { readonly status: 'loading'; readonly kits: readonly KitSummary[] | null }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly kits: readonly KitSummary[] };

export class StorageCollectionController {
  readonly store: StoreApi<{ load: StorageKitsLoad }> = createStore(() => ({
    load: { status: 'loading', kits: null } as StorageKitsLoad,
  }));
  private serial = 0;
  private active = true;

  constructor(
    private readonly repository: () => Pick<KitsRepository, 'fetchKits'>,
    private readonly route: StorageCollectionRoute,
  ) {}

  activate(): void {
    this.active = true;
  }

  dispose(): void {
    this.active = false;
  }

  /** Starts a new load and waits for it; a failure shows as the error state. */
  async refresh(): Promise<void> {
    const mine = ++this.serial;
    const previous = this.store.getState().load;
    if (previous.status !== 'loading')
      this.store.setState({
        load: { status: 'loading', kits: previous.status === 'data' ? previous.kits : null },
      });
    try {
      const kits = await loadStorageCollectionKits(this.repository(), this.route);
      if (this.active && mine === this.serial) this.store.setState({ load: { status: 'data', kits } });
    } catch (error) {
      if (this.active && mine === this.serial) this.store.setState({ load: { status: 'error', error } });
    }
  }
}
