import { useRef, useState } from 'react';
import { fabShownAfterScroll } from './remindLogic';

/** Whether the "+" button shows, and the handler to give each new scroll offset of the list. */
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
