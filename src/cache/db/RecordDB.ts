import { formatData, recordColumnKinds, recordsFromColumns, toMap, type WaterRecord } from '../../core/bean/Record';
import type { Columns, SqliteDatabase, SqlStatement, SqlValue } from '../../platform/sqlite';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { DBTable } from './util/DBTable';
import { DBUtils } from './util/DBUtils';

/** What a sync changes on this phone (see `mergeDiaries`). */
export interface SyncChanges {
  /** `key` is null where the record's content gives its key. */
  add: readonly { key: string | null; record: WaterRecord }[];
  change: readonly { key: string | null; id: number; record: WaterRecord }[];
  remove: readonly { id: number; goneAt: number }[];
}

/**
 * The `record` table. Without an open database every statement fails with `NoDatabaseError`, as a
 * failing statement does with its own error.
 */
export class RecordDB {
  static readonly tableName = 'record';

  static async getAll(): Promise<WaterRecord[]> {
    const columns = await RecordDB.getAllColumns();
    return columns ? recordsFromColumns(columns) : [];
  }

  /**
   * What `getAll` reads, by column (see `recordColumnKinds`), for a reader that keeps the history in
   * that compact form.
   *
   * The rows are those of `getAllSql`, in its order: SQLite's sort of a whole table by a column
   * without an index copies every row into its sorter and out again, which costs more than the read
   * itself, so the table is read in its own order (by id) and sorted after the read by `create_time`,
   * newest first, drinks of the same moment by id, lowest first, as SQLite's sort leaves them. Only a
   * table whose `create_time` holds anything but numbers, which the app never writes, is left to
   * SQLite's sort.
   */
  static async getAllColumns(): Promise<Columns> {
    return RecordDB.readNewestFirst(DBUtils.database(), RecordDB.getAllInTableOrderSql, []);
  }

  /**
   * Every record of the days that hold the `limit` newest records, in `getAll`'s order, for a first
   * screen drawn before the whole history is read: these days are then exactly the first days of
   * `getAll`, each with all its records. Undefined without a database.
   *
   * Finding the newest records takes a sort of every row by `create_time` (there is no index), which
   * costs several times a plain pass over the table. So they are looked for first among the records of
   * the last year before `now` only: if that year holds at least `limit` of them, the newest are all
   * among them. The days are then gathered over the whole table, and the read is exact either way;
   * only a history with fewer records in its last year is read with the sort of every row.
   */
  static async getNewestColumns(limit: number, now = TimeUtils.currentTimeMillis()): Promise<Columns> {
    const db = DBUtils.database();
    const since = now - RecordDB.recentSpanMs;
    const recent = await RecordDB.readNewestFirst(db, RecordDB.getNewestRecentDaysSql, [since, limit]);
    if (countFrom(recent.numbers.create_time, recent.length, since) >= limit) return recent;
    return RecordDB.readNewestFirst(db, RecordDB.getNewestDaysSql, [limit]);
  }

  /**
   * The rows of `sql` (a read without an order) by column, newest `create_time` first: sorted after
   * the read, or by SQLite where `create_time` holds anything but numbers (see `getAllColumns`).
   */
  private static async readNewestFirst(db: SqliteDatabase, sql: string, params: SqlValue[]): Promise<Columns> {
    const columns = await db.queryColumns(sql, params, recordColumnKinds, { column: 'create_time', descending: true });
    return columns.unordered ? db.queryColumns(sql + ' order by create_time desc', params, recordColumnKinds) : columns;
  }

  /** How far back `getNewestColumns` looks for the newest records first: a year and a day. */
  static readonly recentSpanMs = 366 * 24 * 60 * 60 * 1000;

  /** Records without a day key form a day of their own: x'00' stands for their key, equal to no text. */
  static readonly getNewestDaysSql =
    'SELECT * FROM ' +
    RecordDB.tableName +
    " WHERE delete_flag = 0 AND ifnull(date, x'00') IN (SELECT ifnull(date, x'00') FROM " +
    RecordDB.tableName +
    ' WHERE delete_flag = 0 order by create_time desc LIMIT ?)';

  /** `getNewestDaysSql` with the newest records looked for from a moment on (the first parameter). */
  static readonly getNewestRecentDaysSql =
    'SELECT * FROM ' +
    RecordDB.tableName +
    " WHERE delete_flag = 0 AND ifnull(date, x'00') IN (SELECT ifnull(date, x'00') FROM " +
    RecordDB.tableName +
    ' WHERE create_time >= ? AND delete_flag = 0 order by create_time desc LIMIT ?)';

  static readonly getAllSql = 'SELECT * FROM ' + RecordDB.tableName + ' WHERE delete_flag = 0 order by create_time desc';
  /** The rows of `getAllSql` in the table's own order. */
  static readonly getAllInTableOrderSql = 'SELECT * FROM ' + RecordDB.tableName + ' WHERE delete_flag = 0';

  /** The records of one day key, exactly as stored ("2023/03/07" does not match "2023/3/7"), newest id first. */
  static async getRecordByDate(date: string): Promise<WaterRecord[]> {
    const rows = await DBUtils.database().query(
      'SELECT * FROM ' + RecordDB.tableName + ' WHERE delete_flag = 0 AND date = ? order by id desc',
      [date],
    );
    return rows.map(formatData);
  }

  /** Returns the new record's id. */
  static async insert(record: WaterRecord): Promise<number> {
    const db = DBUtils.database();
    const { sql, params } = insertStatement(record);
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** Returns the number of rows changed. */
  static async update(record: WaterRecord): Promise<number> {
    await RecordDB.noteChange(record.id ?? null);
    const db = DBUtils.database();
    const map = toMap(record);
    const columns = Object.keys(map);
    const sql = 'UPDATE ' + RecordDB.tableName + ' SET ' + columns.map((column) => column + '=?').join(', ') + ' WHERE id=?';
    return (await db.execute(sql, [...(Object.values(map) as SqlValue[]), record.id ?? null])).changes;
  }

  /**
   * Marks the row deleted (`delete_flag` 1, `update_time` the moment of the deletion): it stays as the
   * trace that tells the sync of other phones to delete it too, until `pruneDeleted` removes it.
   * Every read of records leaves it out. Returns the number of rows deleted.
   */
  static async delete(record: WaterRecord, now = TimeUtils.currentTimeMillis()): Promise<number> {
    const id = record.id ?? null;
    await RecordDB.noteChange(id);
    const sql = 'UPDATE ' + RecordDB.tableName + ' SET delete_flag = 1, update_time = ? WHERE id = ? AND delete_flag = 0';
    return (await DBUtils.database().execute(sql, [now, id])).changes;
  }

  // ---- What the sync keeps beside the records (see DBTable.createRecordSyncSql).

  /** A row's key as `contentKey` gives it. */
  static readonly rowKeySql = "create_time || '.' || value || '.' || water_type";
  /** The number of the next change: one more than the latest. */
  private static readonly nextChangeSql = '(SELECT coalesce(max(changed), 0) + 1 FROM record_sync)';

  /**
   * Before a record is changed or deleted: keeps the key it is known by now (unless it keeps one
   * already) and numbers the change. Written before the record itself, so that a failure between the
   * two leaves at worst an unchanged record marked changed, which a sync sends again as it is.
   */
  private static async noteChange(id: number | null): Promise<void> {
    await DBUtils.database().batch([
      { sql: DBTable.createRecordSyncSql },
      { sql: `INSERT OR IGNORE INTO record_sync (id, key) SELECT id, ${RecordDB.rowKeySql} FROM record WHERE id = ?`, params: [id] },
      { sql: `UPDATE record_sync SET changed = ${RecordDB.nextChangeSql} WHERE id = ?`, params: [id] },
    ]);
  }

  /** Every row, deleted ones included (`delete_flag` 1), for a merge with the cloud copy. */
  static async getAllRows(): Promise<WaterRecord[]> {
    return (await DBUtils.database().query('SELECT * FROM ' + RecordDB.tableName)).map(formatData);
  }

  /**
   * The rows of `ids` and those a sync added after record id `after`, deleted ones included: what a
   * sync's changes left of them.
   */
  static async getSyncedRows(ids: readonly number[], after: number): Promise<WaterRecord[]> {
    const rows = await DBUtils.database().query(
      `SELECT * FROM record WHERE id IN (${ids.map(() => '?').join(', ')})` +
        ' OR (id > ? AND id IN (SELECT id FROM record_sync WHERE changed = -1))',
      [...ids, after],
    );
    return rows.map(formatData);
  }

  /** The keys kept by records whose edits changed what they are known by, by record id. */
  static async getKeptKeys(): Promise<Map<number, string>> {
    const db = DBUtils.database();
    await db.execute(DBTable.createRecordSyncSql);
    const rows = await db.query('SELECT id, key FROM record_sync WHERE key IS NOT NULL');
    return new Map(rows.map((row) => [Number(row.id), String(row.key)]));
  }

  /**
   * What changed on this phone since the sync that left `mark` as the highest record id: the records
   * added since (those brought by a sync aside) and those changed or deleted since, deleted ones
   * included; with the highest id and change number now, for the next sync to go on from.
   */
  static async getChangedSince(mark: number): Promise<{ rows: WaterRecord[]; maxId: number; lastChange: number }> {
    const db = DBUtils.database();
    await db.execute(DBTable.createRecordSyncSql);
    const rows = await db.query(
      'SELECT * FROM record WHERE (id > ? AND id NOT IN (SELECT id FROM record_sync WHERE changed = -1))' +
        ' OR id IN (SELECT id FROM record_sync WHERE changed > 0) ORDER BY id',
      [mark],
    );
    const [ids] = await db.query('SELECT coalesce(max(id), 0) AS id, (SELECT coalesce(max(changed), 0) FROM record_sync) AS changed FROM record');
    return { rows: rows.map(formatData), maxId: Number(ids.id), lastChange: Number(ids.changed) };
  }

  /**
   * Applies what a merge with the cloud copy brought, in one transaction: new records (marked as the
   * cloud's, with the key each is known by where their content does not give it), records that take
   * the cloud's state, and records deleted elsewhere. A record changed on this phone after change
   * number `seen` (while the sync ran) keeps its change; the next sync takes it to the cloud.
   */
  static async applySync(changes: SyncChanges, seen: number): Promise<void> {
    const untouched = `NOT EXISTS (SELECT 1 FROM record_sync WHERE id = ? AND changed > ?)`;
    const statements: SqlStatement[] = [{ sql: DBTable.createRecordSyncSql }];
    for (const { key, record } of changes.add) {
      statements.push(insertStatement({ ...record, id: undefined }));
      statements.push({ sql: 'INSERT INTO record_sync (id, key, changed) VALUES (last_insert_rowid(), ?, -1)', params: [key] });
    }
    for (const { key, id, record } of changes.change) {
      const map = toMap({ ...record, id: undefined });
      const columns = Object.keys(map);
      statements.push({
        sql: `UPDATE record SET ${columns.map((column) => column + ' = ?').join(', ')} WHERE id = ? AND ${untouched}`,
        params: [...(Object.values(map) as SqlValue[]), id, id, seen],
      });
      statements.push({
        sql: `INSERT OR REPLACE INTO record_sync (id, key, changed) SELECT ?, ?, 0 WHERE ${untouched}`,
        params: [id, key, id, seen],
      });
    }
    for (const { id, goneAt } of changes.remove) {
      statements.push({ sql: `UPDATE record SET delete_flag = 1, update_time = ? WHERE id = ? AND ${untouched}`, params: [goneAt, id, id, seen] });
    }
    await DBUtils.database().batch(statements);
  }

  /**
   * After the cloud took this phone's changes up to change number `upTo`: they are no longer
   * pending, and the marks of records brought by syncs up to record id `mark` are no longer needed.
   */
  static async markSynced(upTo: number, mark: number): Promise<void> {
    await DBUtils.database().batch([
      { sql: DBTable.createRecordSyncSql },
      { sql: 'UPDATE record_sync SET changed = 0 WHERE (changed > 0 AND changed <= ?) OR (changed = -1 AND id <= ?)', params: [upTo, mark] },
      // A kept key that the record's content gives anyway (it was deleted, or edited back) is no longer needed.
      {
        sql: `DELETE FROM record_sync WHERE changed = 0 AND (key IS NULL OR key = (SELECT ${RecordDB.rowKeySql} FROM record WHERE record.id = record_sync.id))`,
      },
    ]);
  }

  /** Removes for good the traces of records deleted before `before` (ms since the epoch). */
  static async pruneDeleted(before: number): Promise<void> {
    await DBUtils.database().batch([
      { sql: DBTable.createRecordSyncSql },
      { sql: 'DELETE FROM record WHERE delete_flag = 1 AND update_time < ?', params: [before] },
      { sql: 'DELETE FROM record_sync WHERE id NOT IN (SELECT id FROM record)' },
    ]);
  }

  /**
   * Inserts all records in one transaction, each with its id if it has one (a restored backup keeps
   * its ids): either all of them are added or, on any failure such as a repeated id, none. Resolves
   * to the number added.
   */
  static async insertAll(records: readonly WaterRecord[]): Promise<number> {
    const db = DBUtils.database();
    if (records.length === 0) return 0;
    await db.batch(insertStatements(records));
    return records.length;
  }

  /**
   * Makes `records` the whole table (rows marked deleted included), each keeping its id, in one
   * transaction: deleteAll and insertAll in a row would leave an empty diary if an insert failed (two
   * records with one id).
   */
  static async replaceAll(records: readonly WaterRecord[], keys: ReadonlyMap<number, string> = new Map()): Promise<void> {
    const db = DBUtils.database();
    await db.batch({
      *[Symbol.iterator]() {
        yield { sql: 'DELETE FROM ' + RecordDB.tableName };
        yield { sql: DBTable.createRecordSyncSql };
        yield { sql: 'DELETE FROM record_sync' };
        yield* insertStatements(records);
        for (const [id, key] of keys) yield { sql: 'INSERT INTO record_sync (id, key) VALUES (?, ?)', params: [id, key] };
      },
    });
  }

  /** Returns the number of rows removed. */
  static async deleteAll(): Promise<number> {
    const db = DBUtils.database();
    return (await db.execute('DELETE FROM ' + RecordDB.tableName)).changes;
  }
}

/** The INSERT of a map form with these keys: its columns in key order, one placeholder per value. */
function insertSql(columns: readonly string[]): string {
  // Column names come from the fixed keys of the map form, never from data; the values are bound.
  return 'INSERT INTO ' + RecordDB.tableName + ' (' + columns.join(', ') + ') VALUES (' + columns.map(() => '?').join(', ') + ')';
}

/** The statement texts of the two shapes of map form, made once: with an id, and without. */
const insertSqlOf = new Map<boolean, string>();

function insertStatement(record: WaterRecord): SqlStatement {
  const map = toMap(record);
  const withId = map.id !== undefined;
  let sql = insertSqlOf.get(withId);
  if (sql === undefined) insertSqlOf.set(withId, (sql = insertSql(Object.keys(map))));
  return { sql, params: Object.values(map) as SqlValue[] };
}

/** The INSERT of each record, made as the batch reads them (see `SqliteDatabase.batch`). */
function insertStatements(records: readonly WaterRecord[]): Iterable<SqlStatement> {
  return {
    *[Symbol.iterator]() {
      for (const record of records) yield insertStatement(record);
    },
  };
}

/** How many of the first `length` times are `since` or later. */
function countFrom(times: Float64Array, length: number, since: number): number {
  let count = 0;
  for (let i = 0; i < length; i++) if (times[i] >= since) count++;
  return count;
}
