import { formatData, recordColumnKinds, recordsFromColumns, toMap, type WaterRecord } from '../../core/bean/Record';
import type { Columns, SqlStatement, SqlValue } from '../../platform/sqlite';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { DBUtils } from './util/DBUtils';

/**
 * The `record` table. Without an open database reads give [] and writes do nothing (undefined);
 * a failing statement reaches the caller.
 */
export class RecordDB {
  static readonly tableName = 'record';

  static async getAll(): Promise<WaterRecord[]> {
    const columns = await RecordDB.getAllColumns();
    return columns ? recordsFromColumns(columns) : [];
  }

  /**
   * What `getAll` reads, by column (see `recordColumnKinds`), for a reader that keeps the history in
   * that compact form; undefined without a database.
   *
   * The rows are those of `getAllSql`, in its order: SQLite's sort of a whole table by a column
   * without an index copies every row into its sorter and out again, which costs more than the read
   * itself, so the table is read in its own order (by id) and sorted after the read by `create_time`,
   * newest first, drinks of the same moment by id, lowest first, as SQLite's sort leaves them. Only a
   * table whose `create_time` holds anything but numbers, which the app never writes, is left to
   * SQLite's sort.
   */
  static async getAllColumns(): Promise<Columns | undefined> {
    const db = DBUtils.db;
    return db ? RecordDB.readNewestFirst(db, RecordDB.getAllInTableOrderSql, []) : undefined;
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
  static async getNewestColumns(limit: number, now = TimeUtils.currentTimeMillis()): Promise<Columns | undefined> {
    const db = DBUtils.db;
    if (!db) return undefined;
    const since = now - RecordDB.recentSpanMs;
    const recent = await RecordDB.readNewestFirst(db, RecordDB.getNewestRecentDaysSql, [since, limit]);
    if (countFrom(recent.numbers.create_time, recent.length, since) >= limit) return recent;
    return RecordDB.readNewestFirst(db, RecordDB.getNewestDaysSql, [limit]);
  }

  /**
   * The rows of `sql` (a read without an order) by column, newest `create_time` first: sorted after
   * the read, or by SQLite where `create_time` holds anything but numbers (see `getAllColumns`).
   */
  private static async readNewestFirst(db: NonNullable<typeof DBUtils.db>, sql: string, params: SqlValue[]): Promise<Columns> {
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
    const db = DBUtils.db;
    if (!db) return [];
    const rows = await db.query(
      'SELECT * FROM ' + RecordDB.tableName + ' WHERE delete_flag = 0 AND date = ? order by id desc',
      [date],
    );
    return rows.map(formatData);
  }

  /** Returns the new record's id. */
  static async insert(record: WaterRecord): Promise<number | undefined> {
    const db = DBUtils.db;
    if (!db) return undefined;
    const { sql, params } = insertStatement(record);
    return (await db.execute(sql, params)).lastInsertRowid;
  }

  /** Returns the number of rows changed. */
  static async update(record: WaterRecord): Promise<number | undefined> {
    const db = DBUtils.db;
    if (!db) return undefined;
    const map = toMap(record);
    const columns = Object.keys(map);
    const sql = 'UPDATE ' + RecordDB.tableName + ' SET ' + columns.map((column) => column + '=?').join(', ') + ' WHERE id=?';
    return (await db.execute(sql, [...(Object.values(map) as SqlValue[]), record.id ?? null])).changes;
  }

  /** Removes the row for good; returns the number of rows removed. */
  static async delete(record: WaterRecord): Promise<number | undefined> {
    const db = DBUtils.db;
    if (!db) return undefined;
    return (await db.execute('DELETE FROM ' + RecordDB.tableName + ' WHERE id=?', [record.id ?? null])).changes;
  }

  /**
   * Inserts all records in one transaction, each with its id if it has one (a restored backup keeps
   * its ids): either all of them are added or, on any failure such as a repeated id, none. Resolves
   * to the number added, or undefined without a database.
   */
  static async insertAll(records: readonly WaterRecord[]): Promise<number | undefined> {
    const db = DBUtils.db;
    if (!db) return undefined;
    if (records.length === 0) return 0;
    await db.batch(insertStatements(records));
    return records.length;
  }

  /**
   * Makes `records` the whole table (rows marked deleted included), each keeping its id, in one
   * transaction: deleteAll and insertAll in a row would leave an empty diary if an insert failed (two
   * records with one id). Throws when there is no database, so a restore is never reported as done.
   */
  static async replaceAll(records: readonly WaterRecord[]): Promise<void> {
    const db = DBUtils.db;
    if (!db) throw new Error('the database is not open');
    const deleteAll = { sql: 'DELETE FROM ' + RecordDB.tableName };
    await db.batch({
      *[Symbol.iterator]() {
        yield deleteAll;
        yield* insertStatements(records);
      },
    });
  }

  /** Returns the number of rows removed. */
  static async deleteAll(): Promise<number | undefined> {
    const db = DBUtils.db;
    if (!db) return undefined;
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
