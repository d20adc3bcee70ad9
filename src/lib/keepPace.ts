/**
 * Chromium slows down only a page's main thread when asked to emulate a slower phone, never a
 * worker. A benchmark that wants a worker as slow sets this factor through the debugging protocol
 * before the worker runs; each piece of the worker's own work is then followed by as much more time
 * spent busy as a CPU that many times slower would have needed.
 */
export function keepPace(workMs: number): void {
  const slowdown = (globalThis as { __sipmarkCpuSlowdown?: number }).__sipmarkCpuSlowdown;
  if (!slowdown || slowdown <= 1) return;
  const until = performance.now() + workMs * (slowdown - 1);
  while (performance.now() < until) {
    // Busy, as the slower CPU would be.
  }
}
