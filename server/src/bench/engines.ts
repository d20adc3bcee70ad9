/**
 * The server on its two engines, measured in one run on this machine, loopback only and bounded.
 * The servers run as processes of their own (classic mode: the data interface with the key alone),
 * and the load comes from generator processes of their own (loadgen.ts), so neither the client nor
 * the measuring shares a thread with a server. PostgreSQL is a throwaway cluster started here.
 *   npm --prefix server run bench:engines
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startChildServer, type ChildServer } from '../childServer';
import { runKillRounds, runLoad, type LoadOptions } from '../load';
import { freshSchema, type Cluster } from '../testing/postgresCluster';
import { postgresBinaries, withCluster } from '../testing/withPostgres';
import type { LoadReport, LoadSetup } from './loadgen';

/** The targets: 4 processes at least 3x the gets of 1, and PostgreSQL at least half SQLite's rate in the mix. */
export const READ_SCALING_TARGET = 3;
export const MIX_TARGET = 0.5;

const GENERATORS = 4;
const READ_CLIENTS = 64;
const MIX_CLIENTS = 8;
const OBJECTS = 1000;
const BACKUP_BYTES = 2 * 1024 * 1024;

const appId = randomBytes(16).toString('hex');
const restKey = randomBytes(16).toString('hex');
const headers = { 'X-Bmob-Application-Id': appId, 'X-Bmob-REST-API-Key': restKey, 'Content-Type': 'application/json' };

/** Requests per second over all generators, each in its own process. */
async function load(setup: Omit<LoadSetup, 'tag' | 'headers'>): Promise<number> {
  const script = resolve(import.meta.dirname, 'loadgen.ts');
  const reports = await Promise.all(
    Array.from({ length: GENERATORS }, (_, g) => {
      const config: LoadSetup = { ...setup, headers, tag: `g${g}${randomBytes(3).toString('hex')}` };
      return new Promise<LoadReport>((done, fail) => {
        const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(config)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk));
        child.once('exit', (code) => (code === 0 ? done(JSON.parse(out) as LoadReport) : fail(new Error(`a load generator ended with ${code}`))));
      });
    }),
  );
  const failed = reports.find((report) => report.failures > 0);
  if (failed) throw new Error(`${failed.failures} requests failed, first: ${failed.failure}`);
  return reports.reduce((sum, report) => sum + report.requests, 0) / (setup.durationMs / 1000);
}

/** `count` server processes on one database (a schema of its own in the cluster, or a SQLite folder). */
async function servers(count: number, cluster: Cluster | undefined): Promise<{ urls: string[]; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'sipmark-bench-engines-'));
  const schema = cluster && (await freshSchema(cluster.url));
  const env: Record<string, string> = { CLOUD_MODE: 'classic', BODY_LIMIT: String(16 * 1024 * 1024), ...(schema ? { DATABASE_URL: schema.url } : {}) };
  const started: ChildServer[] = await Promise.all(Array.from({ length: count }, () => startChildServer(dataDir, appId, restKey, env)));
  return {
    urls: started.map((server) => server.url),
    async stop() {
      await Promise.all(started.map((server) => server.stop()));
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function seed(url: string, className: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, async (_, j) => {
        const response = await fetch(`${url}/1/classes/${className}`, { method: 'POST', headers, body: JSON.stringify({ username: `seed${i + j}`, weight: 60, sex: 1, target: 2000 }) });
        return ((await response.json()) as { objectId: string }).objectId;
      }),
    );
    ids.push(...batch);
  }
  return ids;
}

export interface ReadScaling {
  onePerSecond: number;
  fourPerSecond: number;
}

/** Gets of one small object: 1 process, then 4 processes, on one PostgreSQL, under the same load. */
export async function runReadScaling(cluster: Cluster, durationMs = 5000): Promise<ReadScaling> {
  const measure = async (count: number) => {
    const group = await servers(count, cluster);
    try {
      const objects = await seed(group.urls[0], 'Water', OBJECTS);
      return await load({ urls: group.urls, mode: 'get', className: 'Water', objects, clients: READ_CLIENTS, warmUpMs: 1000, durationMs });
    } finally {
      await group.stop();
    }
  };
  return { onePerSecond: await measure(1), fourPerSecond: await measure(4) };
}

export interface Mix {
  sqlitePerSecond: number;
  postgresPerSecond: number;
}

/** The mix of create, get, find by name and update with a 2 MB backup: 1 process on SQLite, then on PostgreSQL. */
export async function runMix(cluster: Cluster, durationMs = 8000): Promise<Mix> {
  const measure = async (on: Cluster | undefined) => {
    const group = await servers(1, on);
    try {
      return await load({ urls: group.urls, mode: 'mix', className: 'Water', backupBytes: BACKUP_BYTES, clients: MIX_CLIENTS, warmUpMs: 1000, durationMs });
    } finally {
      await group.stop();
    }
  };
  return { sqlitePerSecond: await measure(undefined), postgresPerSecond: await measure(cluster) };
}

/** The server's environment for one engine: a schema of its own in the cluster, or its SQLite file. */
async function engineOptions(cluster: Cluster | undefined): Promise<LoadOptions & { drop(): Promise<void> }> {
  const schema = cluster && (await freshSchema(cluster.url));
  return { env: schema ? { DATABASE_URL: schema.url } : {}, drop: async () => schema?.drop() };
}

export interface Uploads {
  uploads: number;
  mismatches: number;
  uploadMs: number;
}

/** 50 concurrent uploads of 36,500-record backups, each read back and compared byte for byte. */
export async function runUploads(cluster: Cluster | undefined, clients = 50, records = 36_500): Promise<Uploads> {
  const options = await engineOptions(cluster);
  try {
    const result = await runLoad(clients, records, options);
    return { uploads: clients, mismatches: result.mismatches, uploadMs: result.uploadMs };
  } finally {
    await options.drop();
  }
}

/** Rounds of SIGKILL during uploads; after each restart every acknowledged upload must be there. */
export async function runKills(cluster: Cluster | undefined, rounds = 5, clients = 50): Promise<{ rounds: number; acknowledged: number; lost: number }> {
  const options = await engineOptions(cluster);
  try {
    return await runKillRounds(rounds, clients, 3650, 1500, options);
  } finally {
    await options.drop();
  }
}

/** A throwaway cluster for `work`; an error when PostgreSQL is not installed. */
export async function withBenchCluster<T>(work: (cluster: Cluster) => Promise<T>): Promise<T> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (see above)');
  return withCluster(bin, work);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await withBenchCluster(async (cluster) => {
    const reads = await runReadScaling(cluster);
    const readRatio = reads.fourPerSecond / reads.onePerSecond;
    console.log(`gets on PostgreSQL: 1 process ${reads.onePerSecond.toFixed(0)}/s, 4 processes ${reads.fourPerSecond.toFixed(0)}/s: ${readRatio.toFixed(2)}x (target ≥ ${READ_SCALING_TARGET}x: ${readRatio >= READ_SCALING_TARGET ? 'met' : 'MISSED'})`);
    const mix = await runMix(cluster);
    const mixRatio = mix.postgresPerSecond / mix.sqlitePerSecond;
    console.log(`mix, 1 process: SQLite ${mix.sqlitePerSecond.toFixed(1)}/s, PostgreSQL ${mix.postgresPerSecond.toFixed(1)}/s: ${mixRatio.toFixed(2)}x (target ≥ ${MIX_TARGET}x: ${mixRatio >= MIX_TARGET ? 'met' : 'MISSED'})`);
    for (const [engine, on] of [['SQLite', undefined], ['PostgreSQL', cluster]] as const) {
      const uploads = await runUploads(on);
      const kills = await runKills(on);
      console.log(
        `${engine}: ${uploads.uploads} concurrent uploads, ${uploads.mismatches} changed (${uploads.mismatches === 0 ? 'met' : 'MISSED'}); ` +
          `${kills.rounds} rounds of SIGKILL, ${kills.acknowledged} acknowledged, ${kills.lost} lost (${kills.lost === 0 ? 'met' : 'MISSED'})`,
      );
    }
  });
}
