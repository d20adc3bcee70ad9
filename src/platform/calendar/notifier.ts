import type { StoredEvent } from './eventStore';
import { nextOccurrence, occursBetween } from './schedule';

/** An occurrence missed by more than this (a sleeping laptop, a throttled tab) is not announced late. */
export const lateLimitMs = 10 * 60 * 1000;
/** Plans are revisited at least this often, to notice events added by another window of the app. */
export const maxWaitMs = 60 * 1000;

export interface NotifierDeps {
  events(): StoredEvent[];
  deliver(event: StoredEvent): void;
  now(): number;
}

/**
 * Alerts once at each occurrence of each stored event while it runs. It keeps the last moment it
 * checked and announces what fell between then and now, so a late timer still alerts once and never
 * twice.
 */
export function createNotifier({ events, deliver, now }: NotifierDeps) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let checkedUpTo = 0;
  let running = false;

  function plan(): void {
    clearTimeout(timer);
    const t = now();
    let next = t + maxWaitMs;
    for (const event of events()) next = Math.min(next, nextOccurrence(event.startDate, checkedUpTo));
    timer = setTimeout(tick, Math.max(0, next - t) + 5);
  }

  function tick(): void {
    const t = now();
    const floor = Math.max(checkedUpTo, t - lateLimitMs);
    for (const event of events()) {
      if (occursBetween(event.startDate, Math.max(floor, event.created), t)) deliver(event);
    }
    checkedUpTo = Math.max(checkedUpTo, t);
    plan();
  }

  return {
    start(): void {
      if (running) return;
      running = true;
      checkedUpTo = now();
      plan();
    },
    stop(): void {
      running = false;
      clearTimeout(timer);
    },
    /** The events changed: plan again from what has been checked so far. */
    refresh(): void {
      if (running) plan();
    },
  };
}
