import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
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

/** The code in a verification message as the outbox keeps it (base64 parts of the same HTML). */
export function codeInMessage(raw: string): string | undefined {
  for (const block of raw.split(/\r?\n\r?\n/)) {
    const text = Buffer.from(block.replace(/\s+/g, ''), 'base64').toString('utf8');
    const code = /<p style="font-size:30px;color:#D8473E;">([0-8]{6})<\/p>/.exec(text)?.[1];
    if (code) return code;
  }
  return undefined;
}

/** The newest message to `address` among the .eml files of an outbox folder. */
export function newestMail(outbox: string, address: string): { at: number; raw: string } | undefined {
  let names: string[];
  try {
    names = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    return undefined;
  }
  const to = new RegExp(`^To: ${address.replace(/[.+]/g, '\\$&')}\r?$`, 'mi');
  let newest: { at: number; raw: string } | undefined;
  for (const name of names) {
    const path = join(outbox, name);
    const raw = readFileSync(path, 'utf8');
    if (!to.test(raw)) continue;
    const at = statSync(path).mtimeMs;
    if (!newest || at >= newest.at) newest = { at, raw };
  }
  return newest;
}

/** Cheap password hashes: the tests sign in often, and the cost is carried in every stored hash. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/** The classes, fields and objects of a database, in a form that is the same for equal contents. */
async function snapshotOf(dataDir: string, databaseUrl: string | undefined): Promise<string> {
  if (!databaseUrl) {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      const classes = db.prepare('SELECT name FROM _classes ORDER BY name').pluck().all() as string[];
      const fields = db.prepare('SELECT class, name, type FROM _fields ORDER BY class, name').all();
      const rows = classes.map((name) => db.prepare(`SELECT * FROM "${name}" ORDER BY _rowid_`).all());
      return JSON.stringify({ classes, fields, rows });
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const all = async (sql: string) => (await client.query(sql)).rows;
    return JSON.stringify({
      classes: await all('SELECT name FROM _classes ORDER BY name'),
      fields: await all('SELECT class, name, type FROM _fields ORDER BY class, name'),
      objects: await all('SELECT class, "objectId", "createdAt", "updatedAt" FROM _objects ORDER BY class, seq'),
      values: await all('SELECT class, "objectId", field, value FROM _values ORDER BY class, "objectId", field'),
    });
  } finally {
    await client.end();
  }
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
    // Never the environment's SMTP account: a test run must not send real mail.
    mail: { host: '', port: 465, sender: 'sipmark@localhost', password: '', hourlyLimit: 10 },
    cloudMode: 'classic',
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
    databaseUrl,
  });
  return {
    url: server.url,
    port: server.port,
    storage: server.storage,
    get store() {
      return server.store;
    },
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
