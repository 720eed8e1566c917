import { useCallback, useSyncExternalStore } from 'react';

/**
 * A module-level value that screens can subscribe to. Reads are plain
 * (`get()`), so requests and handlers see the value of the moment; a change
 * through `set` or `update` redraws every subscribed screen.
 */
export interface Store<T> {
  get(): T;
  set(next: T): void;
  /** Merges `patch` into an object value; no change, no redraw. */
  update(patch: Partial<T>): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set,
    update(patch) {
      const changed = Object.keys(patch).some(
        (key) => !Object.is(patch[key as keyof T], value[key as keyof T]),
      );
      if (changed) set({ ...value, ...patch });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The part of a store's value a screen draws; it redraws when that part changes. */
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S {
  const snapshot = useCallback(() => select(store.get()), [store, select]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/**
 * An object whose properties read and write the fields of an object store:
 * code that reads `session.isLoggedIn` gets the value of the moment, and an
 * assignment publishes the change.
 */
export function fieldsOf<T extends object, K extends keyof T = keyof T>(
  store: Store<T>,
  keys: readonly K[] = Object.keys(store.get()) as K[],
): Pick<T, K> {
  const fields = {} as Pick<T, K>;
  for (const key of keys) {
    Object.defineProperty(fields, key, {
      enumerable: true,
      get: () => store.get()[key],
      set: (value: T[K]) => store.update({ [key]: value } as unknown as Partial<T>),
    });
  }
  return fields;
}

/**
 * A screen's state object over one object store: the screen subscribes to
 * `store`, and the object's own methods read the value of the moment and
 * publish their changes.
 */
export class StoreHolder<T extends object> {
  /** What the screen draws; it subscribes to it. */
  readonly store: Store<T>;
  readonly subscribe: Store<T>['subscribe'];
  readonly getSnapshot: Store<T>['get'];

  constructor(initial: T) {
    this.store = createStore(initial);
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.get;
  }

  protected get view(): T {
    return this.store.get();
  }

  protected publish(change: Partial<T>): void {
    this.store.update(change);
  }
}
