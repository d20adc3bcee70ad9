// Locates the Chromium that the end-to-end tests and the benchmark drive through playwright-core.
// Playwright's own browser download cannot work here, so Debian's `chromium` package is used.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Flags for every launch: no GPU, no background traffic to the outside. */
export const launchArgs: string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const phoneViewport = { width: 390, height: 844 };

const DEBIAN_BINARY = '/usr/bin/chromium';
const MISSING =
  'Chromium not found: install Debian\'s chromium package (apt-get install chromium) or set CHROMIUM_PATH';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Full path of the first executable called `name` on PATH, or undefined. */
export function onPath(name: string, pathValue = process.env.PATH ?? ''): string | undefined {
  for (const dir of pathValue.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function run(command: string, args: string[]): boolean {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  return result.status === 0;
}

/**
 * Path of a Chromium executable: CHROMIUM_PATH when it names an executable, else `chromium` or
 * `chromium-browser` on PATH; as root on Debian it installs the package. Otherwise the process exits.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH=${fromEnv} is not an executable file.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const found = onPath(name);
    if (found) return found;
  }
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log('Chromium not found; installing Debian\'s chromium package.');
    if (run('apt-get', ['update']) && run('apt-get', ['install', '-y', 'chromium']) && isExecutable(DEBIAN_BINARY)) {
      return DEBIAN_BINARY;
    }
    console.error('Installing chromium with apt-get failed.');
  }
  console.error(MISSING);
  process.exit(1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(findChromium());
}
