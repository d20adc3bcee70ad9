import type { IncomingMessage } from 'node:http';
import { ApiError } from '../errors';
import { isPlainAddress } from '../mail/message';
import type { MailLanguage } from '../../../protocol/mailLanguage';
import { relayVerifyMail, type RelayState } from '../mail/relay';
import type { ServerSettings } from '../settings';
import type { Storage, StoredObject } from '../storage/contract';
import type { ExpiringState } from '../state/expiring';
import { RateLimit, type Taken } from '../state/rateLimit';
import { accountError, tooMany, unauthorized } from './answers';
import { AccountCode, PasswordLength } from '../../../protocol/accountCodes';
import { CODE_KEY, VerifyCodes, type CodePurpose } from './codes';
import { Devices } from './devices';
import { DEFAULT_COST, hashPassword, verifyPassword } from './passwords';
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
/** Wrong passwords per user name, per client, per device and per account's password change, in any window. */
export const SIGN_IN_TRIES = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/**
 * A try being checked holds its place in the limits this long at most: far longer than a check
 * takes, and short enough that tries a killed process never finished do not lock anyone out.
 */
const CHECK_MS = 60_000;
export const SESSION_HEADER = 'x-bmob-session-token';

export interface SignedIn {
  objectId: string;
  username: string;
  email?: string;
  sessionToken: string;
  /** For this phone's later sign-ins to the account (see Devices). */
  deviceToken: string;
  registered: boolean;
}

const { min: PASSWORD_MIN, max: PASSWORD_MAX } = PasswordLength;

/** A password as typed, of an allowed length; a reset also refuses one of only spaces. */
function checkPassword(password: unknown, name: string, notBlank = false): string {
  if (typeof password !== 'string' || (notBlank && password.trim() === '') || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw accountError(AccountCode.invalidInput, `${name} must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  }
  return password;
}

function checkAddress(address: unknown): string {
  if (!isPlainAddress(address)) throw accountError(AccountCode.invalidEmail, 'email must be one mail address');
  return address;
}

const textOf = (object: StoredObject, field: string): string => (typeof object[field] === 'string' ? (object[field] as string) : '');

/** A limit and the key it counts a try under: a name, a client, a device, an account. */
type Budget = [RateLimit, string];

const tooManyWrong = (waitMs: number) => tooMany('too many wrong passwords, try again later', waitMs);

/**
 * Accounts of a server in secure mode: sign-in and registration, session tokens, verification codes
 * made and checked here, and the changes that need them (mailbox, password). Everything it keeps is
 * in the storage, so any number of server processes serve the same accounts.
 */
export class Accounts {
  readonly sessions: Sessions;
  readonly codes: VerifyCodes;
  readonly devices: Devices;
  private readonly wrongByName: RateLimit;
  private readonly wrongByClient: RateLimit;
  private readonly wrongByDevice: RateLimit;
  private readonly wrongOldPassword: RateLimit;

  constructor(
    private readonly storage: Storage,
    private readonly settings: ServerSettings,
    private readonly relay: RelayState,
    private readonly state: ExpiringState,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.sessions = new Sessions(storage, now);
    this.codes = new VerifyCodes(state, now, () => storage.secret(CODE_KEY));
    this.devices = new Devices(state, now);
    const limit = (name: string) => new RateLimit(state, name, SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, now);
    this.wrongByName = limit('sign-in-name');
    this.wrongByClient = limit('sign-in-client');
    this.wrongByDevice = limit('sign-in-device');
    this.wrongOldPassword = limit('password-change');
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
   * Runs `check` with a try counted in every budget first, so that guesses sent at once, to one
   * process or to several, cannot all slip under a limit: at most the limit is ever checked per key
   * and window. A budget that is full refuses the request (429). The tries stay counted only if
   * `check` says the password was wrong; a right one, or one never checked, gives them back.
   */
  private async withTries<T>(budgets: Budget[], check: (wrong: () => void) => Promise<T>): Promise<T> {
    const taken: { limit: RateLimit; key: string; take: Taken }[] = [];
    let wrong = false;
    let away = false;
    try {
      for (const [limit, key] of budgets) {
        const take = await limit.take(key, CHECK_MS);
        if (take.waitMs !== undefined) throw tooManyWrong(take.waitMs);
        taken.push({ limit, key, take });
      }
      return await check(() => (wrong = true));
    } catch (error) {
      away = error instanceof ApiError && error.status === 503;
      throw error;
    } finally {
      // With the database away nothing more is asked of it, so that the 503 comes at once; the
      // tries taken lapse by themselves. Otherwise settling can fail only as the request did.
      if (!away) await Promise.all(taken.map(({ limit, key, take }) => (wrong ? limit.confirm(key, take) : limit.release(key, take)))).catch(() => {});
    }
  }

  /** A signed-in answer: a new session, and the device token for this phone's next sign-in. */
  private async signedIn(objectId: string, username: string, registered: boolean, email = '', device?: string): Promise<SignedIn> {
    return {
      objectId,
      username,
      ...(email ? { email } : {}),
      sessionToken: await this.sessions.open(objectId),
      deviceToken: await this.devices.give(objectId, device),
      registered,
    };
  }

  /**
   * Signs in with the right password, or registers a name nobody has. With the device token this
   * phone was given at an earlier sign-in to the account, the tries count against the phone alone;
   * without one, against the name and the client, so that nobody can lock an owner's phone out.
   */
  async signIn(username: unknown, password: unknown, client: string, deviceToken?: unknown): Promise<SignedIn> {
    if (typeof username !== 'string' || !USER_NAME.test(username)) throw accountError(AccountCode.invalidInput, 'username must be 1 to 20 of A-Z a-z 0-9 @ _ .');
    const typed = checkPassword(password, 'password');
    let found = await this.byName(username);
    if (!found) {
      // Nothing is checked for a free name, but a client that has guessed too much gets nothing.
      const wait = await this.wrongByClient.waitFor(client);
      if (wait > 0) throw tooManyWrong(wait);
      const hash = await hashPassword(typed, this.cost);
      // Only if the name is still free, as one step: two processes never register one name twice.
      const created = await this.storage.createUnless(ACCOUNT_CLASS, { username }, { username, password: hash });
      if (created) return this.signedIn(created.objectId, username, true);
      // Registered meanwhile (the same person, tapping twice?): signing in is checked as usual.
      found = await this.byName(username);
      if (!found) throw accountError(AccountCode.loginFailed, 'username or password incorrect.');
    }
    const account = found;
    const device = deviceToken === undefined ? undefined : await this.devices.validFor(deviceToken, account.objectId);
    const budgets: Budget[] = device ? [[this.wrongByDevice, device]] : [[this.wrongByClient, client], [this.wrongByName, username]];
    return this.withTries(budgets, async (wrong) => {
      const check = await verifyPassword(typed, account.password, this.cost);
      if (!check.match) {
        wrong();
        throw accountError(AccountCode.loginFailed, 'username or password incorrect.');
      }
      if (check.rewrite) await this.storage.update(ACCOUNT_CLASS, account.objectId, { password: await hashPassword(typed, this.cost) });
      return this.signedIn(account.objectId, username, false, textOf(account, 'email'), device && (deviceToken as string));
    });
  }

  /** Ends the session the request presents, or without one the session of a digest (see Sessions.closeByDigest). */
  async signOut(req: IncomingMessage, session: unknown): Promise<void> {
    if (req.headers[SESSION_HEADER] === undefined) {
      if (!(await this.sessions.closeByDigest(session))) throw unauthorized();
      return;
    }
    await this.requireOwner(req);
    await this.sessions.close(req.headers[SESSION_HEADER] as string);
  }

  /** Ends every session of the account but the one the request presents. */
  async signOutOthers(req: IncomingMessage): Promise<void> {
    const owner = await this.requireOwner(req);
    await this.sessions.closeAll(owner.objectId, req.headers[SESSION_HEADER] as string);
  }

  /**
   * Makes a code and mails it. bind: to a mailbox no account has; unbind: to the owner's mailbox;
   * reset: to the owner's mailbox, or without a session to a mailbox some account has bound.
   */
  async sendCode(purpose: CodePurpose, email: unknown, owner: StoredObject | undefined, client: string, language: MailLanguage = 'zh'): Promise<void> {
    let address: string;
    let lookUp = async () => {};
    if (purpose === 'bind') {
      if (!owner) throw unauthorized();
      address = checkAddress(email);
      lookUp = async () => {
        if (await this.byEmail(address)) throw accountError(AccountCode.emailTaken, 'email already taken.');
      };
    } else if (owner) {
      address = textOf(owner, 'email');
      if (!address) throw accountError(AccountCode.emailNotFound, 'no mailbox is bound.');
      checkAddress(address);
    } else {
      if (purpose === 'unbind') throw unauthorized();
      address = checkAddress(email);
      lookUp = async () => {
        if (!(await this.byEmail(address))) throw accountError(AccountCode.emailNotFound, 'no user found with email.');
      };
    }
    // Counted before the look-up, whatever it finds, so that nobody learns past the limits which
    // mailboxes have accounts.
    const refusal = await this.relay.limits.take(address, client);
    if (refusal) throw tooMany(refusal.reason === 'address' ? 'one message per address per minute' : 'too many messages from this client', refusal.retryAfterMs);
    await lookUp();
    const code = await this.codes.create(address, purpose);
    const outcome = await relayVerifyMail(this.relay.mail, this.settings.dataDir, address, code, language);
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

  /**
   * A new password given the old one; every session of the account ends. Wrong old passwords count
   * against the account's own budget, which only its sessions reach, so guesses at its name by
   * strangers never keep the owner from changing the password.
   */
  async changePassword(owner: StoredObject, oldPassword: unknown, newPassword: unknown): Promise<void> {
    const next = checkPassword(newPassword, 'newPassword');
    // No stored password is longer than a new one may be: a longer text is checked as the empty one,
    // which spares hashing megabytes of it.
    const typed = typeof oldPassword === 'string' && oldPassword.length <= PASSWORD_MAX ? oldPassword : '';
    await this.withTries([[this.wrongOldPassword, owner.objectId]], async (wrong) => {
      const check = await verifyPassword(typed, owner.password, this.cost);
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
