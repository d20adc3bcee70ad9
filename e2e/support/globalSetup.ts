/**
 * Serves the production build (dist/) and the seed tools (dist-tools/seed/ at /__seed/) from the
 * app's own server (server/), with the REST interface under /1/ and a fresh data folder, on one
 * localhost origin for the whole end-to-end run; hands its URL to the tests as inject('baseURL').
 * A second server in classic mode serves the build made for a classic service (dist-classic/), so
 * that the account flows run against both; its URL is inject('classicBaseURL'). Both count time by
 * one clock that the tests move (inject('clockURL')).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { OUTBOX_MAIL, startLocalSite, type LocalSite } from '../../server/src/localSite';
import type { CloudMode } from '../../server/src/settings';
import { startMovableClock } from './serverClock';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The data folder of the server at baseURL (its database and its outbox). */
    dataDir: string;
    classicBaseURL: string;
    classicDataDir: string;
    /** Where to move the servers' clock forward (see serverClock). */
    clockURL: string;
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
  const servers: LocalSite[] = [];
  const clock = await startMovableClock();
  const start = async (staticDir: string, cloudMode: CloudMode) => {
    const site = await startLocalSite({
      appId: env.VITE_BMOB_APP_ID || 'e2e',
      restKey: env.VITE_BMOB_REST_KEY || 'e2e',
      staticDir,
      mounts: { '/__seed/': seedTools },
      mail: OUTBOX_MAIL,
      cloudMode,
      clock: clock.clock,
    });
    servers.push(site);
    return site;
  };
  const secure = await start(dist, 'secure');
  const classic = await start(classicDist, 'classic');
  project.provide('baseURL', secure.url);
  project.provide('dataDir', secure.dataDir);
  project.provide('classicBaseURL', classic.url);
  project.provide('classicDataDir', classic.dataDir);
  project.provide('clockURL', clock.url);
  return async () => {
    for (const site of servers) await site.close();
    await clock.close();
  };
}
