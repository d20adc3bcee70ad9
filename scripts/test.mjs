#!/usr/bin/env node
// npm test: every check, in order, stopping at the first failure with its exit code.
// The last line reads "N passed, 0 failed" (or "K passed, 1 failed") for CI.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

process.chdir(resolve(import.meta.dirname, '..'));

let passed = 0;
let skipped = 0;

function finish(failed, code) {
  console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  process.exit(code);
}

function step(title, command, args, env = process.env) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    const why = result.error ? result.error.message : result.signal ? `signal ${result.signal}` : `exit code ${result.status}`;
    console.error(`=== ${title} failed (${why}) after ${seconds} s`);
    finish(1, result.status || 1);
  }
  console.log(`=== ${title} passed in ${seconds} s`);
  passed++;
}

// First, so that a missing browser fails before anything slow.
console.log('=== Chromium');
const chromium = findChromium();
console.log(`=== Chromium found: ${chromium}`);
passed++;

step('Lint', 'npx', ['eslint', '.']);
step('Type check', 'npx', ['tsc', '-b']);
step('Unit tests', 'npx', ['vitest', 'run']);
step('Production build', 'npx', ['vite', 'build']);
// The Android and iOS projects must be what `cap sync` makes of this build (Node 22 from the registry).
step('Phone shells in step', 'node', ['scripts/cap-check.mjs', '--web-dir', 'dist']);
step('Seed tools build', 'npx', ['vite', 'build', '--config', 'vite.tools.config.ts']);
// The same app for a classic cloud service, which the end-to-end tests run against a classic server.
step('Classic-mode build', 'npx', ['vite', 'build', '--outDir', 'dist-classic', '--emptyOutDir'], { ...process.env, VITE_CLOUD_MODE: 'classic' });

// ---- Server hook: the server, once it exists, brings its own tests (npm --prefix server test).
if (existsSync('server/package.json')) {
  step('Server tests', 'npm', ['--prefix', 'server', 'test']);
  postgresStep();
} else {
  console.log('\n=== Server tests: skipped (no server/package.json)');
}
// ---- End of server hook.

/**
 * The server's conformance tests again on PostgreSQL, and its tests of several processes on one
 * database, against a throwaway cluster that the step starts and removes (installing Debian's
 * postgresql package first when run as root). Without PostgreSQL and without root the step says
 * what to install and counts as skipped, not passed.
 */
function postgresStep() {
  const title = 'Server tests on PostgreSQL';
  const SKIPPED = 77;
  console.log(`\n=== ${title}: npm --prefix server run test:postgres`);
  const started = Date.now();
  const result = spawnSync('npm', ['--prefix', 'server', 'run', 'test:postgres'], { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === SKIPPED) {
    console.log(`=== ${title}: SKIPPED (PostgreSQL is not installed; see the message above)`);
    skipped++;
    return;
  }
  if (result.status !== 0) {
    console.error(`=== ${title} failed (${result.signal ? `signal ${result.signal}` : `exit code ${result.status}`}) after ${seconds} s`);
    finish(1, result.status || 1);
  }
  console.log(`=== ${title} passed in ${seconds} s`);
  passed++;
}

step('End-to-end tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});

finish(0, 0);
