/*
 * Checks when `afterFirstPaint` starts its work, on a fake page with fake timers so that frames,
 * timeouts and visibility changes come only when a test causes them. A shown page needs a drawn
 * frame and then a run of the timers; a hidden one needs neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './afterFirstPaint';

/** A page whose visibility the test sets, and whose frames come only when the test draws one. */
function fakePage(visibilityState: DocumentVisibilityState) {
  const events = new EventTarget();
  const frames: (() => void)[] = [];
  // `Object.assign` returns the same event target, so an event dispatched on `events` reaches the
  // listeners added to `page`.
  const page = Object.assign(events, { visibilityState });
  return {
    page,
    nextFrame: (callback: () => void) => frames.push(callback),
    // `splice(0)` empties the queue before the callbacks run, so each runs in one frame only.
    drawFrame: () => frames.splice(0).forEach((callback) => callback()),
    hide: () => {
      page.visibilityState = 'hidden';
      events.dispatchEvent(new Event('visibilitychange'));
    },
    show: () => {
      page.visibilityState = 'visible';
      events.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('runs in the task after the next frame of a shown page, and once only', () => {
    const { page, nextFrame, drawFrame, hide, show } = fakePage('visible');
    const work = vi.fn();
    afterFirstPaint(work, page, nextFrame);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    // Not inside the frame: its paint comes first.
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    // The later hide, show and frame must find no listener or queued callback that starts the work
    // again.
    hide();
    show();
    drawFrame();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hidden from the start', true],
    ['hidden before its first frame', false],
  ])('runs at once on a page %s, which gets no frames', (_, hiddenAtStart) => {
    const { page, nextFrame, drawFrame, hide } = fakePage(hiddenAtStart ? 'hidden' : 'visible');
    const work = vi.fn();
    afterFirstPaint(work, page, nextFrame);
    if (!hiddenAtStart) hide();
    expect(work).toHaveBeenCalledTimes(1);
    // The frame that comes once it is shown again starts nothing more.
    drawFrame();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
