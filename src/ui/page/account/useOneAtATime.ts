import { useRef } from 'react';

/**
 * Runs a screen's account operations one at a time: a tap while one runs is ignored, so a double tap
 * never sends two codes or two cloud calls.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return async (work) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };
}
