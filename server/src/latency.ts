/**
 * How long a small request waits while large ones are read and stored: a one-row query, sent one
 * after another over one kept-alive connection, idle and while N concurrent uploads of M MiB run.
 * The server runs in its own process, in its default (secure) mode with every account signed in,
 * and the uploads in a thread of their own, so neither the uploads' sending nor the measuring shares
 * a thread with the other. Loopback only, bounded.
 *   npm --prefix server run latency [-- --uploads 50] [-- --sizes 5,16]
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { startChildServer } from './childServer';
import type { UploadReport, UploadSetup } from './latencyUploads';
import { requestText } from './requestText';

export interface Percentiles {
  p50: number;
  p99: number;
  max: number;
  samples: number;
}

export interface LatencyResult {
  idle: Percentiles;
  /** One entry per upload size. */
  loaded: (Percentiles & { mib: number; uploads: number; uploadMs: number })[];
}

/** The target: the p99 during the 5 MiB uploads at most this many times the idle p99. */
export const TARGET_RATIO = 10;
const IDLE_SAMPLES = 500;
const WARM_UP = 50;
const MAX_UPLOADS = 200;
const MAX_MIB = 16;

/** Nearest-rank percentile of milliseconds. */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const summary = (samples: number[]): Percentiles => ({
  p50: percentile(samples, 50),
  p99: percentile(samples, 99),
  max: percentile(samples, 100),
  samples: samples.length,
});

export async function runLatency(uploads = 50, sizesMiB = [5, 16]): Promise<LatencyResult> {
  if (!Number.isInteger(uploads) || uploads < 1 || uploads > MAX_UPLOADS) throw new RangeError(`uploads must be 1 to ${MAX_UPLOADS}`);
  if (!sizesMiB.length || sizesMiB.some((mib) => !(mib > 0 && mib <= MAX_MIB))) throw new RangeError(`sizes must be above 0 and at most ${MAX_MIB} MiB`);
  const dataDir = mkdtempSync(join(tmpdir(), 'sipmark-latency-'));
  const appId = randomBytes(16).toString('hex');
  const restKey = randomBytes(16).toString('hex');
  const server = await startChildServer(dataDir, appId, restKey);
  const { hostname, port } = new URL(server.url);
  const headers = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json' };
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });

  const call = (method: string, path: string, body?: string, token?: string) =>
    requestText({ hostname, port, path, method, headers: token ? { ...headers, 'X-Bmob-Session-Token': token } : headers, agent }, body);
  const query = `/1/classes/Water?where=${encodeURIComponent(JSON.stringify({ username: 'probe' }))}&limit=1`;
  const signIn = async (username: string) => {
    const { status, text } = await call('POST', '/1/functions/signIn', JSON.stringify({ username, password: 'latency-password' }));
    if (status !== 200) throw new Error(`signing ${username} in answered ${status} ${text.slice(0, 200)}`);
    const { result } = JSON.parse(text) as { result: { objectId: string; sessionToken: string } };
    return { id: result.objectId, token: result.sessionToken };
  };
  let probeToken = '';
  const probe = async () => {
    const started = performance.now();
    const { status, text } = await call('GET', query, undefined, probeToken);
    const ms = performance.now() - started;
    if (status !== 200 || !text.includes('"probe"')) throw new Error(`the query answered ${status} ${text.slice(0, 200)}`);
    return ms;
  };

  try {
    const prober = await signIn('probe');
    probeToken = prober.token;
    await call('PUT', `/1/classes/Water/${prober.id}`, JSON.stringify({ weight: 60 }), probeToken);
    const accounts: UploadSetup['accounts'] = [];
    for (let i = 0; i < uploads; i++) accounts.push(await signIn(`upload${i}`));
    for (let i = 0; i < WARM_UP; i++) await probe();
    const idle: number[] = [];
    for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await probe());

    const loaded: LatencyResult['loaded'] = [];
    for (const mib of sizesMiB) {
      const setup: UploadSetup = { url: server.url, headers, accounts, bytes: Math.floor(mib * 1024 * 1024) };
      const worker = new Worker(new URL('./tsWorker.mjs', import.meta.url), { workerData: { module: './latencyUploads.ts', ...setup } });
      const report = new Promise<UploadReport>((resolve, reject) => {
        worker.on('message', (message: UploadReport | 'sending') => {
          if (message !== 'sending') resolve(message);
        });
        worker.once('error', reject);
      });
      // Measured from the moment the thread starts sending until the last upload is answered.
      await new Promise<void>((resolve) => worker.once('message', () => resolve()));
      let done = false;
      void report.then(
        () => (done = true),
        () => (done = true),
      );
      const samples: number[] = [];
      while (!done) samples.push(await probe());
      const { uploadMs, statuses } = await report;
      await worker.terminate();
      const refused = statuses.filter((status) => status !== 200);
      if (refused.length) throw new Error(`${refused.length} uploads of ${mib} MiB failed: ${[...new Set(refused)].join(', ')}`);
      loaded.push({ mib, uploads, uploadMs, ...summary(samples) });
    }
    return { idle: summary(idle), loaded };
  } finally {
    agent.destroy();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { uploads: { type: 'string', default: '50' }, sizes: { type: 'string', default: '5,16' } } });
  const result = await runLatency(Number(values.uploads), values.sizes.split(',').map(Number));
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`one-row query, idle: p50 ${ms(result.idle.p50)}, p99 ${ms(result.idle.p99)}, max ${ms(result.idle.max)} (${result.idle.samples} queries)`);
  for (const run of result.loaded) {
    console.log(
      `during ${run.uploads} × ${run.mib} MiB uploads (${run.uploadMs.toFixed(0)} ms): p50 ${ms(run.p50)}, p99 ${ms(run.p99)}, max ${ms(run.max)} ` +
        `(${run.samples} queries), p99 ${(run.p99 / result.idle.p99).toFixed(2)}× idle`,
    );
  }
  const five = result.loaded.find((run) => run.mib === 5);
  if (five) {
    const met = five.p99 <= TARGET_RATIO * result.idle.p99;
    console.log(`p99 during ${five.uploads} × 5 MiB uploads at most ${TARGET_RATIO}x idle: ${met ? 'met' : 'MISSED'}`);
  }
}
