/**
 * Short-lived state: counters of tries and sends, verification codes. It sits behind this small
 * interface so that it can move from one process's memory into a store that several server
 * processes share; values are therefore plain JSON data.
 */
export interface ExpiringState {
  /** The value kept under `key`, or undefined when there is none or it has expired. */
  get(key: string): unknown;
  /** Keeps `value` under `key` until `expiresAt` (milliseconds since the epoch). */
  set(key: string, value: unknown, expiresAt: number): void;
  delete(key: string): void;
}

/** Past this many keys, expired ones are swept on the next write so the map stays bounded. */
const SWEEP_AT = 1000;

/** The state in this process's memory: lost when the server stops, which every value can afford. */
export class MemoryState implements ExpiringState {
  private readonly entries = new Map<string, { value: unknown; expiresAt: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: string, value: unknown, expiresAt: number): void {
    if (this.entries.size >= SWEEP_AT) this.sweep();
    this.entries.set(key, { value, expiresAt });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** How many keys are held, expired ones included until the next sweep. */
  get size(): number {
    return this.entries.size;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
  }
}
