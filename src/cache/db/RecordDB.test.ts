/*
 * Runs the record table code against an in-memory SQLite service and checks start-up repair,
 * reading order, edits, restores, and the marks kept for the sync. `DBUtils` keeps one current
 * database for the whole module, so tests initialise it with a service, work through `RecordDB`,
 * and an `afterEach` closes it again. The files live in the service, so closing and initialising
 * again on the same service acts as an app restart with the data kept. Expected orders often come
 * from SQLite running the plain statement, and start-up behaviour is read from the captured log
 * lines.
 */
import { formatData, recordsFromColumns, type WaterRecord } from '../../core/bean/Record';
import { getWaterTypeStr } from '../../core/bean/WaterType';
import { createMemorySqlite, type MemorySqlite } from '../../platform/sqlite/memory';
import { DatabaseBusyError, type SqliteService } from '../../platform/sqlite/types';
import { RecordDB } from './RecordDB';
import { DBTable } from './util/DBTable';
import { DBUtils, NoDatabaseError } from './util/DBUtils';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses has to be hoisted as
 * well or it would not exist yet.
 */
const logged = vi.hoisted(() => [] as string[]);
// The parts of one log call are joined with spaces into one string, so tests compare whole lines.
vi.mock('../../lib/log', () => ({ log: (...parts: unknown[]) => logged.push(parts.join(' ')) }));

let service: MemorySqlite;

beforeEach(() => {
  service = createMemorySqlite();
  // Emptied in place, because the mocked `log` keeps pushing to this same array.
  logged.length = 0;
});

// The open database belongs to the `DBUtils` module and would otherwise outlive the test and its
// service.
afterEach(async () => {
  await DBUtils.close();
});

/** One app start: open and repair; returns what it logged. */
async function start(): Promise<string[]> {
  await DBUtils.close();
  // Cleared after the close, so the lines returned come from `init` alone; a 'DB close' among them
  // then means the repair itself closed the database.
  logged.length = 0;
  await DBUtils.init(service);
  // A copy, since the next start empties the shared array.
  return [...logged];
}

/**
 * A live record without an id, so the table assigns one. `fields` is spread last and wins even
 * when it holds an explicit undefined, which is how a test drops the date.
 */
function drink(fields: Partial<WaterRecord> = {}): WaterRecord {
  return { value: 250, water_type: 0, create_time: 1678150800000, update_time: 1678150800000, delete_flag: 0, date: '2023/03/07', remark: null, ...fields };
}

/** Builds a database file with its own statements, as an older install or another tool would leave it. */
async function plantDatabase(statements: string[]): Promise<void> {
  // Opened through the service and not `DBUtils.init`, so no repair runs on the planted file
  // before the start under test.
  const db = await service.open(DBUtils.dbName);
  for (const sql of statements) await db.execute(sql);
  await db.close();
}

/**
 * Sorted by name, so two snapshots can be compared whatever order the objects were created in.
 */
async function schema(): Promise<unknown[]> {
  return DBUtils.database().query('SELECT type, name, sql FROM sqlite_master ORDER BY name');
}

describe('start-up repair', () => {
  it('creates the record table on the first start', async () => {
    // The full list in order: no table is found, `record` is reported missing, the database is
    // closed, made at version 1 and opened again.
    expect(await start()).toEqual([
      '数据库存储路径path:memory:/water.db',
      'DB open',
      'tableMaps:[]',
      'noCreateTables:["record"]',
      'DB close',
      'db created version is 1',
      'db补完表已打开',
    ]);
    expect(await RecordDB.getAll()).toEqual([]);
    expect(await DBUtils.database().query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const [table] = await DBUtils.database().query('SELECT sql FROM sqlite_master WHERE name = ?', ['record']);
    // SQLite stores the statement's text in `sqlite_master` without IF NOT EXISTS and the closing
    // semicolon, so both are taken off before comparing.
    expect(table.sql).toBe(DBTable.createRecordSql.trim().replace(/;$/, '').replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE'));
  });

  it('finds every table on the second start and keeps the data', async () => {
    await start();
    await RecordDB.insert(drink());
    const second = await start();
    expect(second).toContain('表都存在，db已打开');
    expect(second).not.toContain('DB close');
    expect(await RecordDB.getAll()).toHaveLength(1);
  });

  it('leaves a database holding record and another table unchanged', async () => {
    // Version 7 differs from the 1 a new database gets, so a start that rewrote it would show.
    await plantDatabase([
      DBTable.createRecordSql,
      'PRAGMA user_version = 7',
      'CREATE TABLE notes (text TEXT)',
      "INSERT INTO notes VALUES ('keep me')",
      "INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date) VALUES (300, 2, 1, 1, 0, '2023/03/07')",
    ]);
    await DBUtils.init(service);
    // Read once the first start is done, so the schema comparison covers the second start; the
    // rows and the version are compared with what was planted.
    const before = await schema();
    await DBUtils.close();

    expect(await start()).toContain('表都存在，db已打开');
    expect(await schema()).toEqual(before);
    expect(await DBUtils.database().query('SELECT text FROM notes')).toEqual([{ text: 'keep me' }]);
    expect(await DBUtils.database().query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(await RecordDB.getAll()).toMatchObject([{ value: 300, water_type: 2 }]);
  });

  it('gives a diary of an older version the date index once, after it opened, and finds a day by it', async () => {
    await plantDatabase([DBTable.createRecordSql, "INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date) VALUES (300, 2, 1, 1, 0, '2023/03/07')"]);
    await start();
    // Names starting with sqlite_ belong to indexes SQLite makes by itself and are left out.
    const indexes = () => DBUtils.database().query("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'");
    expect(await indexes()).toEqual([]);
    await DBUtils.addMissingIndexes();
    // The second call has to find the index in place and neither fail nor add another.
    await DBUtils.addMissingIndexes();
    expect(await indexes()).toEqual([{ name: 'record_date' }]);
    // The plan is asked for a query by live flag and day, highest id first; its `detail` texts
    // name the index SQLite would use.
    const plan = await DBUtils.database().query('EXPLAIN QUERY PLAN SELECT * FROM record WHERE delete_flag = 0 AND date = ? order by id desc', ['2023/03/07']);
    expect(plan.map((row) => row.detail).join(' ')).toContain('USING INDEX record_date');
    expect(await RecordDB.getRecordByDate('2023/03/07')).toMatchObject([{ value: 300 }]);
  });

  it('creates the date index with the tables of a new diary', async () => {
    await start();
    expect(await DBUtils.database().query("SELECT name FROM sqlite_master WHERE name = 'record_date'")).toEqual([{ name: 'record_date' }]);
  });

  it('adds a missing record table without touching the version or other tables', async () => {
    // A file that already has a version and a table is not a first start: only `record` is added
    // and the version stays 3.
    await plantDatabase(['PRAGMA user_version = 3', 'CREATE TABLE notes (text TEXT)']);
    const log = await start();
    expect(log).toContain('noCreateTables:["record"]');
    expect(log).not.toContain('db created version is 1');
    expect(await DBUtils.database().query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const tables = await DBUtils.database().query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    // SQLite itself adds `sqlite_sequence` when a table with an AUTOINCREMENT key is created; here
    // that comes with `record`.
    expect(tables.map((row) => row.name)).toEqual(['notes', 'record', 'sqlite_sequence']);
  });

  it('sets a file that is not a database aside, keeps its bytes and starts a fresh one', async () => {
    const bytes = new TextEncoder().encode('this was a shopping list, not a diary');
    service.putFile(DBUtils.dbName, bytes);

    const log = await start();

    // The service picks the name of the file set aside, so it is found as the one that is not the
    // database's own.
    const kept = service.files().find((name) => name !== DBUtils.dbName);
    expect(kept).toBeDefined();
    expect(service.readFile(kept!)).toEqual(bytes);
    // The dots of the file name are escaped, as they would match any character in the pattern.
    expect(log.find((line) => line.startsWith('DB damaged'))).toMatch(
      new RegExp(`^DB damaged, kept as ${kept!.replace(/\./g, '\\.')}: .*file is not a database`),
    );
    // The fresh file is made as on a first start; the start-up then reads its table list.
    const aside = log.findIndex((line) => line.startsWith('DB damaged'));
    expect(log.slice(aside).filter((line) => /^(DB close|db created|db补完|DB recovered)/.test(line))).toEqual([
      'DB close',
      'db created version is 1',
      'db补完表已打开',
      `DB recovered 0 records, damaged file kept as ${kept!}`,
    ]);
    // The repair ends with another look at the table list, which now finds nothing missing.
    expect(log.slice(-2)).toEqual(['noCreateTables:[]', '表都存在，db已打开']);
    const id = await RecordDB.insert(drink());
    expect(await RecordDB.getAll()).toMatchObject([{ id }]);
  });

  it('leaves the app without a database, and the bytes in place, when setting aside fails', async () => {
    service.putFile(DBUtils.dbName, new TextEncoder().encode('garbage'));
    // Only `quarantine` is replaced; `open` still works on the planted bytes, so the start gets as
    // far as finding them damaged.
    const failing: SqliteService = { ...service, quarantine: () => Promise.reject(new Error('disk full')) };
    await DBUtils.init(failing);
    expect(DBUtils.status()).toBe('none');
    expect(logged.some((line) => line.includes('could not be set aside') && line.includes('disk full'))).toBe(true);
    expect(service.files()).toEqual([DBUtils.dbName]);
    await expect(RecordDB.getAll()).rejects.toBeInstanceOf(NoDatabaseError);
  });

  it('logs a failed open and carries on without a database', async () => {
    // An ordinary open error is logged and swallowed, so `init` resolves and the status becomes
    // 'none'; the busy error in the next test is passed on instead.
    const broken: SqliteService = { ...service, open: () => Promise.reject(new Error('no storage')) };
    await DBUtils.init(broken);
    expect(DBUtils.status()).toBe('none');
    expect(logged).toContain('DBUtil open() Error Error: no storage');
  });

  it('rethrows "open in another window" and remembers it', async () => {
    const held: SqliteService = { ...service, open: () => Promise.reject(new DatabaseBusyError()) };
    await expect(DBUtils.init(held)).rejects.toBeInstanceOf(DatabaseBusyError);
    expect(DBUtils.status()).toBe('busy');
    // 'busy' is not final: a later `init` that can open the file replaces it.
    await DBUtils.init(service);
    expect(DBUtils.status()).toBe('open');
  });
});

describe('records', () => {
  beforeEach(async () => {
    await DBUtils.init(service);
  });

  it('round-trips every field, absent texts as null', async () => {
    const id = await RecordDB.insert(drink({ value: 330, water_type: 9, remark: '少糖' }));
    await RecordDB.insert(drink({ date: undefined }));
    const rows = await RecordDB.getAll();
    expect(rows.find((r) => r.id === id)).toEqual({ id, ...drink({ value: 330, water_type: 9, remark: '少糖' }) });
    expect(rows.find((r) => r.id !== id)).toMatchObject({ date: null, remark: null });
  });

  it('reads every row as the row reader does, whatever its columns hold', async () => {
    await RecordDB.insert(drink({ remark: '运动后', date: '2023/03/07' }));
    // Rows another tool may have written: texts and NULL where numbers belong, a number as day key.
    const insert = 'INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date, remark) VALUES (?, ?, ?, ?, ?, ?, ?)';
    // `value` gets a word, `water_type` NULL, `update_time` digits as text and `date` a number, so
    // the columnar reader has to convert each as `formatData` does.
    await DBUtils.database().execute(insert, ['abc', null, 1678150800001, '12', 0, 20230307, null]);
    // This row is flagged deleted, so two of the three rows are expected below.
    await DBUtils.database().execute(insert, [250, 0, 1678150800002, 1678150800002, 1, '2023/03/07', null]);
    const rows = (await DBUtils.database().query(RecordDB.getAllSql)).map(formatData);
    expect(rows).toHaveLength(2);
    expect(await RecordDB.getAll()).toEqual(rows);
  });

  it('replaceAll makes the given records the whole table, deleted rows included, in one transaction', async () => {
    // Id 8 is hidden from `getAll` by its flag, but it still has to go when the table is replaced.
    await RecordDB.insertAll([drink({ id: 7 }), drink({ id: 8, delete_flag: 1 })]);
    await RecordDB.replaceAll([drink({ id: 1, value: 100 }), drink({ id: 2, value: 200 })]);
    expect((await RecordDB.getAll()).map((r) => [r.id, r.value])).toEqual([
      [1, 100],
      [2, 200],
    ]);
    // The second id 5 breaks the key after the old rows were to be replaced; the transaction rolls
    // back, so ids 1 and 2 are still there.
    await expect(RecordDB.replaceAll([drink({ id: 5 }), drink({ id: 5 })])).rejects.toThrow(/UNIQUE constraint failed/);
    expect((await RecordDB.getAll()).map((r) => r.id)).toEqual([1, 2]);
  });

  it('lists all records newest drink first', async () => {
    for (const create_time of [2000, 3000, 1000]) await RecordDB.insert(drink({ create_time }));
    expect((await RecordDB.getAll()).map((r) => r.create_time)).toEqual([3000, 2000, 1000]);
  });

  /** What getAll gave when SQLite sorted the rows: its own statement, each row made a record. */
  const bySqlite = async () => (await DBUtils.database().query(RecordDB.getAllSql)).map(formatData);

  // In the third case `(i * 7) % 13` spreads 300 drinks over 13 moments: i = 0, 1, 2 give 1000,
  // 1070, 1010, and i = 13 gives 1000 again.
  it.each([
    ['in time order', (i: number) => 1_000 + i * 10],
    ['in reverse time order', (i: number) => 9_000 - i * 10],
    ['in any order, many at the same moment', (i: number) => 1_000 + ((i * 7) % 13) * 10],
  ])('lists drinks saved %s as SQLite sorts them, drinks of one moment included', async (_, timeOf) => {
    await RecordDB.insertAll(Array.from({ length: 300 }, (_, i) => drink({ id: 3 * i + 1, create_time: timeOf(i), value: i })));
    // Gaps and a reused low id: table order (by id) is not insertion order.
    await DBUtils.database().execute('DELETE FROM record WHERE id % 5 = 0');
    // Ids 2 and 5 are free, since the first batch has only ids of the form 3i + 1. Each shares its
    // time with a drink still in the table: id 2 with id 52 (i = 17), id 5 with id 1 (i = 0).
    await RecordDB.insertAll([drink({ id: 2, create_time: timeOf(17) }), drink({ id: 5, create_time: timeOf(0) })]);
    const expected = await bySqlite();
    // Makes sure some drinks do share a moment; without ties the comparison would say nothing
    // about their order.
    expect(expected.map((r) => r.create_time)).not.toEqual([...new Set(expected.map((r) => r.create_time))]);
    expect(await RecordDB.getAll()).toEqual(expected);
  });

  it.each([
    ['a text', '1678150800005'],
    ['NULL', null],
  ])('leaves the order to SQLite when a create_time holds %s', async (_, odd) => {
    const insert = 'INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date) VALUES (?, ?, ?, ?, ?, ?)';
    await RecordDB.insert(drink({ create_time: 1678150800009 }));
    await DBUtils.database().execute(insert, [300, 0, odd, 0, 0, '2023/03/07']);
    await RecordDB.insert(drink({ create_time: 1678150800001 }));
    // The place of the odd row is not spelled out; the result only has to equal what SQLite's own
    // sorting gives.
    expect(await RecordDB.getAll()).toEqual(await bySqlite());
  });

  it('reads the newest days first: the first days of getAll, each whole, and not one day more', async () => {
    // Times are counted in hours from the epoch, so day 9 at 8 o'clock is hour 224. They need not
    // match the 2023 day keys, as only their order matters.
    const hour = 3_600_000;
    const at = (dayKey: number, h: number) => drink({ create_time: dayKey * 24 * hour + h * hour, date: `2023/03/${String(dayKey).padStart(2, '0')}` });
    // Three drinks a day on days 1 to 9; one drink of day 8 deleted, one of day 7 saved late (highest id).
    const drinks = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((d) => [at(d, 8), at(d, 12), at(d, 18)]);
    await RecordDB.insertAll(drinks);
    await RecordDB.insert({ ...at(7, 20), value: 400 });
    // The time is unique to the noon drink of day 8, so exactly that one is flagged.
    await DBUtils.database().execute('UPDATE record SET delete_flag = 1 WHERE create_time = ?', [at(8, 12).create_time]);
    // Drinks without a day key, one of them the newest of day 6 (another tool may write them).
    await RecordDB.insertAll([{ ...at(6, 21), date: null }, { ...at(2, 9), date: null }]);
    // A drink of day 9 whose time lies years before it (an import may hold such a record).
    await RecordDB.insert({ ...at(9, 8), create_time: at(9, 8).create_time - 5 * RecordDB.recentSpanMs });
    // The full read is the reference: each partial read must equal it cut down to the days it
    // returned.
    const all = await RecordDB.getAll();
    // The newest drinks are looked for in the last year first: from the day after, all lie in it; a
    // year after day 8 began, only days 8 and 9 do; ten years later, none do.
    const [dayAfter, day8] = [at(10, 0).create_time, at(8, 0).create_time];
    // `now` only moves the window that is searched first; the days returned must be the same for
    // all three.
    for (const now of [dayAfter, day8 + RecordDB.recentSpanMs, dayAfter + 10 * RecordDB.recentSpanMs]) {
      // The 5 newest drinks lie on days 9 and 8, the 6 newest reach day 7, the 10 newest those without a key.
      for (const [limit, days] of [
        [5, 2],
        [6, 3],
        [10, 4],
        [1000, 10],
      ]) {
        // Live drinks per day, newest first, are 3 for day 9, 2 for day 8 and 4 for day 7. So 5
        // drinks end with day 8, the 6th is day 7 at 20 o'clock, and the 10th is the keyless one
        // of day 6 at 21 o'clock.
        const newest = recordsFromColumns((await RecordDB.getNewestColumns(limit, now))!);
        // Drinks without a day key form one group under null, so the limit of 1000 gives nine days
        // and that group.
        const keys = [...new Set(newest.map((r) => r.date))];
        expect(keys).toHaveLength(days);
        // Day 9 must include its drink dated years earlier, though by time it falls far outside
        // the limit.
        expect(newest).toEqual(all.filter((r) => keys.includes(r.date)));
      }
    }
  });

  it('never reuses the id of a deleted highest record', async () => {
    await RecordDB.insert(drink());
    const highest = await RecordDB.insert(drink());
    expect(await RecordDB.delete({ ...drink(), id: highest })).toBe(1);
    expect(await RecordDB.insert(drink())).toBe(highest! + 1);
  });

  it.each([
    ['2023/03/07', 2],
    ['2023/3/7', 1],
    ['2023/03/08', 0],
  ])('matches the day key %s exactly', async (date, expected) => {
    await RecordDB.insert(drink({ date: '2023/03/07' }));
    await RecordDB.insert(drink({ date: '2023/03/07' }));
    // The same date written without zeros is a different key, because keys are compared as text.
    await RecordDB.insert(drink({ date: '2023/3/7' }));
    expect(await RecordDB.getRecordByDate(date)).toHaveLength(expected);
  });

  it('lists a day by id, highest first, whatever the drink times', async () => {
    const ids = [];
    // Sorting by time would give the first, third, second id; the expected order is third, second,
    // first.
    for (const create_time of [3000, 1000, 2000]) ids.push(await RecordDB.insert(drink({ create_time })));
    expect((await RecordDB.getRecordByDate('2023/03/07')).map((r) => r.id)).toEqual([...ids].reverse());
  });

  it('updates every field of one record and reports the rows changed', async () => {
    const id = await RecordDB.insert(drink());
    const other = await RecordDB.insert(drink());
    const changed = { ...drink({ value: 500, water_type: 1000, update_time: 9, remark: '运动后' }), id };
    expect(await RecordDB.update(changed)).toBe(1);
    // A record without an id matches no row, so nothing is changed and the count is 0.
    expect(await RecordDB.update(drink({ value: 1 }))).toBe(0);
    const rows = await RecordDB.getAll();
    expect(rows.find((r) => r.id === id)).toEqual(changed);
    expect(rows.find((r) => r.id === other)).toEqual({ ...drink(), id: other });
  });

  it('deleteAll removes every row and says how many', async () => {
    await RecordDB.insertAll([drink(), drink(), drink()]);
    expect(await RecordDB.deleteAll()).toBe(3);
    expect(await RecordDB.getAll()).toEqual([]);
  });

  describe('insertAll', () => {
    it('keeps the ids of restored records', async () => {
      await RecordDB.insertAll([drink({ id: 40 }), drink({ id: 7 })]);
      expect((await RecordDB.getAll()).map((r) => r.id).sort((a, b) => a! - b!)).toEqual([7, 40]);
      // The next id follows the highest restored one, 40, not the last one inserted or the number
      // of rows.
      expect(await RecordDB.insert(drink())).toBe(41);
    });

    it('does nothing for an empty list', async () => {
      await RecordDB.insert(drink());
      await RecordDB.insertAll([]);
      expect(await RecordDB.getAll()).toHaveLength(1);
    });

    it('inserts nothing and fails when two records share an id', async () => {
      await RecordDB.insert(drink({ id: 1 }));
      // The clash comes with the third record, after 5 and 6 could be written, so their absence
      // below shows the whole batch was undone.
      const restore = RecordDB.insertAll([drink({ id: 5 }), drink({ id: 6 }), drink({ id: 5 })]);
      await expect(restore).rejects.toThrow(/UNIQUE constraint failed: record\.id/);
      expect((await RecordDB.getAll()).map((r) => r.id)).toEqual([1]);
    });

    it('restores a large diary in one go and reads it back', async () => {
      // Drinks are a minute apart in id order, so the last one made is the newest and has to be
      // read back first.
      const records = Array.from({ length: 36_500 }, (_, i) =>
        drink({ id: i + 1, create_time: 1678150800000 + i * 60_000, water_type: i % 17, remark: i % 10 ? null : '备注' }),
      );
      await RecordDB.insertAll(records);
      const all = await RecordDB.getAll();
      expect(all).toHaveLength(36_500);
      expect(all[0]).toEqual(records[36_499]);
      expect(all[36_499]).toEqual(records[0]);
    });
  });
});

describe('what the sync keeps beside the records', () => {
  beforeEach(async () => {
    await DBUtils.init(service);
  });

  // Time, amount and kind joined by dots; the first drink below gives "1678150800000.200.0".
  const rowKey = (r: WaterRecord) => `${r.create_time}.${r.value}.${r.water_type}`;
  // Amounts of the records not deleted, sorted as numbers so tests need not care about row order.
  const live = async () => (await RecordDB.getAll()).map((r) => r.value).sort((a, b) => a - b);

  it('keeps the key a record was known by before its first edit, and hides a deleted one until it is pruned', async () => {
    const first = drink({ value: 200 });
    const id = await RecordDB.insert(first);
    const other = await RecordDB.insert(drink({ value: 300, create_time: 1678150900000 }));
    await RecordDB.update({ ...first, id, value: 250, update_time: 1678160000000 });
    await RecordDB.update({ ...first, id, value: 280, update_time: 1678170000000 });
    // After edits to 250 and then 280 the key still carries 200: only the first edit stores one,
    // and the untouched record has none.
    expect(await RecordDB.getKeptKeys()).toEqual(new Map([[id, rowKey(first)]]));

    expect(await RecordDB.delete({ ...drink(), id: other }, 1678180000000)).toBe(1);
    // Deleting again changes no row and leaves the first deletion time, which is kept in
    // `update_time`.
    expect(await RecordDB.delete({ ...drink(), id: other }, 1678190000000)).toBe(0);
    expect(await live()).toEqual([280]);
    expect((await RecordDB.getAllRows()).find((r) => r.id === other)).toMatchObject({ delete_flag: 1, update_time: 1678180000000 });

    // Pruning takes deleted rows strictly older than the limit: at the deletion time itself the
    // row stays, one millisecond later it goes.
    await RecordDB.pruneDeleted(1678180000000);
    expect(await RecordDB.getAllRows()).toHaveLength(2);
    await RecordDB.pruneDeleted(1678180000001);
    expect((await RecordDB.getAllRows()).map((r) => r.id)).toEqual([id]);
  });

  it('tells what changed since a sync: added, edited and deleted records, not those a sync brought', async () => {
    const kept = await RecordDB.insert(drink({ value: 100 }));
    const edited = await RecordDB.insert(drink({ value: 200 }));
    const deleted = await RecordDB.insert(drink({ value: 300 }));
    // From id 0 every record counts as new; `lastChange` and `maxId` say how far this read saw.
    const since = await RecordDB.getChangedSince(0);
    expect(since.rows.map((r) => r.id)).toEqual([kept, edited, deleted]);
    await RecordDB.markSynced(since.lastChange, since.maxId);

    await RecordDB.update({ ...drink({ value: 250 }), id: edited });
    await RecordDB.delete({ ...drink(), id: deleted });
    // The brought record gets an id above `since.maxId` too, yet must not be listed as a change
    // made here.
    await RecordDB.applySync({ add: [{ key: 'k1', record: drink({ value: 400 }) }], change: [], remove: [] }, 0);
    const added = await RecordDB.insert(drink({ value: 500 }));
    // Edited and deleted records are found though their ids are not above `maxId`; the untouched
    // first one is left out.
    const changed = await RecordDB.getChangedSince(since.maxId);
    expect(changed.rows.map((r) => [r.id, r.value, r.delete_flag])).toEqual([
      [edited, 250, 0],
      [deleted, 300, 1],
      [added, 500, 0],
    ]);
    await RecordDB.markSynced(changed.lastChange, changed.maxId);
    expect((await RecordDB.getChangedSince(changed.maxId)).rows).toEqual([]);
    // The key of the edited record stays; marks that only said "changed" are gone.
    expect([...(await RecordDB.getKeptKeys()).keys()].sort()).toEqual([edited, added - 1]);
  });

  it("applies a sync, but leaves a record changed here while the sync ran as the user made it", async () => {
    const a = await RecordDB.insert(drink({ value: 100 }));
    const b = await RecordDB.insert(drink({ value: 200 }));
    const c = await RecordDB.insert(drink({ value: 300 }));
    // Taken before the edit of b, so `applySync` can tell that b changed after the sync had read
    // it.
    const { lastChange } = await RecordDB.getChangedSince(0);
    // The user edits b after the sync read the diary.
    await RecordDB.update({ ...drink({ value: 222 }), id: b });
    await RecordDB.applySync(
      {
        add: [{ key: null, record: drink({ value: 400, id: 77 }) }],
        change: [
          { key: 'was-a', id: a, record: drink({ value: 111 }) },
          { key: null, id: b, record: drink({ value: 999 }) },
        ],
        remove: [{ id: c, goneAt: 1678199999999 }],
      },
      lastChange,
    );
    // a takes the synced 111, b keeps the user's 222 and not 999, c is gone and 400 is added.
    expect(await live()).toEqual([111, 222, 400]);
    expect((await RecordDB.getKeptKeys()).get(a)).toBe('was-a');
    // Asks for a and c by id and for rows above c, which brings in the added one; b is in neither
    // group. c comes back with its deleted flag set.
    const rows = await RecordDB.getSyncedRows([a, c], c);
    expect(rows.map((r) => [r.value, r.delete_flag])).toEqual([
      [111, 0],
      [300, 1],
      [400, 0],
    ]);
    // An added record does not keep the id it came with, here 77; the table gives it one of its
    // own.
    expect(rows.find((r) => r.value === 400)!.id).not.toBe(77);
  });

  it('a restore replaces the keys with those of the restored records', async () => {
    const id = await RecordDB.insert(drink({ value: 100 }));
    await RecordDB.update({ ...drink({ value: 150 }), id });
    await RecordDB.replaceAll([{ ...drink({ value: 400 }), id: 9 }], new Map([[9, 'cloud-key']]));
    expect(await RecordDB.getKeptKeys()).toEqual(new Map([[9, 'cloud-key']]));
    // The edit made before the restore no longer counts as a change, since its mark went with the
    // old records.
    expect((await RecordDB.getChangedSince(9)).rows).toEqual([]);
  });
});

describe('without a database', () => {
  beforeEach(async () => {
    // `init` resolves even though the open failed, so each test below starts with no database.
    await DBUtils.init({ ...service, open: () => Promise.reject(new Error('no storage')) });
  });

  // Each call is wrapped in a function, so it runs inside its test, after `beforeEach`, and not
  // while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['getAll', () => RecordDB.getAll()],
    ['getRecordByDate', () => RecordDB.getRecordByDate('2023/03/07')],
    ['getAllColumns', () => RecordDB.getAllColumns()],
    ['getNewestColumns', () => RecordDB.getNewestColumns(10)],
    ['insert', () => RecordDB.insert(drink())],
    ['update', () => RecordDB.update({ ...drink(), id: 1 })],
    ['delete', () => RecordDB.delete({ ...drink(), id: 1 })],
    ['deleteAll', () => RecordDB.deleteAll()],
    ['insertAll', () => RecordDB.insertAll([drink()])],
    // A restore is never reported as done.
    ['replaceAll', () => RecordDB.replaceAll([drink()])],
  ])('%s fails with NoDatabaseError', async (_, act) => {
    await expect(act()).rejects.toBeInstanceOf(NoDatabaseError);
  });
});

describe('getWaterTypeStr', () => {
  // Codes without a name of their own, such as 17 and -1, fall back to the name of code 0.
  it.each([
    [0, '水'],
    [3, '奶类'],
    [9, '奶茶'],
    [16, '汤'],
    [1000, '其他'],
    [17, '水'],
    [-1, '水'],
  ])('%i is %s', (code, name) => {
    expect(getWaterTypeStr(code)).toBe(name);
  });
});
