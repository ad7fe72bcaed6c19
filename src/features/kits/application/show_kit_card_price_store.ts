import AsyncStorage from '@react-native-async-storage/async-storage';

/** Preference key of the choice to show prices on kit cards. */
export const SHOW_KIT_PRICE_KEY = 'vemla_show_kit_price_v1';

/** The part of a key-value preference store that the price choice uses. */
export interface TextPreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Loads and saves the price choice; `load` gives null when nothing (readable) is stored. */
export interface ShowKitCardPriceStore {
  load(): Promise<boolean | null>;
  save(showPrice: boolean): Promise<void>;
}

/** The stored text of a truth value. */
export function encodeShowKitCardPrice(showPrice: boolean): string {
  return showPrice ? 'true' : 'false';
}

/** A stored text back to a truth value; anything but "true" or "false" counts as nothing stored. */
export function decodeShowKitCardPrice(stored: string | null): boolean | null {
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return null;
}

export function createShowKitCardPriceStore(
  preferences: TextPreferenceStore = AsyncStorage,
): ShowKitCardPriceStore {
  return {
    async load() {
      return decodeShowKitCardPrice(await preferences.getItem(SHOW_KIT_PRICE_KEY));
    },
    async save(showPrice) {
      await preferences.setItem(SHOW_KIT_PRICE_KEY, encodeShowKitCardPrice(showPrice));
    },
  };
}
