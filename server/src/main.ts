import { startServer } from './server';
import { SettingsError, settingsFromEnv } from './settings';

let settings;
try {
  settings = settingsFromEnv();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const server = await startServer(settings);
if (settings.staticDir) console.log(`\nSipmark is running at ${server.url}/  (Ctrl+C stops it)`);
console.log(`Cloud API at ${server.url}/1/ (${settings.cloudMode} mode), data in ${settings.dataDir}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
