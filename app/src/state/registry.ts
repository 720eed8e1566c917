import { createStore, type Store } from '@/state/store';

/**
 * Values a page hands to the page it pushes, found by a key in the pushed
 * route's parameters: route parameters stay serialisable and the value still
 * reaches the page that asked.
 */
export interface Registry<T> {
  /** Keeps `value` under a key of its own and returns the key. */
  add(value: T): string;
  /** The value under `key`; nothing for a key that was removed or never given. */
  get(key: string | undefined): T | undefined;
  remove(key: string): void;
  readonly store: Store<ReadonlyMap<string, T>>;
}

export function createRegistry<T>(prefix: string): Registry<T> {
  const store = createStore<ReadonlyMap<string, T>>(new Map());
  let keys = 0;
  return {
    store,
    add(value) {
      const key = `${prefix}-${++keys}`;
      store.set(new Map(store.get()).set(key, value));
      return key;
    },
    get: (key) => (key === undefined ? undefined : store.get().get(key)),
    remove(key) {
      if (!store.get().has(key)) return;
      const next = new Map(store.get());
      next.delete(key);
      store.set(next);
    },
  };
}
