import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { OUTBOX_MAIL } from './localSite';
import { codeInMessage, newestMail } from './mail/outbox';
import { DATABASE_FILE, startServer, type RunningServer } from './server';
import type { ServerSettings } from './settings';
import { freshSchema, testCluster } from './testing/postgresCluster';

export const APP_ID = '11111111111111111111111111111111';
export const REST_KEY = '22222222222222222222222222222222';
export const KEYS = { 'X-Bmob-Application-Id': APP_ID, 'X-Bmob-REST-API-Key': REST_KEY };

/** The engine the tests run on: PostgreSQL when the test run started a cluster, else SQLite. */
export const TEST_ENGINE: 'sqlite' | 'postgres' = testCluster() ? 'postgres' : 'sqlite';

export interface TestServer extends RunningServer {
  dataDir: string;
  /** The database URL of a server on PostgreSQL (a schema of its own in the test cluster). */
  databaseUrl?: string;
  /** Every class, field and object the database holds, as one text: equal texts, equal contents. */
  snapshot(): Promise<string>;
  /** Sends a request with the right keys unless `headers` replaces them; a text or bytes go as they are. */
  // Tests read answers field by field; a loose type keeps them short.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<{ status: number; json: any; headers: Headers }>;
  /** The code of the newest message to `address` in the outbox (no SMTP host is set in tests). */
  mailedCode(address: string): string | undefined;
  stop(): Promise<void>;
}

/** Cheap password hashes: the tests sign in often, and the cost is carried in every stored hash. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/** The tables of objects, ordered the same on both engines (which keep the same rows). */
const SNAPSHOT = {
  classes: 'SELECT name FROM _classes ORDER BY name',
  fields: 'SELECT class, name, type FROM _fields ORDER BY class, name',
  objects: 'SELECT class, "objectId", "createdAt", "updatedAt" FROM _objects ORDER BY class, seq',
  values: 'SELECT class, "objectId", field, value FROM _values ORDER BY class, "objectId", field',
};

/** The classes, fields and objects of a database, in a form that is the same for equal contents. */
async function snapshotOf(dataDir: string, databaseUrl: string | undefined): Promise<string> {
  const tables: Record<string, unknown[]> = {};
  if (!databaseUrl) {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      for (const [table, sql] of Object.entries(SNAPSHOT)) tables[table] = db.prepare(sql).all();
    } finally {
      db.close();
    }
    return JSON.stringify(tables);
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (const [table, sql] of Object.entries(SNAPSHOT)) tables[table] = (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
  return JSON.stringify(tables);
}

/**
 * A server on a free loopback port with a fresh data folder, on the test run's engine (a fresh
 * schema of its PostgreSQL database, or the SQLite file). Classic unless asked, since most tests
 * exercise the data interface itself with the id/key pair alone.
 */
export async function testServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'sipmark-server-test-'));
  const cluster = testCluster();
  const schema = cluster && !overrides.databaseUrl ? await freshSchema(cluster.url) : undefined;
  const databaseUrl = overrides.databaseUrl ?? schema?.url;
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appId: APP_ID,
    restKey: REST_KEY,
    mounts: {},
    bodyLimit: 1024 * 1024,
    logRequests: false,
    // A test run must not send real mail.
    mail: OUTBOX_MAIL,
    cloudMode: 'classic',
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
    databaseUrl,
  });
  return {
    url: server.url,
    port: server.port,
    storage: server.storage,
    database: server.database,
    accounts: server.accounts,
    close: () => server.close(),
    dataDir,
    databaseUrl,
    snapshot: () => snapshotOf(dataDir, databaseUrl),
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
    mailedCode(address) {
      const mail = newestMail(join(dataDir, 'outbox'), address);
      return mail && codeInMessage(mail.raw);
    },
    async stop() {
      await server.close();
      await schema?.drop();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
