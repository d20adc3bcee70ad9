import type { IncomingMessage } from 'node:http';
import { ApiError } from '../errors';
import { isPlainAddress } from '../mail/message';
import { relayVerifyMail, type RelayState } from '../mail/relay';
import type { ServerSettings } from '../settings';
import type { Storage, StoredObject } from '../storage/contract';
import type { ExpiringState } from '../state/expiring';
import { RateLimit } from '../state/rateLimit';
import { accountError, tooMany, unauthorized } from './answers';
import { AccountCode } from '../../../protocol/accountCodes';
import { CODE_KEY, VerifyCodes, type CodePurpose } from './codes';
import { DEFAULT_COST, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from './passwords';
import { Sessions } from './sessions';
import { SYNC_VERSION, writeInTurn } from './syncWrites';

/** The class that holds one object per account. */
export const ACCOUNT_CLASS = 'Water';
/**
 * What a plain update of one's own object may change: the backup, the personal settings, and what
 * the app's sync keeps beside the backup (`syncMeta`). `syncVersion` is the server's own.
 */
export const WRITABLE_FIELDS: readonly string[] = ['weight', 'sex', 'target', 'records', 'syncMeta'];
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

/** A try of a name, counted before its password is checked; taken back unless the password was wrong. */
interface Tries {
  /** The password was wrong: the client's count goes up too, and the name's try stays counted. */
  wrong(): Promise<void>;
  /** The password was right, or not checked: the name's try does not count. */
  release(): Promise<void>;
}

/**
 * Accounts of a server in secure mode: sign-in and registration, session tokens, verification codes
 * made and checked here, and the changes that need them (mailbox, password). Everything it keeps is
 * in the storage, so any number of server processes serve the same accounts.
 */
export class Accounts {
  readonly sessions: Sessions;
  readonly codes: VerifyCodes;
  private readonly wrongByName: RateLimit;
  private readonly wrongByClient: RateLimit;

  constructor(
    private readonly storage: Storage,
    private readonly settings: ServerSettings,
    private readonly relay: RelayState,
    private readonly state: ExpiringState,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sessions = new Sessions(storage, now);
    this.codes = new VerifyCodes(state, now, () => storage.secret(CODE_KEY));
    this.wrongByName = new RateLimit(state, 'sign-in-name', SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, now);
    this.wrongByClient = new RateLimit(state, 'sign-in-client', SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, now);
  }

  private get cost() {
    return this.settings.passwordCost ?? DEFAULT_COST;
  }

  /**
   * An update of the account's own object, numbered (see `writeInTurn`): a write that names the version
   * it is based on (`expected`) is refused with 412 when another came first.
   */
  writeOwn<T>(objectId: string, expected: number | undefined, write: (set: Record<string, number>) => Promise<T>): Promise<T & { syncVersion: number }> {
    return writeInTurn(this.storage, this.state, ACCOUNT_CLASS, objectId, expected, (next) => write({ [SYNC_VERSION]: next }), this.now);
  }

  byName(username: string): Promise<StoredObject | undefined> {
    return this.storage.findFields(ACCOUNT_CLASS, { username }, CHECKED_FIELDS);
  }

  /** The account that has bound this mailbox, whatever the case of either. */
  byEmail(address: string): Promise<StoredObject | undefined> {
    return this.storage.findFolded(ACCOUNT_CLASS, 'email', address.toLowerCase(), CHECKED_FIELDS);
  }

  /** The account whose session token the request carries, or undefined. */
  async ownerOf(req: IncomingMessage): Promise<StoredObject | undefined> {
    const id = await this.sessions.owner(req.headers[SESSION_HEADER]);
    if (id === undefined) return undefined;
    const account = await this.storage.getFields(ACCOUNT_CLASS, id, CHECKED_FIELDS);
    // Its object was removed by other means: the sessions go with it.
    if (!account) await this.sessions.closeAll(id);
    return account;
  }

  /** The session's account; none without a token, and a refusal for a token that opens nothing. */
  async optionalOwner(req: IncomingMessage): Promise<StoredObject | undefined> {
    if (req.headers[SESSION_HEADER] === undefined) return undefined;
    return this.requireOwner(req);
  }

  async requireOwner(req: IncomingMessage): Promise<StoredObject> {
    const owner = await this.ownerOf(req);
    if (!owner) throw unauthorized();
    return owner;
  }

  /**
   * Counts a try of the name before the password is checked, so that guesses at one account sent at
   * once, to one process or to several, cannot all slip under its limit; and refuses a name or a
   * client that has had too many wrong passwords lately. A client's wrong passwords are counted once
   * known: many people behind one address may sign in at the same moment.
   */
  private async takeTries(username: string, client: string): Promise<Tries> {
    const clientWait = await this.wrongByClient.waitFor(client);
    if (clientWait > 0) throw tooMany('too many wrong passwords, try again later', clientWait);
    const byName = await this.wrongByName.take(username);
    if (byName.waitMs !== undefined) throw tooMany('too many wrong passwords, try again later', byName.waitMs);
    return {
      wrong: () => this.wrongByClient.count(client),
      release: () => this.wrongByName.release(username, byName.at),
    };
  }

  /** Runs `check` with a try counted; the try stays counted only if `check` says the password was wrong. */
  private async withTries<T>(username: string, client: string, check: (wrong: () => void) => Promise<T>): Promise<T> {
    const tries = await this.takeTries(username, client);
    let wrong = false;
    try {
      return await check(() => (wrong = true));
    } finally {
      // Counting can only fail with the database, which the request's own error then reports.
      await (wrong ? tries.wrong() : tries.release()).catch(() => {});
    }
  }

  /** Signs in with the right password, or registers a name nobody has. */
  async signIn(username: unknown, password: unknown, client: string): Promise<SignedIn> {
    if (typeof username !== 'string' || !USER_NAME.test(username)) throw accountError(AccountCode.invalidInput, 'username must be 1 to 20 of A-Z a-z 0-9 @ _ .');
    const typed = checkPassword(password, 'password');
    return this.withTries(username, client, async (wrong) => {
      let found = await this.byName(username);
      if (!found) {
        const hash = await hashPassword(typed, this.cost);
        // Only if the name is still free, as one step: two processes never register one name twice.
        const created = await this.storage.createUnless(ACCOUNT_CLASS, { username }, { username, password: hash });
        if (created) return { objectId: created.objectId, username, sessionToken: await this.sessions.open(created.objectId), registered: true };
        // Registered meanwhile (the same person, tapping twice?): signing in is checked as usual.
        found = await this.byName(username);
        if (!found) throw accountError(AccountCode.loginFailed, 'username or password incorrect.');
      }
      const check = await verifyPassword(typed, found.password, this.cost);
      if (!check.match) {
        wrong();
        throw accountError(AccountCode.loginFailed, 'username or password incorrect.');
      }
      if (check.rewrite) await this.storage.update(ACCOUNT_CLASS, found.objectId, { password: await hashPassword(typed, this.cost) });
      const email = textOf(found, 'email');
      return { objectId: found.objectId, username, ...(email ? { email } : {}), sessionToken: await this.sessions.open(found.objectId), registered: false };
    });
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
      if (await this.byEmail(address)) throw accountError(AccountCode.emailTaken, 'email already taken.');
    } else if (owner) {
      address = textOf(owner, 'email');
      if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
      checkAddress(address);
    } else {
      if (purpose === 'unbind') throw unauthorized();
      address = checkAddress(email);
      if (!(await this.byEmail(address))) throw accountError(AccountCode.emailNotFound, 'no user found with email.');
    }
    const refusal = await this.relay.limits.take(address, client);
    if (refusal) throw tooMany(refusal.reason === 'address' ? 'one message per address per minute' : 'too many messages from this client', refusal.retryAfterMs);
    const code = await this.codes.create(address, purpose);
    const outcome = await relayVerifyMail(this.relay.mail, this.settings.dataDir, address, code);
    if (outcome === 'not-sent') {
      await this.codes.spend(address, purpose);
      throw new ApiError(502, 0, 'mail not sent');
    }
  }

  /** The code is right (a wrong one counts a try), and then used up, once, whoever else tries it now. */
  private async useCode(address: string, purpose: CodePurpose, code: unknown, checks: () => Promise<void> = async () => {}): Promise<void> {
    if (!(await this.codes.check(address, purpose, code))) throw accountError(AccountCode.wrongCode, 'verify code error.');
    // What can still refuse comes before the code is used, so that the same code works again after it.
    await checks();
    if (!(await this.codes.take(address, purpose, code))) throw accountError(AccountCode.wrongCode, 'verify code error.');
  }

  /** Binds the mailbox the code was sent to, stored in lower case. */
  async bindEmail(owner: StoredObject, email: unknown, code: unknown): Promise<{ email: string }> {
    const address = checkAddress(email);
    await this.useCode(address, 'bind', code, async () => {
      const holder = await this.byEmail(address);
      if (holder && holder.objectId !== owner.objectId) throw accountError(AccountCode.emailTaken, 'email already taken.');
    });
    const stored = address.toLowerCase();
    await this.storage.update(ACCOUNT_CLASS, owner.objectId, { email: stored });
    return { email: stored };
  }

  async unbindEmail(owner: StoredObject, code: unknown): Promise<{ email: string }> {
    const address = textOf(owner, 'email');
    if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
    await this.useCode(address, 'unbind', code);
    await this.storage.update(ACCOUNT_CLASS, owner.objectId, { email: '' });
    return { email: '' };
  }

  /** A new password given the old one; every session of the account ends. */
  async changePassword(owner: StoredObject, oldPassword: unknown, newPassword: unknown, client: string): Promise<void> {
    const next = checkPassword(newPassword, 'newPassword');
    await this.withTries(textOf(owner, 'username'), client, async (wrong) => {
      const check = await verifyPassword(typeof oldPassword === 'string' ? oldPassword : '', owner.password, this.cost);
      if (!check.match) {
        wrong();
        throw accountError(AccountCode.wrongOldPassword, 'old password incorrect.');
      }
    });
    if (next === oldPassword) throw accountError(AccountCode.samePassword, 'the new password is the current one.');
    await this.setPassword(owner.objectId, next);
  }

  /** A new password after a code mailed for it; with a session for the owner, else for the mailbox's account. */
  async resetPassword(owner: StoredObject | undefined, email: unknown, code: unknown, password: unknown): Promise<void> {
    const next = checkPassword(password, 'password', true);
    const address = owner ? textOf(owner, 'email') : checkAddress(email);
    if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
    let account = owner;
    await this.useCode(address, 'reset', code, async () => {
      account ??= await this.byEmail(address);
      if (!account) throw accountError(AccountCode.emailNotFound, 'no user found with email.');
      if ((await verifyPassword(next, account.password, this.cost)).match) throw accountError(AccountCode.samePassword, 'the new password is the current one.');
    });
    await this.setPassword(account!.objectId, next);
  }

  /** After the account's object is gone. */
  deleted(objectId: string): Promise<void> {
    return this.sessions.closeAll(objectId);
  }

  private async setPassword(objectId: string, password: string): Promise<void> {
    const hash = await hashPassword(password, this.cost);
    await this.storage.update(ACCOUNT_CLASS, objectId, { password: hash });
    await this.sessions.closeAll(objectId);
  }
}
