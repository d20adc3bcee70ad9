export const ADDRESS_INTERVAL_MS = 60_000;
const HOUR_MS = 3_600_000;
/** Past this many remembered keys, expired ones are swept so the maps stay bounded. */
const SWEEP_AT = 1000;

export type Refusal = 'address' | 'client';

/**
 * At most one message per address per minute, and `hourlyLimit` per client in any hour. A send is
 * counted when it is allowed, before it goes out, so a slow SMTP server cannot be asked twice.
 */
export class SendLimits {
  private readonly lastByAddress = new Map<string, number>();
  private readonly sendsByClient = new Map<string, number[]>();

  constructor(
    private readonly hourlyLimit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts the send and returns undefined when it is allowed, else why not. */
  take(address: string, client: string): Refusal | undefined {
    const now = this.now();
    this.sweep(now);
    const key = address.toLowerCase();
    const last = this.lastByAddress.get(key);
    if (last !== undefined && now - last < ADDRESS_INTERVAL_MS) return 'address';
    const recent = (this.sendsByClient.get(client) ?? []).filter((at) => now - at < HOUR_MS);
    if (recent.length >= this.hourlyLimit) return 'client';
    recent.push(now);
    this.sendsByClient.set(client, recent);
    this.lastByAddress.set(key, now);
    return undefined;
  }

  private sweep(now: number): void {
    if (this.lastByAddress.size > SWEEP_AT) {
      for (const [key, at] of this.lastByAddress) if (now - at >= ADDRESS_INTERVAL_MS) this.lastByAddress.delete(key);
    }
    if (this.sendsByClient.size > SWEEP_AT) {
      for (const [key, times] of this.sendsByClient) if (times.every((at) => now - at >= HOUR_MS)) this.sendsByClient.delete(key);
    }
  }
}
