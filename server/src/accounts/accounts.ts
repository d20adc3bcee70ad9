import Database from 'better-sqlite3';
import type { IncomingMessage } from 'node:http';
import { ApiError } from '../errors';
import { isPlainAddress } from '../mail/message';
import { relayVerifyMail } from '../mail/relay';
import { stateOf } from '../routes/mail';
import type { ServerSettings } from '../settings';
import type { ObjectStore, StoredObject } from '../store';
import type { ExpiringState } from '../state/expiring';
import { RateLimit } from '../state/rateLimit';
import { accountError, tooMany, unauthorized } from './answers';
import { AccountCode } from './errorCodes';
import { VerifyCodes, type CodePurpose } from './codes';
import { DEFAULT_COST, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { Sessions } from './sessions';

/** The class that holds one object per account. */
export const ACCOUNT_CLASS = 'Water';
/** What a plain update of one's own object may change: the backup and the personal settings. */
export const WRITABLE_FIELDS: readonly string[] = ['weight', 'sex', 'target', 'records'];
/** Fields no answer ever carries. */
export const HIDDEN_FIELDS: readonly string[] = ['password'];
/** What the account checks read of an object: never its backup, which may be megabytes. */
const CHECKED_FIELDS: readonly string[] = ['username', 'password', 'email'];

const USER_NAME = /^[A-Za-z0-9@_.]{1,20}$/;
export const PASSWORD_MIN = 6;
/** Wrong passwords per user name, and per client, in any window. */
export const SIGN_IN_TRIES = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SESSION_HEADER = 'x-bmob-session-token';

export interface SignedIn {
  objectId: string;
  username: string;
  email?: string;
  sessionToken: string;
  registered: boolean;
}

/** A password to store: at least six characters as typed; a reset also refuses one of only spaces. */
function checkPassword(password: unknown, name: string, notBlank = false): string {
  if (typeof password !== 'string' || (notBlank && password.trim() === '') || password.length < PASSWORD_MIN || password.length > MAX_PASSWORD_LENGTH) {
    throw accountError(AccountCode.invalidInput, `${name} must be ${PASSWORD_MIN} to ${MAX_PASSWORD_LENGTH} characters`);
  }
  return password;
}

function checkAddress(address: unknown): string {
  if (!isPlainAddress(address)) throw accountError(AccountCode.invalidEmail, 'email must be one mail address');
  return address;
}

const textOf = (object: StoredObject, field: string): string => (typeof object[field] === 'string' ? (object[field] as string) : '');

/**
 * Accounts of a server in secure mode: sign-in and registration, session tokens, verification codes
 * made and checked here, and the changes that need them (mailbox, password).
 */
export class Accounts {
  readonly sessions: Sessions;
  readonly codes: VerifyCodes;
  private readonly db: Database.Database;
  private readonly wrongByName: RateLimit;
  private readonly wrongByClient: RateLimit;

  constructor(
    private readonly store: ObjectStore,
    databaseFile: string,
    private readonly settings: ServerSettings,
    state: ExpiringState,
    now: () => number = () => Date.now(),
  ) {
    // A second connection to the store's own file, for the session table and lookups the store lacks.
    this.db = new Database(databaseFile);
    this.db.pragma('journal_mode = WAL');
    this.sessions = new Sessions(this.db, now);
    this.codes = new VerifyCodes(state, now);
    this.wrongByName = new RateLimit(state, 'sign-in-name', SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, now);
    this.wrongByClient = new RateLimit(state, 'sign-in-client', SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, now);
  }

  close(): void {
    this.db.close();
  }

  private get cost() {
    return this.settings.passwordCost ?? DEFAULT_COST;
  }

  byName(username: string): StoredObject | undefined {
    return this.store.findFields(ACCOUNT_CLASS, { username }, CHECKED_FIELDS);
  }

  /** The account that has bound this mailbox, whatever the case of either. */
  byEmail(address: string): StoredObject | undefined {
    if (this.store.fieldType(ACCOUNT_CLASS, 'email') !== 'String') return undefined;
    const row = this.db.prepare(`SELECT objectId FROM "${ACCOUNT_CLASS}" WHERE lower(email) = ? ORDER BY rowid LIMIT 1`).get(address.toLowerCase()) as { objectId: string } | undefined;
    return row && this.store.getFields(ACCOUNT_CLASS, row.objectId, CHECKED_FIELDS);
  }

  /** The account whose session token the request carries, or undefined. */
  ownerOf(req: IncomingMessage): StoredObject | undefined {
    const id = this.sessions.owner(req.headers[SESSION_HEADER]);
    if (id === undefined) return undefined;
    const account = this.store.getFields(ACCOUNT_CLASS, id, CHECKED_FIELDS);
    // Its object was removed by other means: the sessions go with it.
    if (!account) this.sessions.closeAll(id);
    return account;
  }

  /** The session's account; none without a token, and a refusal for a token that opens nothing. */
  optionalOwner(req: IncomingMessage): StoredObject | undefined {
    if (req.headers[SESSION_HEADER] === undefined) return undefined;
    return this.requireOwner(req);
  }

  requireOwner(req: IncomingMessage): StoredObject {
    const owner = this.ownerOf(req);
    if (!owner) throw unauthorized();
    return owner;
  }

  /** Refuses a name or a client that has had too many wrong passwords lately. */
  private checkTries(username: string, client: string): void {
    const wait = Math.max(this.wrongByName.waitFor(username), this.wrongByClient.waitFor(client));
    if (wait > 0) throw tooMany('too many wrong passwords, try again later', wait);
  }

  private countWrong(username: string, client: string): void {
    this.wrongByName.count(username);
    this.wrongByClient.count(client);
  }

  /** Signs in with the right password, or registers a name nobody has. */
  async signIn(username: unknown, password: unknown, client: string): Promise<SignedIn> {
    if (typeof username !== 'string' || !USER_NAME.test(username)) throw accountError(AccountCode.invalidInput, 'username must be 1 to 20 of A-Z a-z 0-9 @ _ .');
    const typed = checkPassword(password, 'password');
    this.checkTries(username, client);
    const found = this.byName(username);
    if (!found) {
      const hash = await hashPassword(typed, this.cost);
      // Checked again after the hashing: nothing runs between this look and the insert.
      if (this.byName(username)) throw accountError(AccountCode.loginFailed, 'username or password incorrect.');
      const { objectId } = this.store.create(ACCOUNT_CLASS, { username, password: hash });
      return { objectId, username, sessionToken: this.sessions.open(objectId), registered: true };
    }
    const check = await verifyPassword(typed, found.password, this.cost);
    if (!check.match) {
      this.countWrong(username, client);
      throw accountError(AccountCode.loginFailed, 'username or password incorrect.');
    }
    if (check.rewrite) this.store.update(ACCOUNT_CLASS, found.objectId, { password: await hashPassword(typed, this.cost) });
    const email = textOf(found, 'email');
    return { objectId: found.objectId, username, ...(email ? { email } : {}), sessionToken: this.sessions.open(found.objectId), registered: false };
  }

  /**
   * Makes a code and mails it. bind: to a mailbox no account has; unbind: to the owner's mailbox;
   * reset: to the owner's mailbox, or without a session to a mailbox some account has bound.
   */
  async sendCode(purpose: CodePurpose, email: unknown, owner: StoredObject | undefined, client: string): Promise<void> {
    let address: string;
    if (purpose === 'bind') {
      if (!owner) throw unauthorized();
      address = checkAddress(email);
      if (this.byEmail(address)) throw accountError(AccountCode.emailTaken, 'email already taken.');
    } else if (owner) {
      address = textOf(owner, 'email');
      if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
      checkAddress(address);
    } else {
      if (purpose === 'unbind') throw unauthorized();
      address = checkAddress(email);
      if (!this.byEmail(address)) throw accountError(AccountCode.emailNotFound, 'no user found with email.');
    }
    const relay = stateOf(this.settings);
    const refusal = relay.limits.take(address, client);
    if (refusal) throw tooMany(refusal.reason === 'address' ? 'one message per address per minute' : 'too many messages from this client', refusal.retryAfterMs);
    const code = this.codes.create(address, purpose);
    const outcome = await relayVerifyMail(relay.mail, this.settings.dataDir, address, code);
    if (outcome === 'not-sent') {
      this.codes.spend(address, purpose);
      throw new ApiError(502, 0, 'mail not sent');
    }
  }

  /** Binds the mailbox the code was sent to, stored in lower case. */
  bindEmail(owner: StoredObject, email: unknown, code: unknown): { email: string } {
    const address = checkAddress(email);
    if (!this.codes.check(address, 'bind', code)) throw accountError(AccountCode.wrongCode, 'verify code error.');
    const holder = this.byEmail(address);
    if (holder && holder.objectId !== owner.objectId) throw accountError(AccountCode.emailTaken, 'email already taken.');
    const stored = address.toLowerCase();
    this.store.update(ACCOUNT_CLASS, owner.objectId, { email: stored });
    this.codes.spend(address, 'bind');
    return { email: stored };
  }

  unbindEmail(owner: StoredObject, code: unknown): { email: string } {
    const address = textOf(owner, 'email');
    if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
    if (!this.codes.check(address, 'unbind', code)) throw accountError(AccountCode.wrongCode, 'verify code error.');
    this.store.update(ACCOUNT_CLASS, owner.objectId, { email: '' });
    this.codes.spend(address, 'unbind');
    return { email: '' };
  }

  /** A new password given the old one; every session of the account ends. */
  async changePassword(owner: StoredObject, oldPassword: unknown, newPassword: unknown, client: string): Promise<void> {
    const next = checkPassword(newPassword, 'newPassword');
    const username = textOf(owner, 'username');
    this.checkTries(username, client);
    const check = await verifyPassword(typeof oldPassword === 'string' ? oldPassword : '', owner.password, this.cost);
    if (!check.match) {
      this.countWrong(username, client);
      throw accountError(AccountCode.wrongOldPassword, 'old password incorrect.');
    }
    if (next === oldPassword) throw accountError(AccountCode.samePassword, 'the new password is the current one.');
    await this.setPassword(owner.objectId, next);
  }

  /** A new password after a code mailed for it; with a session for the owner, else for the mailbox's account. */
  async resetPassword(owner: StoredObject | undefined, email: unknown, code: unknown, password: unknown): Promise<void> {
    const next = checkPassword(password, 'password', true);
    const address = owner ? textOf(owner, 'email') : checkAddress(email);
    if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
    if (!this.codes.check(address, 'reset', code)) throw accountError(AccountCode.wrongCode, 'verify code error.');
    const account = owner ?? this.byEmail(address);
    if (!account) throw accountError(AccountCode.emailNotFound, 'no user found with email.');
    if ((await verifyPassword(next, account.password, this.cost)).match) throw accountError(AccountCode.samePassword, 'the new password is the current one.');
    await this.setPassword(account.objectId, next);
    this.codes.spend(address, 'reset');
  }

  /** After the account's object is gone. */
  deleted(objectId: string): void {
    this.sessions.closeAll(objectId);
  }

  private async setPassword(objectId: string, password: string): Promise<void> {
    const hash = await hashPassword(password, this.cost);
    this.store.update(ACCOUNT_CLASS, objectId, { password: hash });
    this.sessions.closeAll(objectId);
  }
}
