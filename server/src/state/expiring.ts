import { newVersion, type Expected, type StateEntry, type Storage } from '../storage/contract';

export type { Expected, StateEntry } from '../storage/contract';

/**
 * Short-lived state: counters of tries and sends, verification codes. Values are plain JSON data,
 * each written with a new version; a write names the version it read, so that changes from several
 * processes at once never overwrite one another (the loser reads again and retries).
 */
export interface ExpiringState {
  /** The live entry under `key`, or undefined when there is none or it has expired. */
  read(key: string): Promise<StateEntry | undefined>;
  /**
   * Keeps `value` under `key` until `expiresAt` (milliseconds since the epoch), or removes the entry
   * when `value` is undefined, provided the entry is still as `expected`.
   */
  write(key: string, value: unknown, expiresAt: number, expected: Expected): Promise<boolean>;
}

/** The state in the server's database: every process of a deployment sees the same. */
export class StoredState implements ExpiringState {
  constructor(
    private readonly storage: Storage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  read(key: string): Promise<StateEntry | undefined> {
    return this.storage.readState(key, this.now());
  }

  write(key: string, value: unknown, expiresAt: number, expected: Expected): Promise<boolean> {
    return this.storage.writeState(key, value, expiresAt, expected, this.now());
  }
}

/** Past this many keys, expired ones are swept on the next write so the map stays bounded. */
const SWEEP_AT = 1000;

/** The state in one process's memory, for tests of what is built on it. */
export class MemoryState implements ExpiringState {
  private readonly entries = new Map<string, { value: unknown; version: number; expiresAt: number }>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  async read(key: string): Promise<StateEntry | undefined> {
    return this.live(key);
  }

  async write(key: string, value: unknown, expiresAt: number, expected: Expected): Promise<boolean> {
    // The look and the write with nothing in between, as a database's conditional write.
    const current = this.live(key);
    if (expected === 'absent' ? current !== undefined : expected !== 'any' && current?.version !== expected) return false;
    if (value === undefined) {
      this.entries.delete(key);
      return true;
    }
    if (this.entries.size >= SWEEP_AT) this.sweep();
    this.entries.set(key, { value: structuredClone(value), version: newVersion(), expiresAt });
    return true;
  }

  private live(key: string): StateEntry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return { value: structuredClone(entry.value), version: entry.version };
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

/** What a change makes of an entry: a new value until a time, a removal, or nothing. */
export type Change<T> = { result: T; next?: { value: unknown; expiresAt: number } | 'remove' };

/** How often a change is tried again after another writer came first, before it gives up. */
const CHANGE_TRIES = 50;

export class StateBusyError extends Error {
  constructor(key: string) {
    super(`state entry ${key.split(':')[0]} kept changing under ${CHANGE_TRIES} tries`);
  }
}

/**
 * Reads the entry, lets `change` decide, and writes the outcome only if nobody wrote the entry in
 * between; otherwise reads again. So a count kept by several processes loses nothing.
 */
export async function changeState<T>(state: ExpiringState, key: string, change: (value: unknown) => Change<T>): Promise<T> {
  for (let i = 0; i < CHANGE_TRIES; i++) {
    const entry = await state.read(key);
    const { result, next } = change(entry?.value);
    if (next === undefined) return result;
    const expected = entry ? entry.version : 'absent';
    const written = next === 'remove' ? await state.write(key, undefined, 0, expected) : await state.write(key, next.value, next.expiresAt, expected);
    if (written) return result;
  }
  throw new StateBusyError(key);
}
