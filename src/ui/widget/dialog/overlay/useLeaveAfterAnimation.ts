import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Whether an animation that will end still runs on the element or inside it. Endless ones (a spinner)
 * do not count, nor do finished ones that hold their last frame.
 */
export function isAnimating(element: Element): boolean {
  // Browsers without the Web Animations API (and the DOM of unit tests) run no animation to wait for.
  if (typeof element.getAnimations !== 'function') return false;
  return element
    .getAnimations({ subtree: true })
    .some((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
}

/**
 * Once `leaving` turns true, calls `onGone` when the element's closing animations have ended
 * (`animationend`), or at once when none runs: with reduced motion the style sheets play none.
 */
export function useLeaveAfterAnimation(ref: RefObject<Element | null>, leaving: boolean, onGone: () => void): void {
  const gone = useRef(onGone);
  useLayoutEffect(() => {
    gone.current = onGone;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!leaving || !element) return;
    let done = false;
    const check = () => {
      if (done || isAnimating(element)) return;
      done = true;
      gone.current();
    };
    element.addEventListener('animationend', check);
    element.addEventListener('animationcancel', check);
    // Run after this commit has put the closing classes in place, so their animations are found.
    check();
    return () => {
      element.removeEventListener('animationend', check);
      element.removeEventListener('animationcancel', check);
    };
  }, [ref, leaving]);
}
