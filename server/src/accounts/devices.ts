import type { ExpiringState } from '../state/expiring';
import { isToken, newToken, tokenDigest as digest } from './tokens';

/** A device token lives this long after the last sign-in that gave or presented it. */
export const DEVICE_LIFE_MS = 365 * 86_400_000;

interface Kept {
  account: string;
}

/**
 * Device tokens: a phone that signed in to an account is given one for it, and presents it at its
 * later sign-ins, which are then limited by that phone's own wrong passwords rather than by the
 * account's; so strangers guessing at a name never lock out a phone that has signed in to it before.
 * A token opens nothing by itself. Only its digest is kept, in the state every server process shares.
 */
export class Devices {
  constructor(
    private readonly state: ExpiringState,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The digest of `token` when it was given for this account and still lives, else undefined. */
  async validFor(token: unknown, account: string): Promise<string | undefined> {
    if (!isToken(token)) return undefined;
    const key = digest(token);
    const kept = (await this.state.read(this.stateKey(key)))?.value as Kept | undefined;
    return kept?.account === account ? key : undefined;
  }

  /**
   * A token for the account after a right password: `valid` (a token `validFor` accepted for it),
   * with its life renewed, or else a new one.
   */
  async give(account: string, valid?: string): Promise<string> {
    const token = valid ?? newToken();
    const kept: Kept = { account };
    await this.state.write(this.stateKey(digest(token)), kept, this.now() + DEVICE_LIFE_MS, 'any');
    return token;
  }

  private stateKey(key: string): string {
    return `device:${key}`;
  }
}
