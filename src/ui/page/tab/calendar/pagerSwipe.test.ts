import { describe, expect, it } from 'vitest';
import { swipeVerdict, type SwipeVerdict } from './pagerSwipe';

describe('swipeVerdict', () => {
  // The pager is three pages of 390: scroll offsets 0, 390 and 780 (the last, the current month).
  it.each<[string, number, number, number, SwipeVerdict]>([
    ['a finger that has hardly moved', -2, 1, 780, 'undecided'],
    ['left on the last page, towards months that do not exist', -20, 3, 780, 'hold'],
    ['left on the last page at a fractional offset', -20, 0, 779.5, 'hold'],
    ['right on the first page, before the first month', 20, 0, 0, 'hold'],
    ['right on the last page, back to the month before', 20, 2, 780, 'scroll'],
    ['left on a middle page', -20, 0, 390, 'scroll'],
    ['left on the first page', -20, 0, 0, 'scroll'],
    ['mostly down on the last page', -10, 30, 780, 'scroll'],
    ['exactly diagonal on the last page', -10, 10, 780, 'scroll'],
  ])('%s', (_, dx, dy, scrollLeft, verdict) => {
    expect(swipeVerdict(dx, dy, scrollLeft, 780)).toBe(verdict);
  });
});
