/** How far a finger moves before the pager decides which way the gesture goes. */
const DECIDE_PX = 3;

export type SwipeVerdict = 'undecided' | 'scroll' | 'hold';

/**
 * What the pager does with a touch gesture so far: `dx`, `dy` are the finger's movement since it went
 * down, `scrollLeft` and `maxScroll` where the pager stood then. A sideways swipe past the first or
 * the last month has nothing to show, and left to the browser it would become a back or forward
 * navigation: the pager holds it ("hold"). Every other gesture is the browser's to scroll ("scroll").
 */
export function swipeVerdict(dx: number, dy: number, scrollLeft: number, maxScroll: number): SwipeVerdict {
  if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return 'undecided';
  if (Math.abs(dx) <= Math.abs(dy)) return 'scroll';
  // A finger moving left shows later months; the scroll offset may be fractional, hence the margin.
  const atStart = scrollLeft <= 1;
  const atEnd = scrollLeft >= maxScroll - 1;
  if (dx < 0 && atEnd) return 'hold';
  if (dx > 0 && atStart) return 'hold';
  return 'scroll';
}
