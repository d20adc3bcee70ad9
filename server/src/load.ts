/**
 * Load check of the server, on loopback only and bounded: N accounts sign in (registering), upload an
 * M-record backup text at the same time, then download it at the same time, each with its own session
 * token; every text must come back byte for byte. The server runs in its own process with a fresh
 * data folder and its default (secure) mode, as `npm start` runs it.
 *   npm --prefix server run load [-- --clients 50] [-- --records 36500]
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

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

async function startChild(dataDir: string, appId: string, restKey: string): Promise<{ url: string; stop(): void }> {
  const main = resolve(import.meta.dirname, 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, BMOB_APP_ID: appId, BMOB_REST_KEY: restKey, CLOUD_MODE: 'secure', STATIC_DIR: '', LOG_REQUESTS: process.env.LOAD_LOG ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Cloud API at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (process.env.LOAD_LOG) process.stdout.write(chunk);
      if (match) resolveUrl(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
  return { url, stop: () => void child.kill('SIGTERM') };
}

export async function runLoad(clients = 50, records = 36_500): Promise<LoadResult> {
  if (!Number.isInteger(clients) || clients < 1 || clients > MAX_CLIENTS) throw new RangeError(`clients must be 1 to ${MAX_CLIENTS}`);
  if (!Number.isInteger(records) || records < 1 || records > MAX_RECORDS) throw new RangeError(`records must be 1 to ${MAX_RECORDS}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'sipmark-load-'));
  const appId = randomBytes(16).toString('hex');
  const restKey = randomBytes(16).toString('hex');
  const server = await startChild(dataDir, appId, restKey);
  const headers = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json' };
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const response = await fetch(server.url + path, {
      method,
      headers: token ? { ...headers, 'X-Bmob-Session-Token': token } : headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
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
    server.stop();
    // The server may still be closing its database; give it a moment before the folder goes.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { clients: { type: 'string', default: '50' }, records: { type: 'string', default: '36500' } } });
  const result = await runLoad(Number(values.clients), Number(values.records));
  console.log(
    `${result.clients} uploads of ${result.records} records (${(result.textBytes / 1e6).toFixed(2)} MB each): ${result.uploadMs.toFixed(0)} ms; ` +
      `${result.clients} downloads: ${result.downloadMs.toFixed(0)} ms; ${result.requestsPerSecond.toFixed(1)} requests/s; ` +
      `${result.mismatches} texts changed`,
  );
  process.exit(result.mismatches === 0 ? 0 : 1);
}
