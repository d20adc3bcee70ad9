// Attacks on the accounts from outside, each run against one server (on either engine) and against
// several server processes on one PostgreSQL, where requests sent at once land on different
// processes. Each attack uses names, mailboxes and client addresses of its own, so that attacks
// sharing one deployment never meet.
import { createHash } from 'node:crypto';
import { AccountFunction } from '../../../protocol/accountCodes';
import { SIGN_IN_TRIES } from '../accounts/accounts';
import { DEFAULT_HOURLY_LIMIT } from '../mail/settings';

export interface Reply {
  status: number;
  // Attacks read answers field by field; a loose type keeps them short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  retryAfter: string | null;
}

/** The deployment under attack. The server trusts the proxy in front, so `client` names the caller. */
export interface Target {
  /** How many server processes answer; `at` picks one of them (modulo this). */
  processes: number;
  call(at: number, method: string, path: string, body?: unknown, options?: { token?: string; client?: string }): Promise<Reply>;
  /** Binds a mailbox straight in the database, as though it had been bound long ago. */
  setEmail(objectId: string, email: string): Promise<void>;
}

interface SignedIn {
  objectId: string;
  sessionToken: string;
  deviceToken: string;
}

const fn = (target: Target, at: number, name: string, body: unknown, options?: { token?: string; client?: string }) =>
  target.call(at, 'POST', `/1/functions/${name}`, body, options);

async function signIn(target: Target, at: number, username: string, client: string, deviceToken?: string): Promise<SignedIn> {
  const { status, json } = await fn(target, at, AccountFunction.signIn, { username, password: 'secret1', deviceToken }, { client });
  expect(status).toBe(200);
  return json.result;
}

/** What reading one's own object with this token answers, on every process. */
async function everywhere(target: Target, account: SignedIn): Promise<number[]> {
  return Promise.all(Array.from({ length: target.processes }, async (_, at) => (await target.call(at, 'GET', `/1/classes/Water/${account.objectId}`, undefined, { token: account.sessionToken })).status));
}

const statuses = (replies: Reply[]) => replies.map((reply) => reply.status).sort();
const times = <T>(count: number, value: T): T[] => Array<T>(count).fill(value);

export const ATTACKS: { attack: string; run(target: Target): Promise<void> }[] = [
  {
    attack: 'sprays one wrong password at 30 names at once from one client: at most its limit is checked',
    async run(target) {
      const names = Array.from({ length: 30 }, (_, i) => `spray${i}`);
      await Promise.all(names.map((name, i) => signIn(target, i, name, `10.20.0.${i + 1}`)));
      const burst = await Promise.all(names.map((username, i) => fn(target, i, AccountFunction.signIn, { username, password: 'wrong12' }, { client: '10.20.1.1' })));
      expect(statuses(burst)).toEqual([...times(SIGN_IN_TRIES, 400), ...times(30 - SIGN_IN_TRIES, 429)]);
      for (const refused of burst.filter((reply) => reply.status === 429)) expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      // The names themselves were not guessed at more than once: their owners sign in as ever.
      await signIn(target, 0, 'spray0', '10.20.2.1');
    },
  },
  {
    attack: 'probes 30 mailboxes for accounts at once from one client: cut off at the client limit',
    async run(target) {
      const probes = await Promise.all(
        Array.from({ length: 30 }, (_, i) => fn(target, i, AccountFunction.sendCode, { purpose: 'reset', email: `nobody${i}@probe.cn` }, { client: '10.21.0.1' })),
      );
      expect(statuses(probes)).toEqual([...times(DEFAULT_HOURLY_LIMIT, 400), ...times(30 - DEFAULT_HOURLY_LIMIT, 429)]);
      for (const answered of probes.filter((reply) => reply.status === 400)) expect(answered.json.code).toBe(205);
      for (const refused of probes.filter((reply) => reply.status === 429)) expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    },
  },
  {
    attack: 'probes whether a mailbox is taken by asking to bind it 15 times: told once a minute at most',
    async run(target) {
      const owner = await signIn(target, 0, 'probed', '10.22.0.1');
      await target.setEmail(owner.objectId, 'probed@mail.cn');
      const prober = await signIn(target, 1, 'prober', '10.22.0.2');
      const probes = await Promise.all(
        Array.from({ length: 15 }, (_, i) => fn(target, i, AccountFunction.sendCode, { purpose: 'bind', email: i % 2 ? 'PROBED@mail.cn' : 'probed@mail.cn' }, { token: prober.sessionToken, client: `10.22.1.${i + 1}` })),
      );
      expect(statuses(probes)).toEqual([400, ...times(14, 429)]);
      expect(probes.find((reply) => reply.status === 400)!.json.code).toBe(203);
    },
  },
  {
    attack: 'uses a token after its owner signed out on another process: refused on every process',
    async run(target) {
      const amy = await signIn(target, 0, 'leaver', '10.23.0.1');
      expect(await everywhere(target, amy)).toEqual(times(target.processes, 200));
      expect(await fn(target, 1, AccountFunction.signOut, {}, { token: amy.sessionToken })).toMatchObject({ status: 200, json: { result: { msg: 'ok' } } });
      expect(await everywhere(target, amy)).toEqual(times(target.processes, 401));
      // Signed out again (an answer lost on the way): the token opens nothing to sign out of.
      expect((await fn(target, 2, AccountFunction.signOut, {}, { token: amy.sessionToken })).status).toBe(401);

      // A phone that signed out offline keeps only the token's digest, which ends the session later.
      const again = await signIn(target, 2, 'leaver', '10.23.0.1', amy.deviceToken);
      const digest = createHash('sha256').update(again.sessionToken, 'ascii').digest('hex');
      expect((await fn(target, 3, AccountFunction.signOut, { session: digest })).status).toBe(200);
      expect(await everywhere(target, again)).toEqual(times(target.processes, 401));
      expect((await fn(target, 0, AccountFunction.signOut, { session: 'not a digest' })).status).toBe(401);
    },
  },
  {
    attack: 'keeps a session on another phone after its owner signed out of every other device',
    async run(target) {
      const phones = [];
      for (let i = 0; i < 3; i++) phones.push(await signIn(target, i, 'many', `10.24.0.${i + 1}`));
      expect((await fn(target, 3, AccountFunction.signOutOthers, {}, { token: phones[1].sessionToken })).status).toBe(200);
      expect(await Promise.all(phones.map((phone) => everywhere(target, phone)))).toEqual([
        times(target.processes, 401),
        times(target.processes, 200),
        times(target.processes, 401),
      ]);
      expect((await fn(target, 0, AccountFunction.signOutOthers, {})).status).toBe(401);
    },
  },
  {
    attack: 'guesses 50 times at a name from many clients at once: its owner\'s phone still signs in at once',
    async run(target) {
      const phone = await signIn(target, 0, 'owner', '10.25.0.1');
      const guesses = await Promise.all(
        Array.from({ length: 50 }, (_, i) => fn(target, i, AccountFunction.signIn, { username: 'owner', password: `guess${i}x` }, { client: `10.25.1.${i + 1}` })),
      );
      expect(statuses(guesses)).toEqual([...times(SIGN_IN_TRIES, 400), ...times(50 - SIGN_IN_TRIES, 429)]);
      // The phone that signed in before: at once, on every process, and a typo of its own is only a typo.
      for (let at = 0; at < target.processes; at++) expect((await signIn(target, at, 'owner', '10.25.1.1', phone.deviceToken)).objectId).toBe(phone.objectId);
      expect((await fn(target, 1, AccountFunction.signIn, { username: 'owner', password: 'typo123', deviceToken: phone.deviceToken }, { client: '10.25.0.1' })).status).toBe(400);
      // A new phone of the owner's meets the name's limit while the attack goes on, and is told for how long.
      const fresh = await fn(target, 2, AccountFunction.signIn, { username: 'owner', password: 'secret1' }, { client: '10.25.2.1' });
      expect(fresh.status).toBe(429);
      expect(Number(fresh.retryAfter)).toBeGreaterThan(800);
      // A device token opens only its own account's limit.
      const other = await signIn(target, 3, 'stranger', '10.25.3.1');
      expect((await fn(target, 3, AccountFunction.signIn, { username: 'owner', password: 'secret1', deviceToken: other.deviceToken }, { client: '10.25.3.1' })).status).toBe(429);
    },
  },
];
