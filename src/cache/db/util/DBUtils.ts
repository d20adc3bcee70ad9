import { log } from '../../../lib/log';
import { Listeners } from '../../../lib/store';
import { DatabaseBusyError, sqlite, type ColumnKind, type ColumnOrder, type SqliteDatabase, type SqliteService, type SqlStatement, type SqlValue } from '../../../platform/sqlite';
import { isDamaged } from './DBDamage';
import type { Salvage } from './DBRecovery';
import { DBTable } from './DBTable';

/** A damaged water.db was set aside and replaced by a fresh one holding what could be read. */
export interface DatabaseReplaced {
  /** Records copied into the fresh database. */
  kept: number;
  /** Where the damaged file's bytes are kept. */
  keptAs: string;
}

const replacedListeners = new Listeners<[replaced: DatabaseReplaced]>();

/**
 * Calls `listener` each time a damaged database has been replaced (the records read before may be
 * gone or changed). Returns the function that unsubscribes.
 */
export function onDatabaseReplaced(listener: (replaced: DatabaseReplaced) => void): () => void {
  return replacedListeners.add(listener);
}

/**
 * Whether there is a database to use: `open`, `none` (never opened, or opening failed: reads find an
 * empty diary, writes fail with `NoDatabaseError`) or `busy` (another window of the app holds it).
 */
export type DatabaseStatus = 'open' | 'none' | 'busy';

/** A statement was asked for while there is no database. */
export class NoDatabaseError extends Error {
  constructor() {
    super('there is no database');
    this.name = 'NoDatabaseError';
  }
}

/**
 * The handle that every table class uses. Each statement runs on the connection open at that
 * moment; one that finds the file damaged sends it to recovery and then runs once more, on the
 * recovered database. The statement that met the damage was not applied (SQLite undoes a statement
 * or batch that fails), so running it again cannot apply it twice, and the user's save goes through
 * instead of being lost.
 */
class SharedDatabase implements SqliteDatabase {
  execute(sql: string, params?: SqlValue[]) {
    return DBUtils.run((db) => db.execute(sql, params));
  }

  query(sql: string, params?: SqlValue[]) {
    return DBUtils.run((db) => db.query(sql, params));
  }

  queryColumns(sql: string, params: SqlValue[], kinds: Record<string, ColumnKind>, order?: ColumnOrder) {
    return DBUtils.run((db) => db.queryColumns(sql, params, kinds, order));
  }

  batch(statements: Iterable<SqlStatement>) {
    return DBUtils.run((db) => db.batch(statements));
  }

  close() {
    return DBUtils.close();
  }
}

const shared = new SharedDatabase();

/** The app's one database connection, shared by every table class. */
export class DBUtils {
  static readonly dbName = 'water.db';
  /** Schema version written to a new file. */
  static readonly version = 1;

  private static db: SqliteDatabase | undefined;
  /** Another window of the app holds the database (browsers allow one at a time). */
  private static busy = false;

  private static service: SqliteService = sqlite;
  private static openError: unknown;
  /** The engine's connection behind `db`. */
  private static connection: SqliteDatabase | undefined;
  /** The recovery under way; statements wait for it. */
  private static recovery: Promise<boolean> | undefined;

  static status(): DatabaseStatus {
    if (DBUtils.busy) return 'busy';
    return DBUtils.db ? 'open' : 'none';
  }

  /** The database every table class uses; throws `NoDatabaseError` when there is none. */
  static database(): SqliteDatabase {
    if (!DBUtils.db) throw new NoDatabaseError();
    return DBUtils.db;
  }

  /** Opens water.db and makes sure every table exists, repairing what is missing or unusable. */
  static async init(service: SqliteService = DBUtils.service): Promise<void> {
    DBUtils.service = service;
    DBUtils.busy = false;
    await DBUtils.close();

    await DBUtils.open();
    const catalogue = DBTable.getAllTableSql();
    let existing: string[];
    try {
      if (DBUtils.openError !== undefined && isDamaged(DBUtils.openError)) throw DBUtils.openError;
      // Damage found by this first read goes to recovery, and the read is answered by the recovered file.
      existing = await DBUtils.tableNames();
    } catch (error) {
      if (!isDamaged(error)) throw error;
      // The engine refused to open the file at all: nothing can be read from it.
      if (!(await DBUtils.recover(undefined, error))) return;
      existing = await DBUtils.tableNames();
    }

    const missing = [...catalogue.keys()].filter((name) => !existing.includes(name));
    log('noCreateTables:' + JSON.stringify(missing));
    if (missing.length === 0) {
      log('表都存在，db已打开');
      return;
    }
    await DBUtils.createTables(missing);
  }

  /**
   * Creates the catalogue's indexes that the file lacks (see `DBTable.getAllIndexSql`). Called once
   * the diary has been read, not while it opens: on a long history of an older version the index
   * takes a while to build, once, and the first screen should not wait for it; and a file is read
   * before anything is written into it, so that damage is found first and its bytes kept as they are.
   */
  static async addMissingIndexes(): Promise<void> {
    const db = DBUtils.db;
    if (!db) return;
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'index'");
    const existing = new Set(rows.map((row) => String(row.name)));
    for (const [name, sql] of DBTable.getAllIndexSql()) {
      if (existing.has(name)) continue;
      log('db adds index ' + name);
      await db.execute(sql);
    }
  }

  /** Opens water.db as the database and returns where it is kept. */
  static async open(): Promise<string> {
    const path = await DBUtils.service.databasePath(DBUtils.dbName);
    log('数据库存储路径path:' + path);
    const db = await DBUtils.openFile();
    if (db) {
      DBUtils.hold(db);
      log('DB open');
    }
    return path;
  }

  static async close(): Promise<void> {
    const db = DBUtils.connection;
    DBUtils.hold(undefined);
    await db?.close();
  }

  /**
   * Runs `work` on the open connection, after any recovery under way. Damage that `work` meets is
   * recovered from, and `work` runs once more on the recovered database; its errors then reach the caller.
   */
  static async run<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    if (DBUtils.recovery) await DBUtils.recovery;
    const db = DBUtils.connection;
    if (!db) throw new Error('database is closed');
    try {
      return await work(db);
    } catch (error) {
      if (!isDamaged(error)) throw error;
      const recovered = await DBUtils.recover(db, error);
      const fresh = DBUtils.connection;
      if (!recovered || !fresh) throw error;
      return work(fresh);
    }
  }

  /**
   * The one way out of a damaged file: read what can be read, set the file aside (its bytes are kept,
   * never deleted), start a fresh one with the records read, and tell the listeners. One recovery at
   * a time; a statement that failed on a connection already replaced just runs again. False when no
   * usable database came of it.
   */
  private static recover(damaged: SqliteDatabase | undefined, cause: unknown): Promise<boolean> {
    if (DBUtils.recovery) return DBUtils.recovery;
    if (damaged && damaged !== DBUtils.connection) return Promise.resolve(DBUtils.connection !== undefined);
    // Started on the next tick, so that `recovery` is set before the handle is first let go.
    const recovery = Promise.resolve()
      .then(() => DBUtils.replace(damaged, cause))
      .catch((error: unknown) => {
        log('DB recovery failed: ' + String(error));
        return false;
      });
    DBUtils.recovery = recovery.finally(() => {
      DBUtils.recovery = undefined;
      DBUtils.hold(DBUtils.connection);
    });
    return DBUtils.recovery;
  }

  private static async replace(damaged: SqliteDatabase | undefined, cause: unknown): Promise<boolean> {
    log('DB unreadable, reading what is left: ' + String(cause));
    // Recovery's code is not part of the first download: it is seldom needed.
    const { restoreStatements, salvageRecords } = await import('./DBRecovery');
    let salvage: Salvage = damaged ? await salvageRecords(damaged) : { rows: [], schemaLost: true };
    const keptAs = await DBUtils.setAside(cause);
    if (keptAs === undefined) return false;
    if (salvage.schemaLost) salvage = await DBUtils.salvageWithoutSchema(keptAs, salvage);

    await DBUtils.open();
    if (!DBUtils.connection) return false;
    await DBUtils.createTables([...DBTable.getAllTableSql().keys()]);
    const fresh = DBUtils.connection;
    if (!fresh) return false;
    let kept = salvage.rows.length;
    try {
      await fresh.batch(restoreStatements(salvage));
    } catch (error) {
      // The fresh file still works; the records stay in the kept bytes.
      log(`DB recovery could not write the ${kept} records read: ${String(error)}`);
      kept = 0;
    }
    log(`DB recovered ${kept} records, damaged file kept as ${keptAs}`);
    replacedListeners.emit({ kept, keptAs });
    return true;
  }

  /** Where the engine can rebuild a lost table list over the kept bytes, the records are read from that copy. */
  private static async salvageWithoutSchema(keptAs: string, salvage: Salvage): Promise<Salvage> {
    const openRebuilt = DBUtils.service.openWithRebuiltSchema;
    if (!openRebuilt) return salvage;
    let copy: SqliteDatabase | undefined;
    try {
      const { salvageRecords } = await import('./DBRecovery');
      copy = await openRebuilt.call(DBUtils.service, keptAs, [...DBTable.getAllTableSql().values()]);
      return await salvageRecords(copy, { checkRows: true });
    } catch (error) {
      log('DB table list could not be rebuilt: ' + String(error));
      return salvage;
    } finally {
      await copy?.close().catch(() => {});
    }
  }

  /**
   * Adds the missing tables, by the catalogue's statements: the file is opened again, marked with the
   * schema version when it has none yet, and each table created in catalogue order.
   */
  private static async createTables(missing: string[]): Promise<void> {
    await DBUtils.close();
    log('DB close');
    const db = await DBUtils.openFile();
    if (!db) return;
    DBUtils.hold(db);
    const catalogue = DBTable.getAllTableSql();
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      log('db created version is ' + DBUtils.version);
      // PRAGMA takes no bound parameters; the value is this fixed constant.
      await db.execute('PRAGMA user_version = ' + DBUtils.version);
    }
    for (const name of missing) await db.execute(catalogue.get(name)!);
    for (const sql of DBTable.getAllIndexSql().values()) await db.execute(sql);
    log('db补完表已打开');
  }

  private static hold(connection: SqliteDatabase | undefined): void {
    DBUtils.connection = connection;
    // While a recovery runs, callers still find a database: their statements wait for its end
    // instead of being dropped as if there were none.
    DBUtils.db = connection || DBUtils.recovery ? shared : undefined;
  }

  /** The database, or undefined after logging why it could not be opened; "open in another window" is thrown. */
  private static async openFile(): Promise<SqliteDatabase | undefined> {
    DBUtils.openError = undefined;
    try {
      return await DBUtils.service.open(DBUtils.dbName);
    } catch (error) {
      log('DBUtil open() Error ' + String(error));
      DBUtils.openError = error;
      if (error instanceof DatabaseBusyError) {
        DBUtils.busy = true;
        throw error;
      }
      return undefined;
    }
  }

  private static async tableNames(): Promise<string[]> {
    const rows = DBUtils.db ? await DBUtils.db.query("SELECT name FROM sqlite_master WHERE type = 'table'") : [];
    log('tableMaps:' + JSON.stringify(rows));
    return rows.map((row) => String(row.name));
  }

  /**
   * Moves an unusable water.db aside under a new name (its bytes are kept, never deleted) so that a
   * fresh one can be created and the app still starts. Undefined when even that failed.
   */
  private static async setAside(error: unknown): Promise<string | undefined> {
    try {
      await DBUtils.close();
    } catch {
      // The file is set aside whatever its connection thought of closing.
    }
    try {
      const kept = await DBUtils.service.quarantine(DBUtils.dbName);
      log(`DB damaged, kept as ${kept}: ${String(error)}`);
      return kept;
    } catch (quarantineError) {
      log(`DB damaged and could not be set aside, no database: ${String(error)}; ${String(quarantineError)}`);
      return undefined;
    }
  }
}
