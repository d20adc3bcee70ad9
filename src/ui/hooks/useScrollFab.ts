import { useRef, useState } from 'react';

/**
 * Whether a floating add button shows after a scroll from `fromTop` to `toTop`: it shrinks away while
 * the list moves on toward its end and comes back as soon as it moves back toward its start; a scroll
 * that does not move leaves it as it was.
 */
export function fabShownAfterScroll(shown: boolean, fromTop: number, toTop: number): boolean {
  if (toTop > fromTop) return false;
  if (toTop < fromTop) return true;
  return shown;
}

/** Whether the add button shows, and the handler to give each new scroll offset of the list. */
export function useScrollFab(): [shown: boolean, onScrollTop: (top: number) => void] {
  const [shown, setShown] = useState(true);
  const lastTop = useRef(0);
  const onScrollTop = (top: number) => {
    // Taken now: the state update below runs later, after lastTop already holds the new offset.
    const from = lastTop.current;
    lastTop.current = top;
    setShown((current) => fabShownAfterScroll(current, from, top));
  };
  return [shown, onScrollTop];
}
