import type { ExpiringState } from './expiring';

/**
 * At most `max` counted events per key within any `windowMs`. The times of the counted events are
 * kept in the state under "<name>:<key>" for as long as the newest of them matters.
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
  waitFor(key: string): number {
    const times = this.times(key);
    if (times.length < this.max) return 0;
    return times[times.length - this.max] + this.windowMs - this.now();
  }

  /** Counts one event of `key`. */
  count(key: string): void {
    const now = this.now();
    const times = [...this.times(key), now].slice(-this.max);
    this.state.set(this.stateKey(key), times, now + this.windowMs);
  }

  clear(key: string): void {
    this.state.delete(this.stateKey(key));
  }

  private times(key: string): number[] {
    const now = this.now();
    const kept = this.state.get(this.stateKey(key));
    return Array.isArray(kept) ? kept.filter((at): at is number => typeof at === 'number' && now - at < this.windowMs) : [];
  }

  private stateKey(key: string): string {
    return `${this.name}:${key}`;
  }
}

/** Whole seconds for a Retry-After header: never 0 while there is still a wait. */
export const retryAfterSeconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
