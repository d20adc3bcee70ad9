/** Without idle callbacks (Safari before 18), work deferred this long lands after the first screen. */
const FALLBACK_MS = 500;

/**
 * Runs `work` once the main thread has nothing else to do (or soon after, where the browser cannot
 * tell), at the latest after `timeoutMs` where one is given; returns a function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, FALLBACK_MS);
  return () => clearTimeout(id);
}
