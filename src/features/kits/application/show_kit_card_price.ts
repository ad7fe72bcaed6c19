import { createStore, type StoreApi } from 'zustand/vanilla';

import { createShowKitCardPriceStore, type ShowKitCardPriceStore } from './show_kit_card_price_store';

/**
 * The choice to show prices on kit cards. The state is false at once and the stored value is restored in
 * the background; a switch made before the store answers wins over the stored value.
 */
export class KitCardPricePreferenceController {
  /** The state as a store that views subscribe to. */
  readonly store: StoreApi<boolean>;
  /** Settles when the restore started at construction has finished (applied, skipped or failed). */
  readonly restored: Promise<void>;
  private _revision = 0;

  constructor(private readonly _preferences: ShowKitCardPriceStore) {
    this.store = createStore<boolean>()(() => false);
    this.restored = this._restore(this._revision);
  }

  get state(): boolean {
    return this.store.getState();
  }

  /** Shows the new value at once, then stores it; a failed write reaches the caller. */
  async setShowPrice(showPrice: boolean): Promise<void> {
    this._revision += 1;
    this.store.setState(showPrice, true);
    await this._preferences.save(showPrice);
  }

  private async _restore(revision: number): Promise<void> {
    let stored: boolean | null;
    try {
      stored = await this._preferences.load();
    } catch {
      // An unreadable store leaves the current value in place.
      return;
    }
    if (this._revision !== revision) return;
    this.store.setState(stored ?? false, true);
  }
}

let _controller: KitCardPricePreferenceController | null = null;

/** The application-wide price choice: built at first use and kept for the application's lifetime. */
export const showKitCardPriceProvider = {
  get controller(): KitCardPricePreferenceController {
    if (_controller === null)
      _controller = new KitCardPricePreferenceController(createShowKitCardPriceStore());
    return _controller;
  },

  /** The current value, without watching it. */
  read(): boolean {
    return showKitCardPriceProvider.controller.state;
  },

  /** Switches the choice for the whole application. */
  setShowPrice(showPrice: boolean): Promise<void> {
    return showKitCardPriceProvider.controller.setShowPrice(showPrice);
  },

  /** Test hook: drops the controller; the next use builds one over `preferences` (or the device store). */
  reset(preferences?: ShowKitCardPriceStore): void {
    _controller = preferences === undefined ? null : new KitCardPricePreferenceController(preferences);
  },
};
