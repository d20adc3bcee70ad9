// Four server processes on one PostgreSQL database, as a deployment behind a load balancer runs
// them: what one process acknowledges, grants or refuses holds on every other.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { startChildServer, type ChildServer } from './childServer';
import { freshSchema, testCluster } from './testing/postgresCluster';
import { codeInMessage, newestMail } from './mail/outbox';
import { ATTACKS, type Target } from './testing/attacks';

const PROCESSES = 4;
const appId = randomBytes(16).toString('hex');
const restKey = randomBytes(16).toString('hex');

let servers: ChildServer[];
let dataDir: string;
let dropSchema: () => Promise<void>;
let schemaUrl: string;

beforeAll(async () => {
  const schema = await freshSchema(testCluster()!.url);
  dropSchema = schema.drop;
  schemaUrl = schema.url;
  // One data folder for the mail outbox, which the tests read the codes from.
  dataDir = mkdtempSync(join(tmpdir(), 'sipmark-processes-'));
  // Started together, so that their migrations of the empty database meet.
  servers = await Promise.all(
    Array.from({ length: PROCESSES }, () => startChildServer(dataDir, appId, restKey, { DATABASE_URL: schema.url, TRUST_PROXY: '127.0.0.1' })),
  );
}, 60_000);

afterAll(async () => {
  await Promise.all((servers ?? []).map((server) => server.stop()));
  await dropSchema?.();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A request to one process, as the client `client` (the proxy in front names it in X-Forwarded-For). */
async function request(at: number, method: string, path: string, body?: unknown, { token, client = '10.0.0.1' }: { token?: string; client?: string } = {}): Promise<Response> {
  const headers: Record<string, string> = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json', 'X-Forwarded-For': client };
  if (token) headers['X-Bmob-Session-Token'] = token;
  return fetch(servers[at % PROCESSES].url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

async function call(...args: Parameters<typeof request>): Promise<Answer> {
  const response = await request(...args);
  return { status: response.status, json: await response.json() };
}

const fn = (at: number, name: string, body: unknown, options?: { token?: string; client?: string }) => call(at, 'POST', `/1/functions/${name}`, body, options);

async function signIn(at: number, username: string, password = 'secret1', client?: string): Promise<{ objectId: string; sessionToken: string; registered: boolean }> {
  const { status, json } = await fn(at, 'signIn', { username, password }, { client });
  expect(status).toBe(200);
  return json.result;
}

/** Sets a field as an older client could have left it, straight in the database. */
async function setField(objectId: string, field: string, value: string): Promise<void> {
  const client = new pg.Client({ connectionString: schemaUrl });
  await client.connect();
  try {
    await client.query('INSERT INTO _values (class, "objectId", field, value) VALUES ($1, $2, $3, $4)', ['Water', objectId, field, value]);
  } finally {
    await client.end();
  }
}

const mailed = (address: string) => {
  const mail = newestMail(join(dataDir, 'outbox'), address);
  return mail && codeInMessage(mail.raw);
};

const target: Target = {
  processes: PROCESSES,
  async call(...args) {
    const response = await request(...args);
    return { status: response.status, json: await response.json(), retryAfter: response.headers.get('retry-after') };
  },
  setEmail: (objectId, email) => setField(objectId, 'email', email),
};

describe(`attacks on ${PROCESSES} server processes on one PostgreSQL`, () => {
  it.each(ATTACKS)('fail: $attack', ({ run }) => run(target));
});

describe(`${PROCESSES} server processes on one PostgreSQL`, () => {
  it('read back every acknowledged write from every process, written by clients spread over all of them', async () => {
    const accounts = await Promise.all(Array.from({ length: 24 }, (_, i) => signIn(i, `spread${i}`, 'secret1', `10.1.0.${i}`)));
    // Each account writes three versions, each through another process, all accounts at once.
    const last = await Promise.all(
      accounts.map(async ({ objectId, sessionToken }, i) => {
        let records = '';
        for (let version = 1; version <= 3; version++) {
          records = `${version}:${'1¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤'.repeat(50 * (i + 1))}`;
          expect((await call(i + version, 'PUT', `/1/classes/Water/${objectId}`, { records, weight: 50 + version }, { token: sessionToken })).status).toBe(200);
        }
        return records;
      }),
    );
    for (const [i, { objectId, sessionToken }] of accounts.entries()) {
      for (let at = 0; at < PROCESSES; at++) {
        const { status, json } = await call(at, 'GET', `/1/classes/Water/${objectId}`, undefined, { token: sessionToken });
        expect([status, json.records, json.weight]).toEqual([200, last[i], 53]);
      }
    }
  });

  it('register a name once when every process is asked for it at the same moment', async () => {
    const answers = await Promise.all(Array.from({ length: PROCESSES * 2 }, (_, i) => signIn(i, 'twice', 'secret1', `10.2.0.${i}`)));
    expect(new Set(answers.map((answer) => answer.objectId)).size).toBe(1);
    expect(answers.filter((answer) => answer.registered)).toHaveLength(1);
    const { json } = await call(3, 'GET', `/1/classes/Water?where=${encodeURIComponent('{"username":"twice"}')}`, undefined, { token: answers[0].sessionToken });
    expect(json.results).toHaveLength(1);
  });

  it("take one of the writes of a diary based on one version, sent to every process at once, and refuse the others", async () => {
    const amy = await signIn(0, 'versions', 'secret1', '10.9.0.1');
    const path = `/1/classes/Water/${amy.objectId}`;
    expect((await call(1, 'PUT', path, { records: 'first' }, { token: amy.sessionToken })).json.syncVersion).toBe(1);
    const answers = await Promise.all(
      Array.from({ length: PROCESSES * 2 }, (_, i) =>
        request(i, 'PUT', path, { records: `phone ${i}` }, { token: amy.sessionToken }).then(async (response) => ({ status: response.status, body: (await response.json()) as { syncVersion: number } })),
      ),
    );
    // Without If-Match every write counts, one at a time: the versions come out 2, 3, … with none twice.
    expect(answers.map((answer) => answer.status)).toEqual(Array(PROCESSES * 2).fill(200));
    expect(answers.map((answer) => answer.body.syncVersion).sort((a, b) => a - b)).toEqual(Array.from({ length: PROCESSES * 2 }, (_, i) => i + 2));
    const based = await Promise.all(
      Array.from({ length: PROCESSES }, (_, i) =>
        fetch(servers[i].url + path, {
          method: 'PUT',
          headers: { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json', 'X-Bmob-Session-Token': amy.sessionToken, 'If-Match': `"${PROCESSES * 2 + 1}"` },
          body: JSON.stringify({ records: `merged ${i}` }),
        }).then((response) => response.status),
      ),
    );
    expect(based.filter((status) => status === 200)).toHaveLength(1);
    expect(based.filter((status) => status === 412)).toHaveLength(PROCESSES - 1);
  });

  it('open an account on every process with a session made on one, and end it everywhere', async () => {
    const amy = await signIn(0, 'amy', 'secret1', '10.3.0.1');
    for (let at = 1; at < PROCESSES; at++) expect((await call(at, 'GET', `/1/classes/Water/${amy.objectId}`, undefined, { token: amy.sessionToken })).status).toBe(200);
    expect((await fn(1, 'changePassword', { oldPassword: 'secret1', newPassword: 'secret2' }, { token: amy.sessionToken, client: '10.3.0.1' })).status).toBe(200);
    for (let at = 0; at < PROCESSES; at++) {
      expect(await call(at, 'GET', `/1/classes/Water/${amy.objectId}`, undefined, { token: amy.sessionToken })).toEqual({ status: 401, json: { error: 'unauthorized' } });
    }
  });

  it('hold a mail limit reached through one process on every other', async () => {
    const bob = await signIn(0, 'bob', 'secret1', '10.4.0.1');
    expect((await fn(0, 'sendCode', { purpose: 'bind', email: 'bob@mail.cn' }, { token: bob.sessionToken, client: '10.4.0.1' })).status).toBe(200);
    for (let at = 1; at < PROCESSES; at++) {
      expect((await fn(at, 'sendCode', { purpose: 'bind', email: 'BOB+x@mail.cn' }, { token: bob.sessionToken, client: `10.4.0.${at + 1}` })).status).toBe(429);
    }
  });

  it('hold a sign-in limit reached through several processes, counting tries sent at once', async () => {
    await signIn(0, 'carol', 'secret1', '10.5.0.1');
    const wrong = await Promise.all(Array.from({ length: 16 }, (_, i) => fn(i, 'signIn', { username: 'carol', password: `wrong${i}x` }, { client: `10.5.1.${i}` })));
    // Ten were checked and refused; the rest were refused before any check.
    expect(wrong.filter((answer) => answer.status === 400)).toHaveLength(10);
    expect(wrong.filter((answer) => answer.status === 429)).toHaveLength(6);
    for (let at = 0; at < PROCESSES; at++) expect((await fn(at, 'signIn', { username: 'carol', password: 'secret1' }, { client: '10.5.2.1' })).status).toBe(429);
  });

  it('check on one process a code sent through another, count wrong tries from all, and let it work once', async () => {
    const dan = await signIn(1, 'dan', 'secret1', '10.6.0.1');
    expect((await fn(1, 'sendCode', { purpose: 'bind', email: 'dan@mail.cn' }, { token: dan.sessionToken, client: '10.6.0.1' })).status).toBe(200);
    const code = mailed('dan@mail.cn')!;
    expect((await fn(2, 'bindEmail', { email: 'dan@mail.cn', code }, { token: dan.sessionToken })).json).toEqual({ result: { email: 'dan@mail.cn' } });
    expect((await fn(3, 'bindEmail', { email: 'dan@mail.cn', code }, { token: dan.sessionToken })).json.code).toBe(207);

    // A reset code used from every process at once changes the password once.
    const fay = await signIn(1, 'fay', 'secret1', '10.6.0.2');
    await setField(fay.objectId, 'email', 'fay@mail.cn');
    expect((await fn(0, 'sendCode', { purpose: 'reset', email: 'fay@mail.cn' }, { client: '10.6.0.2' })).status).toBe(200);
    const reset = mailed('fay@mail.cn')!;
    const uses = await Promise.all(Array.from({ length: PROCESSES }, (_, at) => fn(at, 'resetPassword', { email: 'fay@mail.cn', code: reset, password: `newpass${at}` })));
    expect(uses.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(uses.filter((answer) => answer.json.code === 207)).toHaveLength(PROCESSES - 1);
    const winner = uses.findIndex((answer) => answer.status === 200);
    expect((await fn(0, 'signIn', { username: 'fay', password: `newpass${winner}` }, { client: '10.6.0.3' })).status).toBe(200);
  });

  it('spend a code after five wrong tries sent at once through every process', async () => {
    const erin = await signIn(2, 'erin', 'secret1', '10.7.0.1');
    expect((await fn(2, 'sendCode', { purpose: 'bind', email: 'erin@mail.cn' }, { token: erin.sessionToken, client: '10.7.0.1' })).status).toBe(200);
    const code = mailed('erin@mail.cn')!;
    const other = code === '000000' ? '111111' : '000000';
    const tries = await Promise.all(Array.from({ length: 8 }, (_, i) => fn(i, 'bindEmail', { email: 'erin@mail.cn', code: other }, { token: erin.sessionToken })));
    expect(tries.every((answer) => answer.json.code === 207)).toBe(true);
    expect((await fn(0, 'bindEmail', { email: 'erin@mail.cn', code }, { token: erin.sessionToken })).json.code).toBe(207);
  });

  it('lose no acknowledged write when one of them is killed during writes', async () => {
    const accounts = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(i, `kill${i}`, 'secret1', `10.8.0.${i}`)));
    const acknowledged = new Array<number>(accounts.length).fill(0);
    let killed = false;
    // Every account writes new versions one after another, each through the process that will die.
    const writers = accounts.map(async ({ objectId, sessionToken }, i) => {
      for (let version = 1; !killed; version++) {
        try {
          const { status } = await call(PROCESSES - 1, 'PUT', `/1/classes/Water/${objectId}`, { records: `${version}:${'x'.repeat(20_000)}` }, { token: sessionToken });
          if (status !== 200) return;
        } catch {
          return; // the process is gone
        }
        // An answer that comes after the kill was sent may not be counted.
        if (!killed) acknowledged[i] = version;
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    killed = true;
    await servers[PROCESSES - 1].kill();
    await Promise.all(writers);
    expect(acknowledged.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(accounts.length);
    for (const [i, { objectId, sessionToken }] of accounts.entries()) {
      const { json } = await call(i % (PROCESSES - 1), 'GET', `/1/classes/Water/${objectId}`, undefined, { token: sessionToken });
      const version = Number(/^(\d+):/.exec(json.records ?? '0:')?.[1]);
      expect(version === acknowledged[i] || version === acknowledged[i] + 1).toBe(true);
    }
  });
});


describe('PROCESSES: several processes on one port', () => {
  it('serve one port, and a process killed is started again while the others answer', async () => {
    const schema = await freshSchema(testCluster()!.url);
    const folder = mkdtempSync(join(tmpdir(), 'sipmark-processes-'));
    const primary = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: folder, BMOB_APP_ID: appId, BMOB_REST_KEY: restKey, CLOUD_MODE: 'classic', DATABASE_URL: schema.url, PROCESSES: '3' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    primary.stdout.on('data', (chunk: Buffer) => (output += chunk));
    try {
      await vi.waitFor(() => expect(output.match(/Cloud API at /g)).toHaveLength(3), { timeout: 20_000, interval: 100 });
      const url = /Cloud API at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)![1];
      const headers = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json' };
      const created = await (await fetch(`${url}/1/classes/Note`, { method: 'POST', headers, body: '{"n":1}' })).json() as { objectId: string };
      const workers = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(primary.pid)], { encoding: 'utf8' })
        .split('\n')
        .filter((line) => line.includes('main.ts'))
        .map((line) => Number(line.trim().split(' ')[0]));
      expect(workers).toHaveLength(3);
      process.kill(workers[0], 'SIGKILL');
      await vi.waitFor(() => expect(output).toMatch(new RegExp(`server process ${workers[0]} ended \\(SIGKILL\\); starting another`)), { timeout: 10_000 });
      for (let i = 0; i < 20; i++) expect((await fetch(`${url}/1/classes/Note/${created.objectId}`, { headers })).status).toBe(200);
      await vi.waitFor(() => expect(output.match(/Cloud API at /g)).toHaveLength(4), { timeout: 20_000, interval: 100 });
    } finally {
      primary.kill('SIGTERM');
      await new Promise((done) => primary.once('exit', done));
      await schema.drop();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
