import cluster from 'node:cluster';
import pg from 'pg';
import { startServer } from './server';
import { SettingsError } from './env';
import { settingsFromEnv, type ServerSettings } from './settings';
import { SchemaTooNewError } from './storage/migrations';
import { describeDatabase, isConnectionError } from './storage/postgres';

let settings: ServerSettings;
try {
  settings = settingsFromEnv();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const processes = settings.processes ?? 1;
if (processes > 1 && cluster.isPrimary) {
  superviseProcesses(processes);
} else {
  await serve(settings);
}

/**
 * Several server processes on one port (Node's cluster module shares the listening socket): each
 * one as `npm start` runs one, all on the same PostgreSQL. One that ends unasked is started again.
 */
function superviseProcesses(count: number): void {
  let stopping = false;
  const listening = new Set<number>();
  cluster.on('listening', (worker) => listening.add(worker.id));
  for (let i = 0; i < count; i++) cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    // One that could not start (the database out of reach, a newer schema) would only end again.
    if (!listening.has(worker.id)) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code || 1);
      return;
    }
    console.log(`server process ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`);
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      cluster.disconnect(() => process.exit(0));
    });
  }
}

async function serve(settings: ServerSettings): Promise<void> {
  let server;
  try {
    server = await startServer(settings);
  } catch (error) {
    // One line, and never the URL's password.
    const where = settings.databaseUrl ? describeDatabase(settings.databaseUrl) : settings.dataDir;
    if (settings.databaseUrl && isConnectionError(error)) {
      console.error(`PostgreSQL at ${where} cannot be reached: ${(error as Error).message}`);
      process.exit(1);
    }
    if (error instanceof pg.DatabaseError) {
      console.error(`PostgreSQL at ${where} refused the server: ${error.message}`);
      process.exit(1);
    }
    if (error instanceof SchemaTooNewError) {
      console.error(`The database at ${where} cannot be used: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const running = server;
  if (settings.staticDir) console.log(`\nSipmark is running at ${running.url}/  (Ctrl+C stops it)`);
  console.log(`Cloud API at ${running.url}/1/ (${settings.cloudMode} mode), data in ${running.database}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void running.close().then(() => process.exit(0));
    });
  }
}
