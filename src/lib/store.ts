/** Something that can be told of changes: `subscribe` returns the way to stop listening. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * A set of listeners, called in the order they were added. A listener added or removed while they
 * are being called takes effect from the next call; one that throws is logged and the rest still run.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    // Wrapped, so that the same function added twice is called twice and removed once per add.
    const entry = (...args: A) => listener(...args);
    this.set.add(entry);
    return () => void this.set.delete(entry);
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) {
      if (!this.set.has(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        console.error('listener failed', error);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }
}

/**
 * One observable value: read it with `get`, change it with `set` (a value or a function of the one
 * before), and be told of each change with `subscribe`. Setting the same value again (by `Object.is`)
 * tells nobody. `get` and `subscribe` are bound, so they can be handed to `useSyncExternalStore`.
 */
export interface Store<T> extends Subscribable {
  get(): T;
  set(next: T | ((previous: T) => T)): void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Listeners();
  return {
    get: () => value,
    set(next) {
      const changed = typeof next === 'function' ? (next as (previous: T) => T)(value) : next;
      if (Object.is(changed, value)) return;
      value = changed;
      listeners.emit();
    },
    subscribe: (listener) => listeners.add(listener),
  };
}
