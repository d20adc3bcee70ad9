// npm run e2e [-- --no-build] [-- vitest arguments, e.g. a file name or -t "pattern"]
// Builds the app (once as it ships, once for a classic cloud service) and the seed tools, then runs the
// end-to-end tests in Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findChromium } from './chromium.ts';

process.chdir(resolve(import.meta.dirname, '..'));

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const passThrough = args.filter((a) => a !== '--no-build');
const chromium = findChromium();

function run(command: string, commandArgs: string[], env = process.env): void {
  console.log(`\n=== ${command} ${commandArgs.join(' ')}`);
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status || 1);
}

if (build) {
  run('npx', ['vite', 'build']);
  run('npx', ['vite', 'build', '--outDir', 'dist-classic', '--emptyOutDir'], { ...process.env, VITE_CLOUD_MODE: 'classic' });
  run('npx', ['vite', 'build', '--config', 'vite.tools.config.ts']);
}
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...passThrough], { ...process.env, CHROMIUM_PATH: chromium });
