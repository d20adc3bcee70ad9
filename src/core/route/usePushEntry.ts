import { useState, useSyncExternalStore } from 'react';
import { RouterManager } from './RouterManager';

/**
 * A number that changes each time a path is pushed again. The router keeps a closed page's view and
 * shows that same instance when its path is pushed again, so the page is keyed with this number; a
 * return from a page above keeps it, and so does the page's own closing (its exit must not rebuild it).
 */
export function usePushEntry(path: string): number {
  const opening = useSyncExternalStore(RouterManager.subscribe, () => RouterManager.openingOf(path));
  // The last opening seen, kept while the page closes and its path is off the stack.
  const [last, setLast] = useState(opening ?? 0);
  if (opening !== undefined && opening !== last) setLast(opening);
  return opening ?? last;
}
