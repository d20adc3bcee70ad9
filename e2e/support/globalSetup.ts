/**
 * Serves the production build (dist/) and the seed tools (dist-tools/seed/ at /__seed/) on one
 * localhost origin for the whole end-to-end run, and hands its URL to the tests as inject('baseURL').
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../../scripts/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_DIST points the tests at another build of the app (e.g. one kept from an earlier commit).
  const dist = resolve(project.config.root, process.env.E2E_DIST || 'dist');
  const seedTools = resolve(project.config.root, 'dist-tools/seed');
  for (const [dir, command] of [
    [dist, 'npx vite build'],
    [seedTools, 'npx vite build --config vite.tools.config.ts'],
  ] as const) {
    if (!existsSync(resolve(dir, 'index.html'))) {
      throw new Error(`${dir}/index.html is missing: run \`${command}\` first (npm run e2e builds both).`);
    }
  }
  const server = await startStaticServer({ root: dist, mounts: { '/__seed/': seedTools } });
  project.provide('baseURL', server.url);
  return () => server.close();
}
