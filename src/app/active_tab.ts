import { createStore, type StoreApi } from 'zustand/vanilla';

/** The five tabs of the shell, in their order. */
export enum AppTab {
  kits = 'kits',
  discovery = 'discovery',
  addInventory = 'addInventory',
  stats = 'stats',
  mine = 'mine',
}

export const appTabOrder: readonly AppTab[] = [
  AppTab.kits,
  AppTab.discovery,
  AppTab.addInventory,
  AppTab.stats,
  AppTab.mine,
];

/** A selection of a tab; the serial grows by one on every selection, also of the tab already shown. */
export interface TabActivation {
  readonly tab: AppTab;
  readonly serial: number;
}

/** Holds the latest `TabActivation` for the application's lifetime. */
export class ActiveTabController {
  readonly store: StoreApi<TabActivation> = createStore<TabActivation>(() => ({
    tab: AppTab.kits,
    serial: 0,
  }));

  get state(): TabActivation {
    return this.store.getState();
  }

  select(tab: AppTab): void {
    this.store.setState({ tab, serial: this.store.getState().serial + 1 }, true);
  }

  subscribe(listener: (next: TabActivation, previous: TabActivation) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/**
 * Calls `onReactivated` whenever `tab` is selected again: the next activation is of `tab` and its serial
 * differs from the previous one's. Yields the removal of the listener.
 */
export function onTabReactivated(
  controller: ActiveTabController,
  tab: AppTab,
  onReactivated: () => void,
): () => void {
  return controller.subscribe((next, previous) => {
    if (next.tab === tab && next.serial !== previous.serial) onReactivated();
  });
}
