// Checks that the Android and iOS projects are in step with the app: builds the web app into a
// temporary folder, runs `cap sync` against it and fails if the sync changed any file of android/ or
// ios/ that git keeps (the copied web assets and generated config files are ignored by git and so
// are not compared). The web app's own dist/ is never written.
//
//   npm run cap:check                    build into a temporary folder, then check
//   npm run cap:check -- --web-dir DIR   check against a build made already (or SIPMARK_WEB_DIR=DIR)
//
// The Capacitor CLI needs Node 22 or newer; on an older Node the check fetches Node 22 from the npm
// registry with npx.
import { spawnSync, type SpawnSyncOptionsWithStringEncoding, type SpawnSyncReturns } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
const nativeDirs = ['android', 'ios'];

function say(line: string): void {
  console.log(`cap-check: ${line}`);
}

class CheckFailure extends Error {}

function fail(line: string): never {
  throw new CheckFailure(line);
}

function run(command: string, args: string[], options: Partial<SpawnSyncOptionsWithStringEncoding> = {}): SpawnSyncReturns<string> {
  return spawnSync(command, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
}

function tail(text: string | undefined, lines = 15): string {
  return (text ?? '').trim().split('\n').slice(-lines).join('\n');
}

function webDirArgument(): string | undefined {
  const at = process.argv.indexOf('--web-dir');
  if (at !== -1) {
    if (!process.argv[at + 1]) fail('--web-dir needs a folder');
    return resolve(process.argv[at + 1]);
  }
  return process.env.SIPMARK_WEB_DIR ? resolve(process.env.SIPMARK_WEB_DIR) : undefined;
}

/** Files of the native projects that git keeps or would pick up: tracked plus untracked-but-not-ignored. */
function nativeFiles(): Set<string> {
  const list = (extra: string[]) => {
    const result = run('git', ['ls-files', '-z', ...extra, '--', ...nativeDirs]);
    if (result.status !== 0) fail(`git ls-files failed (is this a git work tree?)\n${tail(result.stderr)}`);
    return result.stdout.split('\0').filter(Boolean);
  };
  return new Set([...list([]), ...list(['--others', '--exclude-standard'])]);
}

function hashes(files: Iterable<string>): Map<string, string | null> {
  const map = new Map<string, string | null>();
  for (const file of files) {
    const path = join(root, file);
    map.set(file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null);
  }
  return map;
}

/** npm's own words for a failed fetch, without the stack trace that follows them. */
function npmReason(result: SpawnSyncReturns<string>): string {
  if (result.error) return String(result.error);
  const lines = (result.stderr ?? '').split('\n').filter((line) => !/^npm error\s+at /.test(line));
  return lines.slice(0, 6).join('\n');
}

/** A Node 22 or newer to run the CLI with: this one, or one fetched from the npm registry. */
function node22(): string {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  say('fetching Node 22 for the Capacitor CLI (npx -p node@22)');
  const probe = run('npx', ['-y', '-p', 'node@22', '--', 'node', '-e', 'process.stdout.write(process.execPath)']);
  const path = probe.status === 0 ? probe.stdout.trim() : '';
  const version = path ? run(path, ['--version']).stdout?.trim() : '';
  if (!version?.startsWith('v22.')) {
    fail(
      'could not get Node 22 from the npm registry with `npx -y -p node@22`. The Capacitor CLI needs ' +
        'Node 22 or newer: run this check with Node 22, or allow access to the npm registry.\n' +
        npmReason(probe),
    );
  }
  return path;
}

function buildWebApp(): { outDir: string; cleanup: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'sipmark-cap-'));
  const outDir = join(folder, 'dist');
  say(`building the web app into ${outDir}`);
  const build = run('npx', ['vite', 'build', '--outDir', outDir]);
  if (build.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    fail(`the web build failed\n${tail(build.stdout)}\n${tail(build.stderr)}`);
  }
  return { outDir, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

function check(): void {
  if (!existsSync(cli)) fail('node_modules/@capacitor/cli is missing: run npm ci first');
  const node = node22();

  const given = webDirArgument();
  if (given && !existsSync(join(given, 'index.html'))) fail(`${given} holds no built app (no index.html)`);
  const { outDir, cleanup } = given ? { outDir: given, cleanup: () => {} } : buildWebApp();

  try {
    const before = hashes(nativeFiles());
    say(`running cap sync against ${outDir} with Node ${run(node, ['--version']).stdout.trim()}`);
    const sync = run(node, [cli, 'sync'], { env: { ...process.env, SIPMARK_WEB_DIR: outDir } });
    if (sync.status !== 0) fail(`cap sync failed\n${tail(sync.stdout)}\n${tail(sync.stderr)}`);

    const after = hashes(new Set([...before.keys(), ...nativeFiles()]));
    const differences: string[] = [];
    for (const [file, hash] of after) {
      const old = before.get(file) ?? null;
      if (old === hash) continue;
      differences.push(`  ${old === null ? 'added  ' : hash === null ? 'removed' : 'changed'} ${file}`);
    }
    if (differences.length > 0) {
      fail(
        'cap sync changed the native projects, so they are out of step with the app:\n' +
          `${differences.join('\n')}\n` +
          'Review the change (git diff android ios) and commit it if it is wanted.',
      );
    }
    say(`cap sync left all ${before.size} kept files of android/ and ios/ unchanged`);
  } finally {
    cleanup();
  }
}

try {
  check();
} catch (error) {
  if (!(error instanceof CheckFailure)) throw error;
  console.error(`cap-check: ${error.message}`);
  process.exitCode = 1;
}
