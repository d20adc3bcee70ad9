import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ExpiringState } from '../state/expiring';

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

/**
 * Six-digit verification codes (each digit 0 to 8), made and checked here. Only a keyed hash of a
 * code is kept, bound to its address and purpose. The key lives in this process, as the codes do;
 * a store shared by several processes would need one shared key.
 */
export class VerifyCodes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly state: ExpiringState,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new code for the address and purpose; one asked for earlier stops working. */
  create(address: string, purpose: CodePurpose): string {
    let code = '';
    for (let i = 0; i < 6; i++) code += String(randomInt(9));
    const expiresAt = this.now() + CODE_LIFE_MS;
    const kept: Kept = { hash: this.hash(address, purpose, code), wrong: 0, expiresAt };
    this.state.set(this.stateKey(address, purpose), kept, expiresAt);
    return code;
  }

  /**
   * Whether `typed` is the live code of this address and purpose. A wrong one counts a try, and the
   * last try spends the code; a right one stays until `spend` (the caller's work may still fail).
   */
  check(address: string, purpose: CodePurpose, typed: unknown): boolean {
    const key = this.stateKey(address, purpose);
    const kept = this.state.get(key) as Kept | undefined;
    if (!kept) return false;
    const right = typeof typed === 'string' && CODE.test(typed) && timingSafeEqual(Buffer.from(this.hash(address, purpose, typed), 'hex'), Buffer.from(kept.hash, 'hex'));
    if (right) return true;
    const wrong = kept.wrong + 1;
    if (wrong >= CODE_TRIES) this.state.delete(key);
    else this.state.set(key, { ...kept, wrong }, kept.expiresAt);
    return false;
  }

  /** Withdraws the code: used, or never delivered. */
  spend(address: string, purpose: CodePurpose): void {
    this.state.delete(this.stateKey(address, purpose));
  }

  private hash(address: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.key).update(`${purpose}\n${address.toLowerCase()}\n${code}`).digest('hex');
  }

  private stateKey(address: string, purpose: CodePurpose): string {
    return `code:${purpose}:${address.toLowerCase()}`;
  }
}
