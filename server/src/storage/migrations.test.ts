import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../accounts/passwords';
import { startChildServer } from '../childServer';
import { DATABASE_FILE } from '../server';
import { KEYS, TEST_PASSWORD_COST, testServer } from '../testServer';
import { latestVersion, migrateSqlite, SchemaTooNewError, SQLITE_MIGRATIONS } from './migrations';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sipmark-migrations-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const TOKEN = 'ab'.repeat(32);

/**
 * A class as servers before version 3 kept it: a table of its own, a column per field (with no
 * declared type, so each value as it was bound: a boolean as 1 or 0, an object or array as JSON).
 */
function tablePerClass(db: Database.Database, className: string, fields: Record<string, string>, rows: Record<string, unknown>[]): void {
  db.exec(`CREATE TABLE "${className}" (objectId TEXT NOT NULL PRIMARY KEY, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL)`);
  db.prepare('INSERT INTO _classes (name) VALUES (?)').run(className);
  for (const [name, type] of Object.entries(fields)) {
    db.exec(`ALTER TABLE "${className}" ADD COLUMN "${name}"`);
    db.prepare('INSERT INTO _fields (class, name, type) VALUES (?, ?, ?)').run(className, name, type);
  }
  for (const row of rows) {
    const columns = Object.keys(row);
    db.prepare(`INSERT INTO "${className}" (${columns.map((name) => `"${name}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(
      ...Object.values(row).map((value) => (typeof value === 'boolean' ? Number(value) : typeof value === 'object' && value !== null ? JSON.stringify(value) : value)),
    );
  }
}

const WATER_FIELDS = { username: 'String', password: 'String', weight: 'Number', sex: 'Number', target: 'Number', email: 'String', records: 'String' };

/** A database file as the server made it before its tables had versions: one account, signed in. */
async function fileOfEarlierServer(): Promise<void> {
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS _classes (name TEXT NOT NULL PRIMARY KEY);' +
      'CREATE TABLE IF NOT EXISTS _fields (class TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, PRIMARY KEY (class, name));' +
      'CREATE TABLE IF NOT EXISTS _sessions (token TEXT NOT NULL PRIMARY KEY, account TEXT NOT NULL, expiresAt INTEGER NOT NULL);' +
      'CREATE INDEX IF NOT EXISTS _sessions_account ON _sessions (account);',
  );
  const account = {
    objectId: '0123456789',
    createdAt: '2024-01-01 08:00:00',
    updatedAt: '2024-01-01 08:00:00',
    username: 'amy',
    password: await hashPassword('secret1', TEST_PASSWORD_COST),
    weight: 60,
    email: 'Amy@Mail.CN',
    records: '1¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤',
  };
  tablePerClass(db, 'Water', WATER_FIELDS, [account]);
  const digest = createHash('sha256').update(TOKEN, 'ascii').digest('hex');
  db.prepare('INSERT INTO _sessions (token, account, expiresAt) VALUES (?, ?, ?)').run(digest, '0123456789', Date.now() + 86_400_000);
  db.close();
}

const at = (second: number) => `2024-01-01 08:00:${String(second).padStart(2, '0')}`;
/** Objects of every field type, as an earlier server answered them; `none` holds a field cleared with null. */
const NOTES = [
  { objectId: 'aaaaaaaaa3', text: 'x"y\\z 喝水 \ud83d\udca7', n: 0.1 + 0.2, on: true, meta: { b: [1, { c: null }] }, tags: ['a', 2, false] },
  { objectId: 'aaaaaaaaa1', text: '', n: 1e21, on: false, meta: {}, tags: [] },
  { objectId: 'aaaaaaaaa2', n: -5e-324 },
  { objectId: 'aaaaaaaaa0', text: '60', n: 60, none: null },
].map((note, i) => ({ ...note, createdAt: at(i), updatedAt: at(i + 10) }));

describe('SQLite migrations', () => {
  it('bring a file of an earlier server up to date, keeping its accounts and sessions', async () => {
    await fileOfEarlierServer();
    const server = await testServer({ dataDir, cloudMode: 'secure' });
    try {
      const own = await server.call('GET', '/1/classes/Water/0123456789', undefined, { ...KEYS, 'X-Bmob-Session-Token': TOKEN });
      expect(own).toMatchObject({ status: 200, json: { username: 'amy', weight: 60, email: 'Amy@Mail.CN', createdAt: '2024-01-01 08:00:00' } });
      expect((await server.call('POST', '/1/functions/signIn', { username: 'amy', password: 'secret1' })).json.result.objectId).toBe('0123456789');
      // The new tables: the mail limits and the codes, found by the mailbox in any case.
      expect((await server.call('POST', '/1/functions/sendCode', { purpose: 'reset', email: 'amy@mail.cn' })).status).toBe(200);
      expect(server.mailedCode('amy@mail.cn')).toMatch(/^[0-8]{6}$/);
    } finally {
      await server.stop();
    }
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(latestVersion(SQLITE_MIGRATIONS));
    db.close();
  });

  it('carry every class, field and value of a file from before version 3 over unchanged, in creation order', async () => {
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
    migrateSqlite(db, SQLITE_MIGRATIONS.slice(0, 2));
    tablePerClass(db, 'Note', { text: 'String', n: 'Number', on: 'Boolean', meta: 'Object', tags: 'Array', none: 'String' }, NOTES);
    // What a client could do before the name was reserved: a column that hides the row number.
    tablePerClass(db, 'Order', { rowid: 'Number' }, [3, 2, 1].map((n) => ({ objectId: `bbbbbbbbb${n}`, createdAt: at(n), updatedAt: at(n), rowid: -n })));
    db.close();

    const server = await testServer({ dataDir });
    try {
      const { json } = await server.call('GET', '/1/classes/Note');
      const { none: _, ...cleared } = NOTES[3];
      expect(json.results).toEqual([...NOTES.slice(0, 3), cleared]);
      // The fields in the order they were added.
      expect(Object.keys(json.results[0])).toEqual(['text', 'n', 'on', 'meta', 'tags', 'objectId', 'createdAt', 'updatedAt']);
      const ids = async (where: object) => (await server.call('GET', `/1/classes/Note?where=${encodeURIComponent(JSON.stringify(where))}`)).json.results.map((o: { objectId: string }) => o.objectId);
      expect(await ids({ n: 0.1 + 0.2 })).toEqual(['aaaaaaaaa3']);
      expect(await ids({ n: 1e21, on: false })).toEqual(['aaaaaaaaa1']);
      expect(await ids({ text: '60' })).toEqual(['aaaaaaaaa0']);
      expect(await ids({ n: 60 })).toEqual(['aaaaaaaaa0']);
      expect((await server.call('POST', '/1/classes/Note', { on: 'yes' })).json.code).toBe(111);
      const order = (await server.call('GET', '/1/classes/Order')).json.results;
      expect(order.map((o: { objectId: string; rowid: number }) => [o.objectId, o.rowid])).toEqual([['bbbbbbbbb3', -3], ['bbbbbbbbb2', -2], ['bbbbbbbbb1', -1]]);
    } finally {
      await server.stop();
    }
    const after = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const tables = after.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    after.close();
    expect(tables).toEqual(['_classes', '_fields', '_keys', '_objects', '_sessions', '_state', '_values']);
  });

  it('refuse a file made by a newer server, and leave it as it is', async () => {
    await fileOfEarlierServer();
    const db = new Database(join(dataDir, DATABASE_FILE));
    db.pragma(`user_version = ${latestVersion(SQLITE_MIGRATIONS) + 1}`);
    db.close();
    await expect(testServer({ dataDir })).rejects.toThrow(SchemaTooNewError);
  });

  it('run once when several server processes start on a new file at the same moment', async () => {
    const servers = await Promise.all([0, 1, 2].map(() => startChildServer(dataDir, KEYS['X-Bmob-Application-Id'], KEYS['X-Bmob-REST-API-Key'], { CLOUD_MODE: 'classic' })));
    try {
      const created = await Promise.all(
        servers.map((server, i) => fetch(`${server.url}/1/classes/Note`, { method: 'POST', headers: KEYS, body: JSON.stringify({ n: i }) }).then((answer) => answer.status)),
      );
      expect(created).toEqual([201, 201, 201]);
      const listed = (await (await fetch(`${servers[2].url}/1/classes/Note`, { headers: KEYS })).json()) as { results: unknown[] };
      expect(listed.results).toHaveLength(3);
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
    }
  }, 20_000);
});
