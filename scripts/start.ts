// `npm start [-- --no-build] [-- --out-dir DIR] [-- --data-dir DIR]`: builds the app and runs the app's
// own server (server/), which serves the build and the cloud REST interface on one local port.
// PORT (8787) and HOST (127.0.0.1) choose where. On the first run a random application id and REST
// key are written to data/local-settings.json; the build and the server both use that pair, so a
// fresh clone works with no set-up. CLOUD_MODE (secure, the default, or classic) is given to both too.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

process.chdir(resolve(import.meta.dirname, '..'));

const { values } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    // Its own folder, so that dist/ (tests, benchmarks) keeps the build made with the committed pair.
    'out-dir': { type: 'string', default: 'data/app' },
    'data-dir': { type: 'string', default: 'data/server' },
    settings: { type: 'string', default: 'data/local-settings.json' },
  },
});

const HEX32 = /^[0-9a-f]{32}$/;

/** The local server's id/key pair: from the environment, else the settings file, else a new random pair. */
function localPair(file: string): { appId: string; restKey: string } {
  if (process.env.VITE_BMOB_APP_ID && process.env.VITE_BMOB_REST_KEY) {
    return { appId: process.env.VITE_BMOB_APP_ID, restKey: process.env.VITE_BMOB_REST_KEY };
  }
  if (existsSync(file)) {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { appId?: string; restKey?: string };
    if (saved.appId && saved.restKey && HEX32.test(saved.appId) && HEX32.test(saved.restKey)) return { appId: saved.appId, restKey: saved.restKey };
    console.error(`${file} does not hold a 32-hex appId and restKey; fix or delete it.`);
    process.exit(1);
  }
  const pair = { appId: randomBytes(16).toString('hex'), restKey: randomBytes(16).toString('hex') };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(pair, null, 2) + '\n', { mode: 0o600 });
  console.log(`Created ${file} with a new application id and REST key for the local server.`);
  return pair;
}

const pair = localPair(resolve(values.settings));
// The app and the server must agree on how accounts are checked.
const cloudMode = process.env.CLOUD_MODE || process.env.VITE_CLOUD_MODE || 'secure';
const outDir = resolve(values['out-dir']);

if (!values['no-build'] || !existsSync(resolve(outDir, 'index.html'))) {
  // The environment outranks every .env file, so the build gets this pair and, unless one was set on
  // purpose, an empty base address: the app calls the server that serves it.
  const env = {
    ...process.env,
    VITE_BMOB_APP_ID: pair.appId,
    VITE_BMOB_REST_KEY: pair.restKey,
    VITE_BMOB_BASE_URL: process.env.VITE_BMOB_BASE_URL ?? '',
    VITE_CLOUD_MODE: cloudMode,
  };
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    BMOB_APP_ID: pair.appId,
    BMOB_REST_KEY: pair.restKey,
    CLOUD_MODE: cloudMode,
    STATIC_DIR: outDir,
    DATA_DIR: resolve(values['data-dir']),
    PORT: process.env.PORT ?? '8787',
  },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
