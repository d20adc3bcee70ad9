import { useRef, useState } from 'react';

/** Runs a piece of work unless one is running; a call while it runs is ignored and resolves to undefined. */
export type OneAtATime = <T>(work: () => Promise<T>) => Promise<T | undefined>;

/** A guard that lets one piece of work run at a time (a double tap never sends two calls). */
export function oneAtATime(): OneAtATime {
  let busy = false;
  return async (work) => {
    if (busy) return undefined;
    busy = true;
    try {
      return await work();
    } finally {
      busy = false;
    }
  };
}

/** A screen's own `oneAtATime`: a tap while the work it started runs is ignored. */
export function useOneAtATime(): OneAtATime {
  const [guard] = useState(oneAtATime);
  return guard;
}

/**
 * One guard per key (a list's rows): each key's work runs one at a time, the keys independently.
 * `busy` holds the keys whose work runs, for drawing; the guard itself answers at once, before a redraw.
 */
export function useOneAtATimeEach<K>(): { busy: ReadonlySet<K>; run: (key: K, work: () => Promise<unknown>) => Promise<void> } {
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  const run = async (key: K, work: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await work();
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  };
  return { busy, run };
}
