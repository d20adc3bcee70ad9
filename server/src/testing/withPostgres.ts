/**
 * Runs a command with a throwaway PostgreSQL cluster, named to it in SIPMARK_TEST_POSTGRES, and
 * removes the cluster afterwards, also when the command fails or is interrupted:
 *   tsx src/testing/withPostgres.ts <command> [args…]
 * Without PostgreSQL's binaries it installs Debian's package when run as root; otherwise it says what
 * to install and exits with SKIPPED, which the caller reports as skipped rather than passed.
 */
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { findPostgres, installPostgres, MISSING_POSTGRES, startCluster, type Cluster } from './postgresCluster';

/** The exit code of a run that could not have PostgreSQL. */
export const SKIPPED = 77;

/** The binaries, installing them when this process may; undefined (after saying what is missing) when there are none. */
export function postgresBinaries(): string | undefined {
  if (process.env.POSTGRES_BIN) {
    const bin = findPostgres();
    if (!bin) console.error(`POSTGRES_BIN=${process.env.POSTGRES_BIN} holds no initdb, pg_ctl and postgres`);
    return bin;
  }
  const bin = findPostgres() ?? installPostgres();
  if (!bin) console.error(MISSING_POSTGRES);
  return bin;
}

/** Runs `work` with a new cluster, and removes the cluster however `work` ends, signals included. */
export async function withCluster<T>(bin: string, work: (cluster: Cluster) => Promise<T>): Promise<T> {
  const cluster = await startCluster(bin);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    cluster.remove();
  };
  const removeOnSignal = (signal: NodeJS.Signals) => {
    remove();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', removeOnSignal);
  process.once('SIGTERM', removeOnSignal);
  // Also when the process ends while `work` still runs (a caller that gave up on it and exited).
  process.once('exit', remove);
  try {
    return await work(cluster);
  } finally {
    process.off('SIGINT', removeOnSignal);
    process.off('SIGTERM', removeOnSignal);
    process.off('exit', remove);
    remove();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('usage: withPostgres.ts <command> [args…]');
  const bin = postgresBinaries();
  if (!bin) process.exit(SKIPPED);
  const code = await withCluster(bin, (cluster) => {
    const info = JSON.stringify({ url: cluster.url, bin: cluster.bin, data: cluster.data });
    console.log(`PostgreSQL ${bin} on ${new URL(cluster.url).host}, removed at the end`);
    return new Promise<number>((resolve) => {
      const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, SIPMARK_TEST_POSTGRES: info } });
      child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
      child.once('error', (error) => {
        console.error(`${command}: ${error.message}`);
        resolve(1);
      });
    });
  });
  process.exit(code);
}
