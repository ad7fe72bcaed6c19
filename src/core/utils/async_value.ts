/**
 * The three states of an asynchronous value. A loading or error state keeps the last data as its
 * previous value, so a page can keep showing it.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous: T | null }
  | { readonly status: 'error'; readonly error: unknown; readonly previous: T | null }
  | { readonly status: 'data'; readonly value: T };

export const AsyncValues = {
  loading<T>(previous: T | null): AsyncValue<T> {
    return Object.freeze({ status: 'loading', previous });
  },
  error<T>(error: unknown, previous: T | null): AsyncValue<T> {
    return Object.freeze({ status: 'error', error, previous });
  },
  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ status: 'data', value });
  },
};

/** The data of a data state, or the previous value of the others; null when nothing was ever loaded. */
export function latestValueOf<T>(state: AsyncValue<T>): T | null {
  return state.status === 'data' ? state.value : state.previous;
}
