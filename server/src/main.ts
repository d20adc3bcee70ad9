import pg from 'pg';
import { startServer } from './server';
import { SettingsError, settingsFromEnv } from './settings';
import { SchemaTooNewError } from './storage/migrations';
import { describeDatabase, isConnectionError } from './storage/postgres';

let settings;
try {
  settings = settingsFromEnv();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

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
if (settings.staticDir) console.log(`\nSipmark is running at ${server.url}/  (Ctrl+C stops it)`);
console.log(`Cloud API at ${server.url}/1/ (${settings.cloudMode} mode), data in ${server.database}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
