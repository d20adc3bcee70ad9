import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { changeState, type ExpiringState } from '../state/expiring';

/** What a code may be used for; a code made for one purpose opens nothing else. */
export type CodePurpose = 'bind' | 'unbind' | 'reset';
export const CODE_PURPOSES: readonly CodePurpose[] = ['bind', 'unbind', 'reset'];

export const CODE_LIFE_MS = 10 * 60_000;
/** Wrong tries a code takes; the last of them spends it. */
export const CODE_TRIES = 5;
const CODE = /^[0-8]{6}$/;

interface Kept {
  hash: string;
  wrong: number;
  expiresAt: number;
}

/** The name of the code-hashing key in the server's database. */
export const CODE_KEY = 'verify-codes';

/**
 * Six-digit verification codes (each digit 0 to 8), made and checked here. Only a keyed hash of a
 * code is kept, bound to its address and purpose, in the state every server process shares; the key
 * is made once and kept in the database, so a code sent through one process is checked on another.
 * Every change of a code names the version it read, so tries counted at once are all counted and a
 * code is taken once.
 */
export class VerifyCodes {
  private key?: Promise<Uint8Array>;

  constructor(
    private readonly state: ExpiringState,
    private readonly now: () => number = () => Date.now(),
    /** The hashing key, shared by every process; a fresh one for tests that have no database. */
    private readonly secret: () => Promise<Uint8Array> = async () => randomBytes(32),
  ) {}

  /** A new code for the address and purpose; one asked for earlier stops working. */
  async create(address: string, purpose: CodePurpose): Promise<string> {
    let code = '';
    for (let i = 0; i < 6; i++) code += String(randomInt(9));
    const expiresAt = this.now() + CODE_LIFE_MS;
    const kept: Kept = { hash: await this.hash(address, purpose, code), wrong: 0, expiresAt };
    await this.state.write(this.stateKey(address, purpose), kept, expiresAt, 'any');
    return code;
  }

  /**
   * Whether `typed` is the live code of this address and purpose. A wrong one counts a try, and the
   * last try spends the code; a right one stays until `take` (the caller's checks may still fail).
   */
  async check(address: string, purpose: CodePurpose, typed: unknown): Promise<boolean> {
    const hash = typeof typed === 'string' && CODE.test(typed) ? await this.hash(address, purpose, typed) : undefined;
    return changeState(this.state, this.stateKey(address, purpose), (value) => {
      const kept = value as Kept | undefined;
      if (!kept) return { result: false };
      if (hash !== undefined && sameHash(hash, kept.hash)) return { result: true };
      const wrong = kept.wrong + 1;
      return { result: false, next: wrong >= CODE_TRIES ? 'remove' : { value: { ...kept, wrong }, expiresAt: kept.expiresAt } };
    });
  }

  /** Uses the code up if `typed` is still it: true for exactly one of any number of callers. */
  async take(address: string, purpose: CodePurpose, typed: unknown): Promise<boolean> {
    if (typeof typed !== 'string' || !CODE.test(typed)) return false;
    const hash = await this.hash(address, purpose, typed);
    return changeState(this.state, this.stateKey(address, purpose), (value) => {
      const kept = value as Kept | undefined;
      return kept && sameHash(hash, kept.hash) ? { result: true, next: 'remove' } : { result: false };
    });
  }

  /** Withdraws the code: never delivered. */
  async spend(address: string, purpose: CodePurpose): Promise<void> {
    await this.state.write(this.stateKey(address, purpose), undefined, 0, 'any');
  }

  private async hash(address: string, purpose: CodePurpose, code: string): Promise<string> {
    this.key ??= this.secret();
    const key = await this.key.catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return createHmac('sha256', key).update(`${purpose}\n${address.toLowerCase()}\n${code}`).digest('hex');
  }

  private stateKey(address: string, purpose: CodePurpose): string {
    return `code:${purpose}:${address.toLowerCase()}`;
  }
}

const sameHash = (a: string, b: string): boolean => a.length === b.length && timingSafeEqual(Buffer.from(a, 'hex'), Buffer.from(b, 'hex'));
