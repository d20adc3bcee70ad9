import { changeState, type ExpiringState } from './expiring';

/** A counted event, which `release` can take back; or how long until one may be counted. */
export type Take = { at: number; waitMs?: undefined } | { waitMs: number };

/**
 * At most `max` counted events per key within any `windowMs`. The times of the counted events are
 * kept in the state under "<name>:<key>" for as long as the newest of them matters. Taking checks and
 * counts in one step, so requests arriving together (at one process or several) cannot all pass.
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
    const times = this.live((await this.state.read(this.stateKey(key)))?.value, now);
    return times.length < this.max ? 0 : times[times.length - this.max] + this.windowMs - now;
  }

  /** Counts one event of `key`, whatever the limit says. */
  count(key: string): Promise<void> {
    return changeState(this.state, this.stateKey(key), (kept) => {
      const now = this.now();
      return { result: undefined, next: { value: [...this.live(kept, now), now].slice(-this.max), expiresAt: now + this.windowMs } };
    });
  }

  /** Counts one event of `key` if the limit allows it now; else the milliseconds until it will. */
  take(key: string): Promise<Take> {
    return changeState<Take>(this.state, this.stateKey(key), (kept) => {
      const now = this.now();
      const times = this.live(kept, now);
      if (times.length >= this.max) return { result: { waitMs: times[times.length - this.max] + this.windowMs - now } };
      return { result: { at: now }, next: { value: [...times, now], expiresAt: now + this.windowMs } };
    });
  }

  /** Takes back an event counted at `at`: what it stood for did not happen, or does not count. */
  release(key: string, at: number): Promise<void> {
    return changeState(this.state, this.stateKey(key), (kept) => {
      const now = this.now();
      const times = this.live(kept, now);
      const index = times.lastIndexOf(at);
      if (index < 0) return { result: undefined };
      times.splice(index, 1);
      return { result: undefined, next: times.length ? { value: times, expiresAt: times[times.length - 1] + this.windowMs } : 'remove' };
    });
  }

  private live(kept: unknown, now: number): number[] {
    return Array.isArray(kept) ? kept.filter((at): at is number => typeof at === 'number' && now - at < this.windowMs).slice(-this.max) : [];
  }

  private stateKey(key: string): string {
    return `${this.name}:${key}`;
  }
}

/** Whole seconds for a Retry-After header: never 0 while there is still a wait. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
