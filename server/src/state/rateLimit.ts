import { randomInt } from 'node:crypto';
import { changeState, type ExpiringState } from './expiring';

/** A counted event, which `release` can take back (and `confirm` keep); or how long until one may be counted. */
export type Take = { at: number; id?: number; waitMs?: undefined } | { waitMs: number };
export type Taken = Extract<Take, { at: number }>;

/**
 * A kept event: the time it was counted at (it counts for the whole window), or a provisional one,
 * which counts only until `until` unless it is confirmed.
 */
type Kept = number | { at: number; until: number; id: number };

/**
 * At most `max` counted events per key within any `windowMs`. The events are kept in the state
 * under "<name>:<key>" for as long as the newest of them matters. Taking checks and counts in one
 * step, so requests arriving together (at one process or several) cannot all pass.
 */
export class RateLimit {
  constructor(
    private readonly state: ExpiringState,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds until `key` may have another event; 0 when it may now. */
  async waitFor(key: string): Promise<number> {
    const now = this.now();
    return this.wait(this.live((await this.state.read(this.stateKey(key)))?.value, now), now);
  }

  /**
   * Counts one event of `key` if the limit allows it now; else the milliseconds until it will. With
   * `provisionalMs` the event counts only that long unless `confirm`ed: a try whose outcome is not
   * known yet, which holds its place while it is checked but does not outlive a check that never
   * ended (a process killed meanwhile).
   */
  take(key: string, provisionalMs?: number): Promise<Take> {
    return changeState<Take>(this.state, this.stateKey(key), (kept) => {
      const now = this.now();
      const events = this.live(kept, now);
      if (events.length >= this.max) return { result: { waitMs: this.wait(events, now) } };
      const id = provisionalMs === undefined ? undefined : randomInt(1, 2 ** 47);
      const event: Kept = id === undefined ? now : { at: now, until: now + provisionalMs!, id };
      return { result: { at: now, id }, next: this.keep([...events, event]) };
    });
  }

  /** Makes a provisional event count for the whole window: what it stood for did happen. */
  confirm(key: string, taken: Taken): Promise<void> {
    return this.replace(key, taken, [taken.at]);
  }

  /** Takes back a counted event: what it stood for did not happen, or does not count. */
  release(key: string, taken: Taken): Promise<void> {
    return this.replace(key, taken, []);
  }

  private replace(key: string, taken: Taken, by: Kept[]): Promise<void> {
    return changeState(this.state, this.stateKey(key), (kept) => {
      const events = this.live(kept, this.now());
      const index = events.findLastIndex((event) => (typeof event === 'number' ? taken.id === undefined && event === taken.at : event.id === taken.id));
      if (index < 0 && !by.length) return { result: undefined };
      // A provisional event that lapsed before its check ended is counted all the same.
      if (index < 0) events.push(...by);
      else events.splice(index, 1, ...by);
      return { result: undefined, next: events.length ? this.keep(events) : 'remove' };
    });
  }

  private until(event: Kept): number {
    return typeof event === 'number' ? event + this.windowMs : event.until;
  }

  /** How long until fewer than `max` of these events count. */
  private wait(events: Kept[], now: number): number {
    if (events.length < this.max) return 0;
    return events.map((event) => this.until(event)).sort((a, b) => a - b)[events.length - this.max] - now;
  }

  private keep(events: Kept[]): { value: Kept[]; expiresAt: number } {
    return { value: events, expiresAt: Math.max(...events.map((event) => this.until(event))) };
  }

  private live(kept: unknown, now: number): Kept[] {
    if (!Array.isArray(kept)) return [];
    const events = kept.filter((event): event is Kept =>
      typeof event === 'number' || (typeof event === 'object' && event !== null && typeof event.at === 'number' && typeof event.until === 'number' && typeof event.id === 'number'),
    );
    // More than `max` only after a lapsed event was confirmed: those that count longest are kept.
    return events.filter((event) => this.until(event) > now).sort((a, b) => this.until(a) - this.until(b)).slice(-this.max);
  }

  private stateKey(key: string): string {
    return `${this.name}:${key}`;
  }
}

/** Whole seconds for a Retry-After header: never 0 while there is still a wait. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
