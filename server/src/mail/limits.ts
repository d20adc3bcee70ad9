import { MemoryState, type ExpiringState } from '../state/expiring';
import { RateLimit } from '../state/rateLimit';
import { DEFAULT_RESEND_SECONDS } from './settings';
const HOUR_MS = 3_600_000;

export interface Refusal {
  reason: 'address' | 'client';
  /** How long until the same request would be allowed. */
  retryAfterMs: number;
}

/**
 * The address a limit counts: lower case, with a "+tag" dropped from the name, since amy+1@x.com and
 * Amy@X.com reach the same mailbox as amy@x.com.
 */
export function normaliseAddress(address: string): string {
  const lower = address.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at < 0) return lower;
  const name = lower.slice(0, at);
  const plus = name.indexOf('+');
  return (plus >= 0 ? name.slice(0, plus) : name) + lower.slice(at);
}

/**
 * At most one message per address every `resendSeconds` (a minute by default), and `hourlyLimit` per
 * client in any hour. A send is
 * counted when it is allowed, before it goes out, so a slow SMTP server cannot be asked twice. Kept
 * in the state the server's processes share, so a limit reached through one holds on every other.
 */
export class SendLimits {
  private readonly byAddress: RateLimit;
  private readonly byClient: RateLimit;

  constructor(
    hourlyLimit: number,
    now: () => number = () => Date.now(),
    state: ExpiringState = new MemoryState(now),
    resendSeconds = DEFAULT_RESEND_SECONDS,
  ) {
    this.byAddress = new RateLimit(state, 'mail-address', 1, resendSeconds * 1000, now);
    this.byClient = new RateLimit(state, 'mail-client', hourlyLimit, HOUR_MS, now);
  }

  /** Counts the send and returns undefined when it is allowed, else why not and for how long. */
  async take(address: string, client: string): Promise<Refusal | undefined> {
    const key = normaliseAddress(address);
    const byAddress = await this.byAddress.take(key);
    if (byAddress.waitMs !== undefined) return { reason: 'address', retryAfterMs: byAddress.waitMs };
    const byClient = await this.byClient.take(client);
    if (byClient.waitMs !== undefined) {
      await this.byAddress.release(key, byAddress);
      return { reason: 'client', retryAfterMs: byClient.waitMs };
    }
    return undefined;
  }
}
