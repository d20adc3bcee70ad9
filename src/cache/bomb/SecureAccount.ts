import { mailRefusal } from '../../helper/util/EmailSenderUtils';
import { log } from '../../lib/log';
import { AccountFunction, AccountCode as ServerCode } from '../../../protocol/accountCodes';
import { LoginSp } from '../sp/LoginSp';
import { BmobError, bmobRequest, classPath, functionPath, keysQuery, type RequestOptions } from './BmobApi';
import type { CloudAccount, CodeRequest } from './CloudAccount';
import { SYNC_KEYS, SYNC_KEYS_WITH_RECORDS, syncFieldsOf } from './syncFields';
import { Water } from './Water';


/** What an update of one's own object may carry; the server refuses every other field. */
const BACKUP_FIELDS = ['weight', 'sex', 'target', 'records'] as const;

/** Nobody is signed in here, so there is no token to send. */
class NoSession extends Error {}

const codeOf = (error: unknown) => (error instanceof BmobError && error.status === 400 ? error.code : undefined);

/**
 * The session was refused (forged, expired, ended by a password change or a deletion on another
 * phone), or there is none (signed in by an earlier version, which kept no token): the user is signed
 * out here too, and the screen shows its own failure text.
 */
function signOutWithoutSession(why: string): void {
  if (!LoginSp.isLogin()) return;
  log(why);
  LoginSp.logout();
}

/** The server answers sendCode after its own SMTP dialogue, which may take up to its 10 s connection limit. */
const MAIL_CONNECT_TIMEOUT_MS = 20_000;

/** A call on behalf of the signed-in account, with its session token. */
async function asOwner(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, options: RequestOptions = {}): Promise<Record<string, unknown>> {
  const token = LoginSp.getSessionToken();
  if (!token) {
    signOutWithoutSession('signed in without a session token; signed out');
    throw new NoSession('no session token');
  }
  try {
    return await bmobRequest(method, path, body === undefined ? undefined : JSON.stringify(body), { ...options, sessionToken: token });
  } catch (error) {
    if (error instanceof BmobError && error.status === 401) signOutWithoutSession('the session was refused; signed out');
    throw error;
  }
}

/** A cloud function; `withSession` sends the signed-in account's token. */
async function call(name: string, params: Record<string, unknown>, withSession: boolean, options: RequestOptions = {}): Promise<Record<string, unknown>> {
  const answer = withSession ? await asOwner('POST', functionPath(name), params, options) : await bmobRequest('POST', functionPath(name), JSON.stringify(params), options);
  const { result } = answer;
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>) : {};
}

function ownPath(): string {
  const id = LoginSp.getUserId();
  if (!id) throw new NoSession('nobody is signed in');
  return classPath(Water.tableName, id);
}

/** Runs a call whose only outcomes are done and failed. */
async function succeeds(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch {
    return false;
  }
}

function codeRefusal(error: unknown): CodeRequest {
  if (error instanceof NoSession) return { kind: 'failed' };
  if (!(error instanceof BmobError)) return { kind: 'offline' };
  if (error.status === 400) {
    if (error.code === ServerCode.emailTaken) return { kind: 'taken' };
    if (error.code === ServerCode.emailNotFound) return { kind: 'unknown' };
    if (error.code !== ServerCode.invalidEmail) return { kind: 'failed' };
  }
  return mailRefusal(error.status, error.retryAfterSeconds);
}

/**
 * Our own server in secure mode: it checks passwords against its own hashes, makes and checks the
 * codes, and opens the account's object only with the session token it gave at sign-in. No password
 * hash ever reaches the app.
 */
export const SecureAccount: CloudAccount = {
  hasSessions: true,

  async signIn(username, password) {
    try {
      const result = await call(AccountFunction.signIn, { username, password, deviceToken: LoginSp.getDeviceToken() || undefined }, false);
      const { objectId, sessionToken, deviceToken, email, registered } = result;
      if (typeof objectId !== 'string' || !objectId || typeof sessionToken !== 'string' || !sessionToken) return { kind: 'failed' };
      return {
        kind: 'signedIn',
        registered: registered === true,
        id: objectId,
        sessionToken,
        deviceToken: typeof deviceToken === 'string' ? deviceToken : '',
        email: typeof email === 'string' ? email : undefined,
      };
    } catch (error) {
      if (error instanceof BmobError && error.status === 429) return { kind: 'tooMany', seconds: error.retryAfterSeconds ?? 60 };
      return codeOf(error) === ServerCode.loginFailed ? { kind: 'wrongPassword' } : { kind: 'failed' };
    }
  },

  async endSession(digest) {
    try {
      await call(AccountFunction.signOut, { session: digest }, false);
      return 'ended';
    } catch (error) {
      // Refused as no session at all: nothing is left to end. Unreachable, busy or failing: later.
      return error instanceof BmobError && (error.status === 400 || error.status === 401) ? 'ended' : 'unreachable';
    }
  },

  signOutOthers: () => succeeds(() => call(AccountFunction.signOutOthers, {}, true)),

  async read(keys) {
    try {
      return Water.fromMap(await asOwner('GET', ownPath() + keysQuery(keys)));
    } catch {
      return undefined;
    }
  },

  saveBackup(account) {
    const fields: Record<string, unknown> = {};
    for (const key of BACKUP_FIELDS) if (account[key] !== undefined) fields[key] = account[key];
    return succeeds(() => asOwner('PUT', ownPath(), fields));
  },

  async requestCode(purpose, address, signedIn, language) {
    try {
      await call(AccountFunction.sendCode, { purpose, email: address, language }, purpose !== 'reset' || signedIn, { connectTimeoutMs: MAIL_CONNECT_TIMEOUT_MS });
      return { kind: 'sent', sent: { address } };
    } catch (error) {
      return codeRefusal(error);
    }
  },

  async bind(address, typedCode) {
    try {
      const { email } = await call(AccountFunction.bindEmail, { email: address, code: typedCode }, true);
      return { kind: 'bound', email: typeof email === 'string' ? email : address.toLowerCase() };
    } catch (error) {
      const code = codeOf(error);
      if (code === ServerCode.wrongCode) return { kind: 'wrongCode' };
      return code === ServerCode.emailTaken ? { kind: 'taken' } : { kind: 'failed' };
    }
  },

  async unbind(_address, typedCode) {
    try {
      await call(AccountFunction.unbindEmail, { code: typedCode }, true);
      return 'unbound';
    } catch (error) {
      return codeOf(error) === ServerCode.wrongCode ? 'wrongCode' : 'failed';
    }
  },

  async changePassword(oldPassword, newPassword) {
    try {
      await call(AccountFunction.changePassword, { oldPassword, newPassword }, true);
      return 'changed';
    } catch (error) {
      return codeOf(error) === ServerCode.wrongOldPassword ? 'wrongPassword' : 'failed';
    }
  },

  async resetPassword(signedIn, address, typedCode, newPassword) {
    try {
      await call(AccountFunction.resetPassword, { email: address, code: typedCode, password: newPassword }, signedIn);
      return 'changed';
    } catch (error) {
      const code = codeOf(error);
      if (code === ServerCode.wrongCode) return 'wrongCode';
      if (code === ServerCode.emailNotFound) return 'unknown';
      return code === ServerCode.samePassword ? 'samePassword' : 'failed';
    }
  },

  deleteAccount() {
    return succeeds(() => asOwner('DELETE', ownPath()));
  },

  async readSync(withRecords) {
    const map = await asOwner('GET', ownPath() + keysQuery(withRecords ? SYNC_KEYS_WITH_RECORDS : SYNC_KEYS));
    return syncFieldsOf(map, withRecords);
  },

  async writeSync(records, meta, basedOn) {
    try {
      // The server numbers the versions itself, and refuses a write based on an older one.
      const answer = await asOwner('PUT', ownPath(), { records, syncMeta: meta }, { ifMatch: String(basedOn) });
      return { kind: 'written', stamp: typeof answer.updatedAt === 'string' ? answer.updatedAt : '' };
    } catch (error) {
      if (error instanceof BmobError && error.status === 412) return { kind: 'stale' };
      throw error;
    }
  },
};
