// A throwaway PostgreSQL cluster for the tests and the benchmark: Debian's server binaries, initdb in
// a temporary folder (as the `postgres` user when run as root, since PostgreSQL refuses to run as
// root), a free loopback port, password authentication, and everything removed at the end.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, appendFileSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const MISSING_POSTGRES =
  "PostgreSQL's server binaries (initdb, pg_ctl) were not found: install Debian's postgresql package (apt-get install postgresql) or set POSTGRES_BIN to their folder";

const DEBIAN_ROOT = '/usr/lib/postgresql';
const SERVICE_USER = 'postgres';

const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const hasServer = (bin: string): boolean => ['initdb', 'pg_ctl', 'postgres'].every((name) => isExecutable(join(bin, name)));

/** The folder of initdb and pg_ctl: POSTGRES_BIN, else the newest of Debian's /usr/lib/postgresql/<version>/bin. */
export function findPostgres(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.POSTGRES_BIN) return hasServer(env.POSTGRES_BIN) ? env.POSTGRES_BIN : undefined;
  if (!existsSync(DEBIAN_ROOT)) return undefined;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => join(DEBIAN_ROOT, version, 'bin')).find(hasServer);
}

const isRoot = (): boolean => process.getuid?.() === 0;

function run(command: string, args: string[], quiet = false): boolean {
  if (!quiet) console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: quiet ? 'pipe' : 'inherit' });
  return result.status === 0;
}

/** As root on Debian, installs the postgresql package (as the Chromium step installs chromium). */
export function installPostgres(): string | undefined {
  if (!isRoot() || !existsSync('/etc/debian_version')) return undefined;
  console.log("PostgreSQL not found; installing Debian's postgresql package.");
  if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'])) return undefined;
  return findPostgres();
}

/** A command as the user the cluster runs as: `postgres` when this process is root, else this user. */
function asServiceUser(command: string, args: string[]): [string, string[]] {
  return isRoot() ? ['runuser', ['-u', SERVICE_USER, '--', command, ...args]] : [command, args];
}

function runAsServiceUser(command: string, args: string[]): void {
  const [program, programArgs] = asServiceUser(command, args);
  const result = spawnSync(program, programArgs, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args[0] ?? ''} failed (${result.status}): ${(result.stderr || result.stdout || String(result.error)).trim().slice(-2000)}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** What the tests need to reach a running cluster, and to stop and start it (SIPMARK_TEST_POSTGRES). */
export interface ClusterInfo {
  /** postgres://sipmark:<password>@127.0.0.1:<port>/sipmark */
  url: string;
  bin: string;
  /** The data folder. */
  data: string;
}

export interface Cluster extends ClusterInfo {
  /** Stops the server, ending every connection (as a database restart or failover would). */
  stop(): void;
  start(): void;
  /**
   * Freezes every process of the server (SIGSTOP), as a database host that stops answering without
   * closing a connection would; `resume` lets them go on.
   */
  pause(): void;
  resume(): void;
  /** Stops the server if it runs and removes every file of the cluster. */
  remove(): void;
}

export function clusterControl(info: ClusterInfo, root?: string): Cluster {
  const pgCtl = join(info.bin, 'pg_ctl');
  const running = () => existsSync(join(info.data, 'postmaster.pid'));
  const signalAll = (signal: NodeJS.Signals) => {
    const postmaster = Number(readFileSync(join(info.data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = spawnSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);
    for (const pid of [postmaster, ...children]) process.kill(pid, signal);
  };
  return {
    ...info,
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    stop: () => runAsServiceUser(pgCtl, ['stop', '-D', info.data, '-m', 'fast', '-w']),
    start: () => runAsServiceUser(pgCtl, ['start', '-D', info.data, '-w', '-t', '60', '-l', join(info.data, 'server.log')]),
    remove() {
      if (running()) {
        try {
          runAsServiceUser(pgCtl, ['stop', '-D', info.data, '-m', 'immediate', '-w']);
        } catch {
          // Removed below all the same.
        }
      }
      rmSync(root ?? info.data, { recursive: true, force: true });
    },
  };
}

/**
 * A new cluster in a temporary folder on a free loopback port, with a database `sipmark` owned by
 * the user `sipmark` whose random password is in the URL.
 */
export async function startCluster(bin: string): Promise<Cluster> {
  const root = mkdtempSync(join(tmpdir(), 'sipmark-postgres-'));
  const data = join(root, 'data');
  const password = randomBytes(18).toString('base64url');
  const cluster = clusterControl({ url: '', bin, data }, root);
  try {
    const passwordFile = join(root, 'password');
    writeFileSync(passwordFile, password + '\n', { mode: 0o600 });
    if (isRoot()) {
      const uid = Number(spawnSync('id', ['-u', SERVICE_USER], { encoding: 'utf8' }).stdout.trim());
      const gid = Number(spawnSync('id', ['-g', SERVICE_USER], { encoding: 'utf8' }).stdout.trim());
      if (!Number.isInteger(uid) || !uid) throw new Error(`the user ${SERVICE_USER} that Debian's postgresql package makes is missing`);
      chownSync(root, uid, gid);
      chownSync(passwordFile, uid, gid);
    }
    runAsServiceUser(join(bin, 'initdb'), ['-D', data, '-U', 'sipmark', '--pwfile', passwordFile, '--auth', 'scram-sha-256', '-E', 'UTF8', '--locale', 'C.UTF-8']);
    rmSync(passwordFile);
    const port = await freePort();
    appendFileSync(
      join(data, 'postgresql.conf'),
      [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${root}'`,
        // Several test servers at once, each with its own pool and threads.
        'max_connections = 400',
        'shared_buffers = 128MB',
        "log_min_messages = 'warning'",
        '',
      ].join('\n'),
    );
    cluster.start();
    const url = `postgres://sipmark:${encodeURIComponent(password)}@127.0.0.1:${port}/sipmark`;
    const admin = new pg.Client({ connectionString: url.replace(/\/sipmark$/, '/postgres') });
    await admin.connect();
    await admin.query('CREATE DATABASE sipmark');
    await admin.end();
    return { ...cluster, url };
  } catch (error) {
    cluster.remove();
    throw error;
  }
}

/** The cluster the test run started, from SIPMARK_TEST_POSTGRES; undefined when the run has none. */
export function testCluster(env: NodeJS.ProcessEnv = process.env): Cluster | undefined {
  const text = env.SIPMARK_TEST_POSTGRES;
  return text ? clusterControl(JSON.parse(text) as ClusterInfo) : undefined;
}

/** A URL to a new, empty schema of the cluster's database, so that tests running at once share nothing. */
export async function freshSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`CREATE SCHEMA ${schema}`);
  await client.end();
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: withSchema.href,
    async drop() {
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
      await dropper.end();
    },
  };
}
