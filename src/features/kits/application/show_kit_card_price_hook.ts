import { useStore } from 'zustand';

import { showKitCardPriceProvider } from './show_kit_card_price';

/** Watches the price choice: true when kit cards show prices. */
export function useShowKitCardPrice(): boolean {
  return useStore(showKitCardPriceProvider.controller.store);
}
