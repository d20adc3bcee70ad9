import { useEffect, useSyncExternalStore } from 'react';
import type { Diary } from './Diary';
import { recordStore } from './RecordStore';

/** Every record, by day, as the records store holds them; the component redraws on every change. */
export function useDiary(): Diary {
  // Normally read already, while the splash shows; a screen shown without it asks for the read.
  useEffect(() => void recordStore.load(), []);
  return useSyncExternalStore(recordStore.subscribe, recordStore.getSnapshot);
}
