import { createHash } from 'node:crypto';
import { KEYS } from '../../../server/src/testServer';
import { AccountFunction } from '../../../protocol/accountCodes';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { LoginSp } from '../sp/LoginSp';
import { SpUtils } from '../sp/SpUtils';
import { endSignedOutSessions } from './EndedSessions';
import { signOut } from './SignOut';
import { startLocalCloud, type LocalCloud } from './testing/localCloud';

vi.mock('../../lib/log', () => ({ log: () => {} }));

let cloud: LocalCloud;
let store: ReturnType<typeof createMemoryPreferences>;
let account: { id: string; token: string };

async function signedIn(token: string): Promise<void> {
  store = createMemoryPreferences({ user_id: JSON.stringify(account.id), user_name: '"amy"', user_session_token: JSON.stringify(token), device_token: '"kept"' });
  SpUtils.resetForTest(store);
  await SpUtils.getInstance();
}

/** What reading the account with the token answers: 200 while its session lives. */
const opens = async (token: string) => (await cloud.server.call('GET', `/1/classes/Water/${account.id}`, undefined, { ...KEYS, 'X-Bmob-Session-Token': token })).status;
const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const signOutCalls = () => cloud.sent.filter((request) => request.url.endsWith(`/1/functions/${AccountFunction.signOut}`));

afterEach(() => cloud.stop());

describe('signing out with our server', () => {
  beforeEach(async () => {
    cloud = await startLocalCloud('secure');
    account = await cloud.account('amy', 'secret1');
    await signedIn(account.token);
  });

  it('signs out here at once, ends the session on the server and keeps nothing of it', async () => {
    const done = signOut();
    expect(LoginSp.isLogin()).toBe(false);
    await done;
    expect(await opens(account.token)).toBe(401);
    expect(LoginSp.getEndedSessions()).toEqual([]);
    expect(LoginSp.getDeviceToken()).toBe('kept');
  });

  it('offline, keeps only the digest of each token, and ends every session once the server is reached', async () => {
    const second = (await cloud.server.accounts?.sessions.open(account.id))!;
    cloud.failNext((request) => request.method === 'POST');
    await signOut();
    // Signed in again on this phone (the server was reached for that), and out again offline.
    void LoginSp.setUserId(account.id);
    void LoginSp.setSessionToken(second);
    cloud.failNext((request) => request.method === 'POST');
    await signOut();
    expect(LoginSp.isLogin()).toBe(false);
    expect([await opens(account.token), await opens(second)]).toEqual([200, 200]);
    expect(LoginSp.getEndedSessions()).toEqual([digest(account.token), digest(second)]);
    const written = JSON.stringify([...(await store.loadAll())]);
    expect(written).not.toContain(account.token);
    expect(written).not.toContain(second);

    await endSignedOutSessions();
    expect([await opens(account.token), await opens(second)]).toEqual([401, 401]);
    expect(LoginSp.getEndedSessions()).toEqual([]);
    // Sent by digest alone, without a token.
    expect(signOutCalls().at(-1)?.headers['X-Bmob-Session-Token']).toBeUndefined();
  });

  it('drops a digest the server has no session for, and goes on with the next', async () => {
    void LoginSp.setEndedSessions(['0'.repeat(64), digest(account.token)]);
    await endSignedOutSessions();
    expect(LoginSp.getEndedSessions()).toEqual([]);
    expect(await opens(account.token)).toBe(401);
  });
});

describe('signing out with a classic service', () => {
  it('only forgets the account here: there is no session to end', async () => {
    cloud = await startLocalCloud('classic');
    account = await cloud.account('amy', 'secret1');
    await signedIn('');
    await signOut();
    expect(LoginSp.isLogin()).toBe(false);
    expect(signOutCalls()).toEqual([]);
    expect(LoginSp.getEndedSessions()).toEqual([]);
  });
});
