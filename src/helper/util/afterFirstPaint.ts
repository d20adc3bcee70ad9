/** What `afterFirstPaint` watches of the page. */
export type PageVisibility = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * Runs `work` once, in a task after the page's next frame has been painted. A hidden page (a
 * background tab, a prerender) paints nothing and gets no frames until it is shown, so there it runs
 * at once, and so it does when the page is hidden before that frame comes.
 */
export function afterFirstPaint(
  work: () => void,
  page: PageVisibility = document,
  nextFrame: (callback: () => void) => unknown = requestAnimationFrame,
): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    page.removeEventListener('visibilitychange', run);
    work();
  };
  if (page.visibilityState === 'hidden') return run();
  nextFrame(() => setTimeout(run));
  page.addEventListener('visibilitychange', run);
}
