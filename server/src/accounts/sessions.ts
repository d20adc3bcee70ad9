import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

/** A session lives this long after its last use. */
export const SESSION_IDLE_MS = 180 * 86_400_000;
/** A session's life is renewed at most this often, so reads do not write on every request. */
const RENEW_AFTER_MS = 86_400_000;
/** 256 bits, written as 64 lowercase hexadecimal digits. */
const TOKEN = /^[0-9a-f]{64}$/;

const digest = (token: string) => createHash('sha256').update(token, 'ascii').digest('hex');

/**
 * Session tokens of signed-in accounts, in the server's database. Only a digest of each token is
 * kept, so the database alone opens no account.
 */
export class Sessions {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Date.now(),
  ) {
    db.exec(
      'CREATE TABLE IF NOT EXISTS _sessions (token TEXT NOT NULL PRIMARY KEY, account TEXT NOT NULL, expiresAt INTEGER NOT NULL);' +
        'CREATE INDEX IF NOT EXISTS _sessions_account ON _sessions (account);',
    );
  }

  /** A new token for the account. */
  open(account: string): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    this.db.prepare('DELETE FROM _sessions WHERE expiresAt <= ?').run(now);
    this.db.prepare('INSERT INTO _sessions (token, account, expiresAt) VALUES (?, ?, ?)').run(digest(token), account, now + SESSION_IDLE_MS);
    return token;
  }

  /** The account a token belongs to, while it lives. */
  owner(token: unknown): string | undefined {
    if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
    const key = digest(token);
    const row = this.db.prepare('SELECT account, expiresAt FROM _sessions WHERE token = ?').get(key) as { account: string; expiresAt: number } | undefined;
    if (!row) return undefined;
    const now = this.now();
    if (row.expiresAt <= now) {
      this.db.prepare('DELETE FROM _sessions WHERE token = ?').run(key);
      return undefined;
    }
    if (row.expiresAt - now < SESSION_IDLE_MS - RENEW_AFTER_MS) {
      this.db.prepare('UPDATE _sessions SET expiresAt = ? WHERE token = ?').run(now + SESSION_IDLE_MS, key);
    }
    return row.account;
  }

  /** Ends every session of the account (new password, deleted account). */
  closeAll(account: string): void {
    this.db.prepare('DELETE FROM _sessions WHERE account = ?').run(account);
  }
}
