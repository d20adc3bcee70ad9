/**
 * Serves the production build (dist/) and the seed tools (dist-tools/seed/ at /__seed/) from the
 * app's own server (server/), with the REST interface under /1/ and a fresh data folder, on one
 * localhost origin for the whole end-to-end run; hands its URL to the tests as inject('baseURL').
 * A second server in classic mode serves the build made for a classic service (dist-classic/), so
 * that the account flows run against both; its URL is inject('classicBaseURL').
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from '../../server/src/server';
import { DEFAULT_BODY_LIMIT, type CloudMode } from '../../server/src/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The data folder of the server at baseURL (its database and its outbox). */
    dataDir: string;
    classicBaseURL: string;
    classicDataDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = project.config.root;
  // E2E_DIST points the tests at another build of the app (e.g. one kept from an earlier commit).
  const dist = resolve(root, process.env.E2E_DIST || 'dist');
  const classicDist = resolve(root, process.env.E2E_CLASSIC_DIST || 'dist-classic');
  const seedTools = resolve(root, 'dist-tools/seed');
  for (const [dir, command] of [
    [dist, 'npx vite build'],
    [classicDist, 'VITE_CLOUD_MODE=classic npx vite build --outDir dist-classic'],
    [seedTools, 'npx vite build --config vite.tools.config.ts'],
  ] as const) {
    if (!existsSync(resolve(dir, 'index.html'))) {
      throw new Error(`${dir}/index.html is missing: run \`${command}\` first (npm run e2e builds all three).`);
    }
  }
  // The key pair the build was made with: the same files and environment Vite read for it.
  const env = loadEnv('production', root, 'VITE_');
  if (env.VITE_BMOB_BASE_URL) {
    console.warn(`The build calls ${env.VITE_BMOB_BASE_URL}, not the test server: cloud tests will fail.`);
  }
  const servers: { server: RunningServer; dataDir: string }[] = [];
  const start = async (staticDir: string, cloudMode: CloudMode) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sipmark-e2e-server-'));
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      appId: env.VITE_BMOB_APP_ID || 'e2e',
      restKey: env.VITE_BMOB_REST_KEY || 'e2e',
      staticDir,
      mounts: { '/__seed/': seedTools },
      bodyLimit: DEFAULT_BODY_LIMIT,
      logRequests: false,
      // Never the environment's SMTP account: a test run writes its mail into the outbox only.
      mail: { host: '', port: 465, sender: 'sipmark@localhost', password: '', hourlyLimit: 10 },
      cloudMode,
    });
    servers.push({ server, dataDir });
    return { url: server.url, dataDir };
  };
  const secure = await start(dist, 'secure');
  const classic = await start(classicDist, 'classic');
  project.provide('baseURL', secure.url);
  project.provide('dataDir', secure.dataDir);
  project.provide('classicBaseURL', classic.url);
  project.provide('classicDataDir', classic.dataDir);
  return async () => {
    for (const { server, dataDir } of servers) {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  };
}
