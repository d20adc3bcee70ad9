/*
 * Checks who hears a change and how often, both for a store's single value and for the bare
 * listener set beneath it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, Listeners } from './store';

describe('createStore', () => {
  it('tells every listener of a change, once, and nobody of the same value again', () => {
    const store = createStore({ count: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().count));
    store.set((previous) => ({ count: previous.count + 1 }));
    const same = store.get();
    // `same` is the very object held, so both forms of `set` stop at `Object.is`; a fresh object
    // with count 1 would be heard.
    store.set(same);
    store.set(() => same);
    stop();
    store.set({ count: 5 });
    expect(heard).toEqual([1]);
    expect(store.get()).toEqual({ count: 5 });
  });
});

describe('Listeners', () => {
  it('calls in order, survives a throwing listener and leaves out one removed during the call', () => {
    const listeners = new Listeners<[string]>();
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    listeners.add((word) => calls.push(`a:${word}`));
    listeners.add(() => {
      // `stopC` is declared below, which works because this body first runs at `emit`. It removes
      // c before its turn.
      stopC();
      throw new Error('boom');
    });
    const stopC = listeners.add((word) => calls.push(`c:${word}`));
    const twice = (word: string) => calls.push(`d:${word}`);
    const stopD = listeners.add(twice);
    listeners.add(twice);
    listeners.emit('x');
    stopD();
    listeners.emit('y');
    expect(calls).toEqual(['a:x', 'd:x', 'd:x', 'a:y', 'd:y']);
    // The throwing listener stays subscribed, so 'x' and 'y' log one error each.
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
