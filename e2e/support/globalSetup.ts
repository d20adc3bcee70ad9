/**
 * Serves the production build (dist/) and the seed tools (dist-tools/seed/ at /__seed/) from the
 * app's own server (server/), with the REST interface under /1/ and a fresh data folder, on one
 * localhost origin for the whole end-to-end run; hands its URL to the tests as inject('baseURL').
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/src/server';
import { DEFAULT_BODY_LIMIT } from '../../server/src/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = project.config.root;
  // E2E_DIST points the tests at another build of the app (e.g. one kept from an earlier commit).
  const dist = resolve(root, process.env.E2E_DIST || 'dist');
  const seedTools = resolve(root, 'dist-tools/seed');
  for (const [dir, command] of [
    [dist, 'npx vite build'],
    [seedTools, 'npx vite build --config vite.tools.config.ts'],
  ] as const) {
    if (!existsSync(resolve(dir, 'index.html'))) {
      throw new Error(`${dir}/index.html is missing: run \`${command}\` first (npm run e2e builds both).`);
    }
  }
  // The key pair the build was made with: the same files and environment Vite read for it.
  const env = loadEnv('production', root, 'VITE_');
  if (env.VITE_BMOB_BASE_URL) {
    console.warn(`The build calls ${env.VITE_BMOB_BASE_URL}, not the test server: cloud tests will fail.`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'sipmark-e2e-server-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appId: env.VITE_BMOB_APP_ID || 'e2e',
    restKey: env.VITE_BMOB_REST_KEY || 'e2e',
    staticDir: dist,
    mounts: { '/__seed/': seedTools },
    bodyLimit: DEFAULT_BODY_LIMIT,
    logRequests: false,
    // Never the environment's SMTP account: a test run writes its mail into the outbox only.
    mail: { host: '', port: 465, sender: 'sipmark@localhost', password: '', hourlyLimit: 10 },
  });
  project.provide('baseURL', server.url);
  return async () => {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
