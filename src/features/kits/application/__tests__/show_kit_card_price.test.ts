/*
 * Exercises the price preference from its stored text up to the hook that pages read. The
 * controller tests use hand-made stores to fix when a load answers or how a call fails, while the
 * store and hook tests go through AsyncStorage. The hook tests share one provider, so storage and
 * provider are both reset before each of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { KitCardPricePreferenceController, showKitCardPriceProvider } from '../show_kit_card_price';
import { useShowKitCardPrice } from '../show_kit_card_price_hook';
import {
  createShowKitCardPriceStore,
  decodeShowKitCardPrice,
  SHOW_KIT_PRICE_KEY,
  type ShowKitCardPriceStore,
} from '../show_kit_card_price_store';

/** A store whose load answers only when the test says so. */
function deferredStore(stored: boolean | null) {
  // Both stay placeholders until load runs, because only the promise executor assigns them.
  let answer: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const saved: boolean[] = [];
  const store: ShowKitCardPriceStore = {
    load: () =>
      new Promise((resolve, reject) => {
        answer = () => resolve(stored);
        fail = reject;
      }),
    // Saving only records the value; what load answers stays as given to deferredStore.
    save: async (value) => {
      saved.push(value);
    },
  };
  // The wrappers look up the variables when called; returning the variables themselves would hand
  // out the placeholders for good.
  return { store, saved, answer: () => answer(), fail: (error: Error) => fail(error) };
}

describe('stored form', () => {
  beforeEach(() => AsyncStorage.clear());

  test.each<[string | null, boolean | null]>([
    ['true', true],
    ['false', false],
    [null, null],
    ['1', null],
    ['TRUE', null],
  ])('%p reads as %p', (stored, expected) => {
    // Only the exact texts "true" and "false" count; anything else reads as null, the same as
    // nothing stored.
    expect(decodeShowKitCardPrice(stored)).toBe(expected);
  });

  test('saves and loads under the preference key', async () => {
    const store = createShowKitCardPriceStore();
    expect(await store.load()).toBeNull();
    await store.save(true);
    expect(await AsyncStorage.getItem(SHOW_KIT_PRICE_KEY)).toBe('true');
    expect(await store.load()).toBe(true);
    await store.save(false);
    expect(await store.load()).toBe(false);
  });
});

describe('KitCardPricePreferenceController', () => {
  test.each<[boolean | null, boolean]>([
    [null, false],
    [false, false],
    [true, true],
  ])('with %p stored: false at once, then %p once the store answers', async (stored, restored) => {
    const { store, answer } = deferredStore(stored);
    const controller = new KitCardPricePreferenceController(store);
    expect(controller.state).toBe(false);
    // Must follow the construction, which starts the load; called earlier it would hit the
    // placeholder and `restored` would never settle.
    answer();
    await controller.restored;
    expect(controller.state).toBe(restored);
  });

  test('a switch before the store answers wins over the stored value and is written', async () => {
    const { store, saved, answer } = deferredStore(false);
    const controller = new KitCardPricePreferenceController(store);
    const seen: boolean[] = [];
    controller.store.subscribe((value) => seen.push(value));
    await controller.setShowPrice(true);
    answer();
    await controller.restored;
    expect(controller.state).toBe(true);
    expect(saved).toEqual([true]);
    // A single notification: the stored false that arrives late neither overwrites the switch nor
    // reaches subscribers.
    expect(seen).toEqual([true]);
  });

  test('a failing read leaves the current value', async () => {
    const { store, fail } = deferredStore(true);
    const controller = new KitCardPricePreferenceController(store);
    fail(new Error('unreadable'));
    // `restored` resolves even when the load rejects, so waiting for it needs no error handling.
    await expect(controller.restored).resolves.toBeUndefined();
    expect(controller.state).toBe(false);
  });

  test('a failing write reaches the caller after the state has changed', async () => {
    const store: ShowKitCardPriceStore = {
      load: async () => null,
      save: async () => {
        throw new Error('disk full');
      },
    };
    const controller = new KitCardPricePreferenceController(store);
    await controller.restored;
    await expect(controller.setShowPrice(true)).rejects.toThrow('disk full');
    // The new value is kept after the failed write, so state and storage can differ from here on.
    expect(controller.state).toBe(true);
  });
});

describe('useShowKitCardPrice', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Without this, the controller of an earlier test would carry its value into the next one.
    showKitCardPriceProvider.reset();
  });

  test('restores the stored value and follows every switch', async () => {
    await AsyncStorage.setItem(SHOW_KIT_PRICE_KEY, 'true');
    const { result } = renderHook(() => useShowKitCardPrice());
    expect(result.current).toBe(false);
    // Waiting inside act lets React apply the restored value before result.current is read again.
    await act(() => showKitCardPriceProvider.controller.restored);
    expect(result.current).toBe(true);
    await act(() => showKitCardPriceProvider.setShowPrice(false));
    expect(result.current).toBe(false);
    expect(await AsyncStorage.getItem(SHOW_KIT_PRICE_KEY)).toBe('false');
  });

  test('one controller serves the application until reset', () => {
    const first = showKitCardPriceProvider.controller;
    // Repeated reads must give the same instance, or a switch made through one would not show in
    // another.
    expect(showKitCardPriceProvider.controller).toBe(first);
    showKitCardPriceProvider.reset();
    expect(showKitCardPriceProvider.controller).not.toBe(first);
  });
});
