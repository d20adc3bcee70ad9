import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../accounts/passwords';
import { startChildServer } from '../childServer';
import { DATABASE_FILE } from '../server';
import { KEYS, TEST_PASSWORD_COST, testServer } from '../testServer';
import { latestVersion, SchemaTooNewError, SQLITE_MIGRATIONS } from './migrations';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sipmark-migrations-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const TOKEN = 'ab'.repeat(32);

/** A database file as the server made it before its tables had versions: one account, signed in. */
async function fileOfEarlierServer(): Promise<void> {
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE IF NOT EXISTS _classes (name TEXT NOT NULL PRIMARY KEY);' +
      'CREATE TABLE IF NOT EXISTS _fields (class TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, PRIMARY KEY (class, name));' +
      'CREATE TABLE IF NOT EXISTS "Water" (objectId TEXT NOT NULL PRIMARY KEY, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL);' +
      "INSERT INTO _classes (name) VALUES ('Water');" +
      'CREATE TABLE IF NOT EXISTS _sessions (token TEXT NOT NULL PRIMARY KEY, account TEXT NOT NULL, expiresAt INTEGER NOT NULL);' +
      'CREATE INDEX IF NOT EXISTS _sessions_account ON _sessions (account);',
  );
  const fields = { username: 'String', password: 'String', weight: 'Number', sex: 'Number', target: 'Number', email: 'String', records: 'String' };
  for (const [name, type] of Object.entries(fields)) {
    db.exec(`ALTER TABLE "Water" ADD COLUMN "${name}"`);
    db.prepare('INSERT INTO _fields (class, name, type) VALUES (?, ?, ?)').run('Water', name, type);
  }
  db.prepare('INSERT INTO "Water" (objectId, createdAt, updatedAt, username, password, weight, email, records) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    '0123456789',
    '2024-01-01 08:00:00',
    '2024-01-01 08:00:00',
    'amy',
    await hashPassword('secret1', TEST_PASSWORD_COST),
    60,
    'Amy@Mail.CN',
    '1¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤',
  );
  const digest = createHash('sha256').update(TOKEN, 'ascii').digest('hex');
  db.prepare('INSERT INTO _sessions (token, account, expiresAt) VALUES (?, ?, ?)').run(digest, '0123456789', Date.now() + 86_400_000);
  db.close();
}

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
