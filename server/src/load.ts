/**
 * Load check of the server, on loopback only and bounded: N accounts sign in (registering), upload an
 * M-record backup text at the same time, then download it at the same time, each with its own session
 * token; every text must come back byte for byte. Then K rounds of killing the server (SIGKILL) while
 * every account keeps uploading: after each restart, every upload the server had acknowledged must be
 * there. The server runs in its own process with a fresh data folder and its default (secure) mode,
 * as `npm start` runs it.
 *   npm --prefix server run load [-- --clients 50] [-- --records 36500] [-- --kill-rounds 5]
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startChildServer, type ChildServer } from './childServer';

export interface LoadResult {
  clients: number;
  records: number;
  /** Size of one backup text in bytes (UTF-8). */
  textBytes: number;
  uploadMs: number;
  downloadMs: number;
  requestsPerSecond: number;
  /** Texts that did not come back equal; must be 0. */
  mismatches: number;
}

const MAX_CLIENTS = 200;
const MAX_RECORDS = 100_000;

/** A backup text in the app's record format, different for every client. */
function backupText(client: number, records: number): string {
  const start = Date.UTC(2014, 0, 1, 8) + client * 1000;
  const entries = new Array<string>(records);
  for (let i = 0; i < records; i++) {
    const time = start + Math.floor(i / 10) * 86_400_000 + (i % 10) * 3_600_000;
    const day = new Date(time).toISOString().slice(0, 10).replaceAll('-', '/');
    entries[i] = `${i + 1}¤${100 + ((i * 37 + client) % 400)}¤${i % 17}¤${day}¤0¤${time}¤${time}¤${i % 97 === 0 ? '备注' : ''}`;
  }
  return entries.join('￠');
}

/** How the server under test is started: more of its environment, e.g. DATABASE_URL for PostgreSQL. */
export interface LoadOptions {
  env?: Record<string, string>;
}

export async function runLoad(clients = 50, records = 36_500, { env = {} }: LoadOptions = {}): Promise<LoadResult> {
  if (!Number.isInteger(clients) || clients < 1 || clients > MAX_CLIENTS) throw new RangeError(`clients must be 1 to ${MAX_CLIENTS}`);
  if (!Number.isInteger(records) || records < 1 || records > MAX_RECORDS) throw new RangeError(`records must be 1 to ${MAX_RECORDS}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'sipmark-load-'));
  const appId = randomBytes(16).toString('hex');
  const restKey = randomBytes(16).toString('hex');
  const server = await startChildServer(dataDir, appId, restKey, env);
  const call = caller(server, appId, restKey);
  // Made before any request: seconds of idle keep-alive sockets would be closed under the client.
  const texts = Array.from({ length: clients }, (_, i) => backupText(i, records));
  try {
    const accounts = await Promise.all(
      texts.map(async (_, i) => {
        const { result } = (await call('POST', '/1/functions/signIn', { username: `load${i}`, password: 'load-password' })) as { result: { objectId: string; sessionToken: string } };
        return result;
      }),
    );

    let started = performance.now();
    await Promise.all(accounts.map(({ objectId, sessionToken }, i) => call('PUT', `/1/classes/Water/${objectId}`, { records: texts[i], weight: 60, sex: 1, target: 2000 }, sessionToken)));
    const uploadMs = performance.now() - started;

    started = performance.now();
    const back = await Promise.all(accounts.map(({ objectId, sessionToken }) => call('GET', `/1/classes/Water/${objectId}`, undefined, sessionToken)));
    const downloadMs = performance.now() - started;

    const mismatches = back.filter((object, i) => object.records !== texts[i]).length;
    return {
      clients,
      records,
      textBytes: Buffer.byteLength(texts[0]),
      uploadMs,
      downloadMs,
      requestsPerSecond: (2 * clients) / ((uploadMs + downloadMs) / 1000),
      mismatches,
    };
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function caller(server: ChildServer, appId: string, restKey: string) {
  const headers = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json' };
  return async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(server.url + path, {
      method,
      headers: token ? { ...headers, 'X-Bmob-Session-Token': token } : headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
}

export interface KillResult {
  rounds: number;
  /** Uploads the server acknowledged before it was killed, over all rounds. */
  acknowledged: number;
  /** Accounts whose text after a restart was older than their last acknowledged upload, or changed; must be 0. */
  lost: number;
}

/**
 * `rounds` times: start the server on the same data folder, let every account upload one new
 * version of its text after another, kill the server after `killAfterMs`, start it again and read
 * every account. Each must hold its last acknowledged version, or the one that was on its way.
 */
export async function runKillRounds(rounds = 5, clients = 50, records = 3650, killAfterMs = 1500, { env = {} }: LoadOptions = {}): Promise<KillResult> {
  if (!Number.isInteger(rounds) || rounds < 1 || rounds > 20) throw new RangeError('rounds must be 1 to 20');
  if (!Number.isInteger(clients) || clients < 1 || clients > MAX_CLIENTS) throw new RangeError(`clients must be 1 to ${MAX_CLIENTS}`);
  if (!Number.isInteger(records) || records < 1 || records > MAX_RECORDS) throw new RangeError(`records must be 1 to ${MAX_RECORDS}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'sipmark-kill-'));
  const appId = randomBytes(16).toString('hex');
  const restKey = randomBytes(16).toString('hex');
  const texts = Array.from({ length: clients }, (_, i) => backupText(i, records));
  const versionOf = (text: unknown, i: number) => {
    const match = typeof text === 'string' ? /^(\d+):/.exec(text) : null;
    return match && text === `${match[1]}:${texts[i]}` ? Number(match[1]) : -1;
  };
  const accounts: { objectId: string; sessionToken: string }[] = [];
  const acknowledged = new Array<number>(clients).fill(0);
  let total = 0;
  let lost = 0;
  try {
    for (let round = 0; round < rounds; round++) {
      let server = await startChildServer(dataDir, appId, restKey, env);
      let call = caller(server, appId, restKey);
      while (accounts.length < clients) {
        const { result } = (await call('POST', '/1/functions/signIn', { username: `kill${accounts.length}`, password: 'kill-password' })) as { result: { objectId: string; sessionToken: string } };
        accounts.push(result);
      }

      let killed = false;
      const uploads = accounts.map(async ({ objectId, sessionToken }, i) => {
        while (!killed) {
          const version = acknowledged[i] + 1;
          try {
            await call('PUT', `/1/classes/Water/${objectId}`, { records: `${version}:${texts[i]}` }, sessionToken);
          } catch {
            return; // the server is gone
          }
          if (!killed) {
            acknowledged[i] = version;
            total++;
          }
        }
      });
      await new Promise((r) => setTimeout(r, killAfterMs));
      // Answers that arrive from here on are not counted: the kill may come before they are sent.
      killed = true;
      await server.kill();
      await Promise.all(uploads);

      server = await startChildServer(dataDir, appId, restKey, env);
      call = caller(server, appId, restKey);
      for (let i = 0; i < clients; i++) {
        const { objectId, sessionToken } = accounts[i];
        const version = versionOf((await call('GET', `/1/classes/Water/${objectId}`, undefined, sessionToken)).records ?? '0:' + texts[i], i);
        if (version < acknowledged[i] || version > acknowledged[i] + 1) lost++;
        // The next round goes on from what the server holds.
        acknowledged[i] = Math.max(version, 0);
      }
      await server.stop();
    }
    return { rounds, acknowledged: total, lost };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: { clients: { type: 'string', default: '50' }, records: { type: 'string', default: '36500' }, 'kill-rounds': { type: 'string', default: '5' } },
  });
  // With DATABASE_URL set, the server under test runs on that PostgreSQL database.
  const options: LoadOptions = { env: process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {} };
  const result = await runLoad(Number(values.clients), Number(values.records), options);
  console.log(
    `${result.clients} uploads of ${result.records} records (${(result.textBytes / 1e6).toFixed(2)} MB each): ${result.uploadMs.toFixed(0)} ms; ` +
      `${result.clients} downloads: ${result.downloadMs.toFixed(0)} ms; ${result.requestsPerSecond.toFixed(1)} requests/s; ` +
      `${result.mismatches} texts changed`,
  );
  const kills = await runKillRounds(Number(values['kill-rounds']), Number(values.clients), undefined, undefined, options);
  console.log(`${kills.rounds} rounds of SIGKILL during uploads: ${kills.acknowledged} uploads acknowledged, ${kills.lost} lost`);
  process.exit(result.mismatches === 0 && kills.lost === 0 ? 0 : 1);
}
