import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from './server';
import type { ServerSettings } from './settings';

export const APP_ID = '11111111111111111111111111111111';
export const REST_KEY = '22222222222222222222222222222222';
export const KEYS = { 'X-Bmob-Application-Id': APP_ID, 'X-Bmob-REST-API-Key': REST_KEY };

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Sends a request with the right keys unless `headers` replaces them; a text or bytes go as they are. */
  // Tests read answers field by field; a loose type keeps them short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; json: any; headers: Headers }>;
  stop(): Promise<void>;
}

/** A server on a free loopback port with a fresh data folder. */
export async function testServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'sipmark-server-test-'));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appId: APP_ID,
    restKey: REST_KEY,
    mounts: {},
    bodyLimit: 1024 * 1024,
    logRequests: false,
    // Never the environment's SMTP account: a test run must not send real mail.
    mail: { host: '', port: 465, sender: 'sipmark@localhost', password: '', hourlyLimit: 10 },
    ...overrides,
  });
  return {
    ...server,
    dataDir,
    async call(method, path, body, headers = KEYS) {
      const response = await fetch(server.url + path, {
        method,
        headers: { 'Content-Type': 'application/json', ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : body instanceof Uint8Array ? new Uint8Array(body) : JSON.stringify(body),
      });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = text;
      }
      return { status: response.status, json, headers: response.headers };
    },
    async stop() {
      await server.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
