import type { Storage } from '../storage/contract';
import { isToken, newToken, tokenDigest as digest } from './tokens';

/** A session lives this long after its last use. */
export const SESSION_IDLE_MS = 180 * 86_400_000;
/** A session's life is renewed at most this often, so reads do not write on every request. */
const RENEW_AFTER_MS = 86_400_000;

/**
 * Session tokens of signed-in accounts, in the server's database, so that a session made through one
 * server process opens its account on every other. Only a digest of each token is kept, so the
 * database alone opens no account.
 */
export class Sessions {
  constructor(
    private readonly storage: Pick<Storage, 'addSession' | 'findSession' | 'renewSession' | 'removeSession' | 'removeSessions'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A new token for the account. */
  async open(account: string): Promise<string> {
    const token = newToken();
    await this.storage.addSession(digest(token), account, this.now() + SESSION_IDLE_MS);
    return token;
  }

  /** The account a token belongs to, while it lives. */
  async owner(token: unknown): Promise<string | undefined> {
    if (!isToken(token)) return undefined;
    const key = digest(token);
    const row = await this.storage.findSession(key);
    if (!row) return undefined;
    const now = this.now();
    if (row.expiresAt <= now) {
      await this.storage.removeSession(key);
      return undefined;
    }
    if (row.expiresAt - now < SESSION_IDLE_MS - RENEW_AFTER_MS) await this.storage.renewSession(key, now + SESSION_IDLE_MS);
    return row.account;
  }

  /** Ends the session of a token that `owner` accepted (signing out). */
  close(token: string): Promise<void> {
    return this.storage.removeSession(digest(token));
  }

  /**
   * Ends the session whose token has this SHA-256 digest: what a phone that signed out while offline
   * keeps of its token, so as not to keep the token itself. The digest opens nothing, and nobody but
   * the database and that phone knows it. False for a text that is not a digest.
   */
  async closeByDigest(key: unknown): Promise<boolean> {
    if (!isToken(key)) return false;
    await this.storage.removeSession(key);
    return true;
  }

  /** Ends every session of the account (new password, deleted account), or every one but `keep`'s. */
  closeAll(account: string, keep?: string): Promise<void> {
    return this.storage.removeSessions(account, keep === undefined ? undefined : digest(keep));
  }
}
