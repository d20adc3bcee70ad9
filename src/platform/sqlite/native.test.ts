import { middleTableLeaf, withDamagedPage } from '../../../tools/seed/pages';
import { RecordDB } from '../../cache/db/RecordDB';
import { DBTable } from '../../cache/db/util/DBTable';
import { DBUtils, NoDatabaseError, onDatabaseReplaced, type DatabaseReplaced } from '../../cache/db/util/DBUtils';
import { createMemorySqlite, type MemorySqlite } from './memory';
import { createNativeSqlite, type Plugin, type PluginDatabase } from './native';

vi.mock('@capacitor-community/sqlite', () => ({ CapacitorSQLite: {}, SQLiteConnection: class {} }));
const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../lib/log', () => ({ log: (...parts: unknown[]) => logged.push(parts.join(' ')) }));

/**
 * The plug-in as the app sees it, over files kept by the in-memory engine under the plug-in's names
 * ("<name>SQLite.db"). Its list answers as Android's does: an error when no database is there.
 */
class FakePlugin implements Plugin {
  readonly connections = new Map<string, PluginDatabase>();
  created: string[] = [];
  /** Replaces the answer of getDatabaseList. */
  listing: (() => Promise<{ values?: string[] }>) | undefined;

  constructor(readonly files: MemorySqlite = createMemorySqlite()) {}

  async getDatabaseList() {
    if (this.listing) return this.listing();
    const values = this.files.files().filter((name) => name.endsWith('SQLite.db'));
    if (values.length === 0) throw new Error('getDatabaseList: No databases available ');
    return { values: values.sort() };
  }

  async checkConnectionsConsistency() {
    return { result: true };
  }

  async isConnection(name: string) {
    return { result: this.connections.has(name) };
  }

  async retrieveConnection(name: string) {
    return this.connections.get(name)!;
  }

  async createConnection(name: string) {
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.created.push(name);
    const { files } = this;
    let db: Awaited<ReturnType<MemorySqlite['open']>> | undefined;
    const connection: PluginDatabase = {
      async open() {
        db = await files.open(name + 'SQLite.db');
      },
      async close() {
        await db?.close();
      },
      async run(statement, values) {
        const { changes, lastInsertRowid } = await db!.execute(statement, values as never);
        return { changes: { changes, lastId: lastInsertRowid } };
      },
      async query(statement, values) {
        return { values: await db!.query(statement, values as never) };
      },
      async executeSet(set) {
        await db!.batch(set.map(({ statement, values }) => ({ sql: statement!, params: values })));
        return { changes: { changes: 0 } };
      },
    };
    this.connections.set(name, connection);
    return connection;
  }

  async closeConnection(name: string) {
    this.connections.delete(name);
  }
}

/** The diary file of a phone that has logged `count` drinks. */
async function diaryBytes(count: number): Promise<Uint8Array> {
  const files = createMemorySqlite();
  const db = await files.open('diary');
  await db.execute(DBTable.createRecordSql);
  const insert = 'INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date) VALUES (?, 0, ?, ?, 0, ?)';
  await db.batch(Array.from({ length: count }, (_, i) => ({ sql: insert, params: [200, i, i, '2024/01/01'] })));
  await db.close();
  return files.readFile('diary')!;
}

afterEach(async () => {
  await DBUtils.close();
  logged.length = 0;
});

describe('which file is the diary', () => {
  it.each([
    ['an empty folder, which Android reports as an error', undefined, 'water'],
    ['an empty list, as iOS gives it', async () => ({ values: [] }), 'water'],
    ['no list at all', async () => ({}), 'water'],
    [
      'earlier generations beside other databases',
      async () => ({ values: ['otherSQLite.db', 'water-17SQLite.db', 'water-5SQLite.db', 'waterSQLite.db', 'water-99SQLite.db.bak'] }),
      'water-17',
    ],
  ])('%s: opens %s', async (_, listing, name) => {
    const plugin = new FakePlugin();
    plugin.listing = listing;
    const native = createNativeSqlite(plugin);
    expect(await native.databasePath('water.db')).toBe(`capacitor-sqlite:${name}SQLite.db`);
    const db = await native.open('water.db');
    await db.close();
    expect(plugin.created).toEqual([name]);
  });

  it.each([
    ['a folder it may not read', 'getDatabaseList: getFileListFailed'],
    ['a plug-in that did not load', 'CapacitorSQLite plugin is not implemented on android'],
    ['a passing failure', 'getDatabaseList: java.io.IOException: I/O error'],
  ])('stops at %s, makes no file, and looks again next time', async (_, message) => {
    const plugin = new FakePlugin();
    plugin.files.putFile('water-9SQLite.db', await diaryBytes(3));
    plugin.listing = () => Promise.reject(new Error(message));
    const native = createNativeSqlite(plugin);

    expect(await native.databasePath('water.db')).toBe('capacitor-sqlite:water?SQLite.db');
    await expect(native.open('water.db')).rejects.toThrow(message);
    await expect(native.quarantine('water.db')).rejects.toThrow(message);
    expect(plugin.created).toEqual([]);
    expect(plugin.files.files()).toEqual(['water-9SQLite.db']);

    plugin.listing = undefined;
    const db = await native.open('water.db');
    expect(await db.query('SELECT count(*) AS n FROM record')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it('leaves the app without a database when the folder cannot be listed, as when it cannot open', async () => {
    const plugin = new FakePlugin();
    plugin.files.putFile('waterSQLite.db', await diaryBytes(3));
    plugin.listing = () => Promise.reject(new Error('getDatabaseList: getFileListFailed'));
    await DBUtils.init(createNativeSqlite(plugin));
    expect(DBUtils.status()).toBe('none');
    expect(logged).toContain('DBUtil open() Error Error: cannot list the database folder: Error: getDatabaseList: getFileListFailed');
    await expect(RecordDB.getAll()).rejects.toBeInstanceOf(NoDatabaseError);
    await expect(RecordDB.insert({ value: 1, water_type: 0, create_time: 1, update_time: 1, delete_flag: 0 })).rejects.toBeInstanceOf(NoDatabaseError);
    expect(plugin.files.files()).toEqual(['waterSQLite.db']);
  });
});

describe('a damaged diary on the phone', () => {
  it('is recovered into a new generation; the damaged file stays as it was and is not opened again', async () => {
    const reports: DatabaseReplaced[] = [];
    const unsubscribe = onDatabaseReplaced((report) => reports.push(report));
    try {
      const intact = await diaryBytes(1000);
      const damaged = withDamagedPage(intact, middleTableLeaf(intact));
      const plugin = new FakePlugin();
      plugin.files.putFile('waterSQLite.db', damaged);
      await DBUtils.init(createNativeSqlite(plugin));

      const kept = (await RecordDB.getAll()).length;
      expect(kept).toBeGreaterThan(700);
      expect(kept).toBeLessThan(1000);
      expect(reports).toEqual([{ kept, keptAs: 'waterSQLite.db' }]);
      expect(await RecordDB.insert({ value: 1, water_type: 0, create_time: 1, update_time: 1, delete_flag: 0 })).toBe(1001);

      expect(plugin.files.files().sort()).toEqual([expect.stringMatching(/^water-\d+SQLite\.db$/), 'waterSQLite.db']);
      expect(plugin.files.readFile('waterSQLite.db')).toEqual(damaged);

      // A later start of the app (a new engine, nothing remembered) opens the newest generation.
      await DBUtils.close();
      await DBUtils.init(createNativeSqlite(plugin));
      expect(await RecordDB.getAll()).toHaveLength(kept + 1);
      expect(reports).toHaveLength(1);
    } finally {
      unsubscribe();
    }
  });
});
