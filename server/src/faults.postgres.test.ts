// PostgreSQL out of reach: at start the server says so in one line and exits; while it runs, every
// request that needs the database answers 503 in the service's error shape within a few seconds,
// whether the database is stopped or no longer answers, until it is back, and no process ends. On a
// cluster of its own, which it stops, freezes and starts.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startChildServer, type ChildServer } from './childServer';
import { startCluster, testCluster, type Cluster } from './testing/postgresCluster';

const appId = randomBytes(16).toString('hex');
const restKey = randomBytes(16).toString('hex');
const KEYS = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json' };

let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sipmark-faults-'));
});

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A loopback port nothing listens on. */
const closedPort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** Runs the server's entry to its end, with its output. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, BMOB_APP_ID: appId, BMOB_REST_KEY: restKey, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    child.once('exit', (code) => done({ code, stdout, stderr }));
  });
}

describe('PostgreSQL unreachable at start', () => {
  it.each([
    ['nothing listens on its port', async () => `postgres://sipmark:Secret-Password-1@127.0.0.1:${await closedPort()}/sipmark`],
    ['the password is wrong', async () => testCluster()!.url.replace(/:[^:@/]+@/, ':Secret-Password-1@')],
  ])('when %s: one line that says so, without the password, and a non-zero exit', async (_, url) => {
    const { code, stdout, stderr } = await runMain({ DATABASE_URL: await url() });
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^PostgreSQL at postgres:\/\/sipmark@127\.0\.0\.1:\d+\/sipmark (cannot be reached|refused the server): /)]);
    expect(stderr).not.toContain('Secret-Password-1');
  }, 20_000);
});

describe('PostgreSQL lost while the server runs', () => {
  let cluster: Cluster;
  let servers: ChildServer[];

  beforeAll(async () => {
    cluster = await startCluster(testCluster()!.bin);
    servers = await Promise.all([0, 1].map(() => startChildServer(dataDir, appId, restKey, { DATABASE_URL: cluster.url })));
  }, 60_000);

  afterAll(async () => {
    await Promise.all((servers ?? []).map((server) => server.stop()));
    cluster?.remove();
  });

  const call = async (server: ChildServer, method: string, path: string, body?: unknown, token?: string, signal?: AbortSignal) => {
    const response = await fetch(server.url + path, {
      method,
      headers: token ? { ...KEYS, 'X-Bmob-Session-Token': token } : KEYS,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return { status: response.status, json: (await response.json()) as any, retryAfter: response.headers.get('retry-after') };
  };

  it('answers 503 until the database is back, then carries on with what it had', async () => {
    const { json } = await call(servers[0], 'POST', '/1/functions/signIn', { username: 'amy', password: 'secret1' });
    const { objectId, sessionToken } = json.result;
    expect((await call(servers[1], 'PUT', `/1/classes/Water/${objectId}`, { records: 'kept', weight: 60 }, sessionToken)).status).toBe(200);

    cluster.stop();
    const down = [
      () => call(servers[0], 'GET', `/1/classes/Water/${objectId}`, undefined, sessionToken),
      () => call(servers[1], 'PUT', `/1/classes/Water/${objectId}`, { records: 'lost' }, sessionToken),
      () => call(servers[0], 'POST', '/1/functions/signIn', { username: 'bob', password: 'secret1' }),
      () => call(servers[1], 'GET', `/1/classes/Water?where=${encodeURIComponent('{"username":"amy"}')}`, undefined, sessionToken),
    ];
    for (let round = 0; round < 2; round++) {
      for (const request of down) {
        expect(await request()).toEqual({ status: 503, json: { code: 1, error: expect.any(String) }, retryAfter: '5' });
      }
    }
    expect(servers.every((server) => server.running())).toBe(true);

    cluster.start();
    await vi.waitFor(async () => expect((await call(servers[0], 'GET', `/1/classes/Water/${objectId}`, undefined, sessionToken)).status).toBe(200), { timeout: 15_000, interval: 250 });
    for (const server of servers) {
      expect((await call(server, 'GET', `/1/classes/Water/${objectId}`, undefined, sessionToken)).json).toMatchObject({ records: 'kept', weight: 60 });
    }
    expect((await call(servers[1], 'POST', '/1/functions/signIn', { username: 'bob', password: 'secret1' })).status).toBe(200);
    expect(servers.every((server) => server.running())).toBe(true);
  }, 60_000);

  it.each([
    ['stopped', () => cluster.stop(), () => cluster.start()],
    ['frozen, answering nothing and closing nothing', () => cluster.pause(), () => cluster.resume()],
  ])('answers every request within 5 s with 503 while PostgreSQL is %s', async (_, away, back) => {
    const { json } = await call(servers[0], 'POST', '/1/functions/signIn', { username: 'carl', password: 'secret1' });
    const { objectId, sessionToken } = json.result;
    away();
    try {
      // Sent at once, so that some wait for a connection of the pool while others hold one.
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) => {
          const server = servers[i % 2];
          const signal = AbortSignal.timeout(5000);
          if (i % 3 === 0) return call(server, 'GET', `/1/classes/Water/${objectId}`, undefined, sessionToken, signal);
          if (i % 3 === 1) return call(server, 'PUT', `/1/classes/Water/${objectId}`, { weight: i }, sessionToken, signal);
          return call(server, 'POST', '/1/functions/signIn', { username: 'carl', password: i % 2 ? 'secret1' : 'wrong12' }, undefined, signal);
        }),
      );
      for (const answer of answers) expect(answer).toEqual({ status: 503, json: { code: 1, error: expect.any(String) }, retryAfter: '5' });
    } finally {
      back();
    }
    await vi.waitFor(async () => expect((await call(servers[1], 'GET', `/1/classes/Water/${objectId}`, undefined, sessionToken)).status).toBe(200), { timeout: 15_000, interval: 250 });
    expect((await call(servers[0], 'POST', '/1/functions/signIn', { username: 'carl', password: 'secret1' })).status).toBe(200);
  }, 60_000);
});
