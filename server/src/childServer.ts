import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface ChildServer {
  url: string;
  /** SIGTERM: the server closes its database and ends. */
  stop(): Promise<void>;
  /** SIGKILL: the process ends at once, as in a crash or a power cut of the process alone. */
  kill(): Promise<void>;
  /** Whether the process still runs. */
  running(): boolean;
}

/**
 * The server in a process of its own, on a free loopback port, as `npm start` runs it, so that the
 * process measuring it or killing it shares nothing with it. `LOAD_LOG=1` shows its output.
 */
export async function startChildServer(dataDir: string, appId: string, restKey: string, env: Record<string, string> = {}): Promise<ChildServer> {
  const main = resolve(import.meta.dirname, 'main.ts');
  // A database only when the caller names one: never one that happens to be in this environment.
  const { DATABASE_URL: _ignored, ...inherited } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      BMOB_APP_ID: appId,
      BMOB_REST_KEY: restKey,
      STATIC_DIR: '',
      LOG_REQUESTS: process.env.LOAD_LOG ?? '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A server under test never outlives the process that started it, however that one ends.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  const exited = new Promise<void>((done) =>
    child.once('exit', () => {
      process.off('exit', orphaned);
      done();
    }),
  );
  const url = await new Promise<string>((resolveUrl, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Cloud API at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (process.env.LOAD_LOG) process.stdout.write(chunk);
      if (match) resolveUrl(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
  const end = (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return { url, stop: () => end('SIGTERM'), kill: () => end('SIGKILL'), running: () => child.exitCode === null && child.signalCode === null };
}
