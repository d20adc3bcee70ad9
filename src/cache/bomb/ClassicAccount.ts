import { EmailSenderUtils } from '../../helper/util/EmailSenderUtils';
import { log } from '../../lib/log';
import { getVerifyCode } from '../../helper/util/verifyCode';
import { LoginSp } from '../sp/LoginSp';
import { bmobRequest, classPath, keysQuery, untilComplete } from './BmobApi';
import { BombUtils } from './BombUtils';
import type { CloudAccount, ResetResult } from './CloudAccount';
import { PasswordHash } from './PasswordHash';
import { SYNC_KEYS, SYNC_KEYS_WITH_RECORDS, syncFieldsOf, writerOf } from './syncFields';
import { Water } from './Water';

type One = { data?: Water; error?: unknown };
type List = { datas?: Water[]; error?: unknown };

function signedInId(): string {
  const id = LoginSp.getUserId();
  if (!id) throw new Error('nobody is signed in');
  return id;
}

async function readSyncFields(withRecords: boolean) {
  const keys = withRecords ? SYNC_KEYS_WITH_RECORDS : SYNC_KEYS;
  return syncFieldsOf(await bmobRequest('GET', classPath(Water.tableName, signedInId()) + keysQuery(keys)), withRecords);
}

const update = async (account: Water) => (await untilComplete<{ error?: unknown }>((done) => account.update(done))).error === undefined;

/** The signed-in account, read by its id (only the fields in `keys`, when given); undefined when that fails. */
async function readSignedIn(keys?: readonly string[]): Promise<Water | undefined> {
  const id = LoginSp.getUserId();
  // An empty id would make no request and never complete.
  if (!id) return undefined;
  const { data, error } = await untilComplete<One>((done) => BombUtils.queryUserById(id, done, keys));
  return error === undefined ? data : undefined;
}

/**
 * The account that has bound a mailbox. Mailboxes are bound in lower case; one bound as typed by an
 * older client is found by the typed text. Undefined when a query fails.
 */
async function findByMailbox(text: string): Promise<Water[] | undefined> {
  const tries = [...new Set([text.toLowerCase(), text])];
  for (const address of tries) {
    const { datas, error } = await untilComplete<List>((done) => BombUtils.queryUserByEmail(address, done));
    if (error !== undefined || !datas) return undefined;
    if (datas.length > 0) return datas;
  }
  return [];
}

/** Whether the typed password is the stored one; undefined when nothing can be compared (no Web Crypto). */
async function matches(password: string, stored: string | undefined): Promise<boolean | undefined> {
  try {
    return (await PasswordHash.verify(password, stored)).match;
  } catch {
    return undefined;
  }
}

/** Sets the new password's hash; false when hashing is impossible here (no Web Crypto). */
async function setPassword(account: Water, password: string): Promise<boolean> {
  try {
    account.password = await PasswordHash.hash(password);
    return true;
  } catch {
    return false;
  }
}

/**
 * An account made by an older client keeps its password as typed; now that it is known to be right,
 * store its hash instead. Only `password` is sent, so nothing else of the account can be overwritten,
 * and a failure leaves the old text, which still signs in.
 */
async function replacePlainPassword(account: Water, password: string): Promise<void> {
  try {
    if (!(await update(new Water({ objectId: account.objectId, password: await PasswordHash.hash(password) })))) log('password rewrite failed');
  } catch (error) {
    log('password rewrite failed', error instanceof Error ? error.message : 'error');
  }
}

/**
 * A stock Bmob-compatible service, whose table opens to the app's id/key pair: the app finds accounts
 * by query, compares salted password hashes itself, makes the verification codes and hands them to
 * the mail relay, and writes whole objects back.
 */
export const ClassicAccount: CloudAccount = {
  // A stock service knows no sessions: signing out forgets the account on the phone, and that is all.
  hasSessions: false,
  endSession: async () => 'ended',
  signOutOthers: async () => false,

  async signIn(username, password) {
    const found = await untilComplete<List>((done) => BombUtils.queryUserByName(username, done));
    if (found.error !== undefined || !found.datas) return { kind: 'failed' };
    const [account] = found.datas;
    if (!account) {
      const added = await untilComplete<{ id?: string; error?: unknown }>((done) => BombUtils.addUser(username, password, done));
      if (added.error !== undefined || !added.id) return { kind: 'failed' };
      return { kind: 'signedIn', registered: true, id: added.id, sessionToken: '', deviceToken: '' };
    }
    let check;
    try {
      check = await PasswordHash.verify(password, account.password);
    } catch {
      // No Web Crypto (a page served over plain http from another host): nothing can be compared.
      return { kind: 'failed' };
    }
    if (!check.match) return { kind: 'wrongPassword' };
    if (check.plain) await replacePlainPassword(account, password);
    if (!account.objectId) return { kind: 'failed' };
    return { kind: 'signedIn', registered: false, id: account.objectId, email: account.email, sessionToken: '', deviceToken: '' };
  },

  read: (keys) => readSignedIn(keys),

  saveBackup: update,

  async requestCode(purpose, address, signedIn, language) {
    if (purpose === 'bind' || (purpose === 'reset' && !signedIn)) {
      const found = await findByMailbox(address);
      if (!found) return { kind: 'failed' };
      if (purpose === 'bind' && found.length > 0) return { kind: 'taken' };
      if (purpose === 'reset' && found.length === 0) return { kind: 'unknown' };
    }
    const code = getVerifyCode();
    const outcome = await EmailSenderUtils.sendEmail(code, address, language);
    return outcome.kind === 'sent' ? { kind: 'sent', sent: { address, code } } : outcome;
  },

  // The typed code was compared with the sent one before any of these.
  async bind(address) {
    const found = await findByMailbox(address);
    if (!found) return { kind: 'failed' };
    if (found.length > 0) return { kind: 'taken' };
    const account = await readSignedIn();
    if (!account) return { kind: 'failed' };
    account.email = address.toLowerCase();
    return (await update(account)) ? { kind: 'bound', email: account.email } : { kind: 'failed' };
  },

  async unbind() {
    const account = await readSignedIn();
    if (!account) return 'failed';
    // Present and empty, so that the update clears it in the cloud.
    account.email = '';
    return (await update(account)) ? 'unbound' : 'failed';
  },

  async changePassword(oldPassword, newPassword) {
    const account = await readSignedIn();
    if (!account) return 'failed';
    const oldMatches = await matches(oldPassword, account.password);
    if (oldMatches === undefined) return 'failed';
    if (!oldMatches) return 'wrongPassword';
    if (!(await setPassword(account, newPassword))) return 'failed';
    return (await update(account)) ? 'changed' : 'failed';
  },

  async resetPassword(signedIn, address, _typedCode, newPassword): Promise<ResetResult> {
    let account: Water | undefined;
    if (signedIn) {
      account = await readSignedIn();
      if (!account) return 'failed';
    } else {
      const found = await findByMailbox(address);
      if (!found) return 'failed';
      if (found.length === 0) return 'unknown';
      account = found[0];
    }
    const same = await matches(newPassword, account.password);
    if (same === undefined) return 'failed';
    if (same) return 'samePassword';
    if (!(await setPassword(account, newPassword))) return 'failed';
    return (await update(account)) ? 'changed' : 'failed';
  },

  async deleteAccount() {
    const id = LoginSp.getUserId();
    if (!id) return false;
    const { error } = await untilComplete<{ error?: unknown }>((done) => BombUtils.deleteUserById(id, done));
    return error === undefined;
  },

  readSync: readSyncFields,

  /**
   * A classic service checks nothing, so the phone does what it can: it looks at the version right
   * before writing, numbers its write itself, and reads it back after. A write made by another phone
   * between that look and its own is still overwritten; the reading back finds it, and the next merge
   * brings back whatever that phone still holds. See the README.
   */
  async writeSync(records, meta, basedOn, writer) {
    if ((await readSyncFields(false)).version !== basedOn) return { kind: 'stale' };
    await bmobRequest('PUT', classPath(Water.tableName, signedInId()), JSON.stringify({ records, syncMeta: meta, syncVersion: basedOn + 1 }));
    const after = await readSyncFields(false);
    return after.version === basedOn + 1 && writerOf(after.meta) === writer ? { kind: 'written', stamp: after.stamp } : { kind: 'stale' };
  },
};
