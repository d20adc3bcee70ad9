import { log } from '../../../helper/util/log';
import { DatabaseBusyError, sqlite, type SqliteDatabase, type SqliteService } from '../../../platform/sqlite';
import { DBTable } from './DBTable';

/** SQLite's words for a file it cannot use as a database (SQLITE_NOTADB, SQLITE_CORRUPT). */
const DAMAGED = /file is not a database|database disk image is malformed|SQLITE_NOTADB|SQLITE_CORRUPT/i;

function isDamaged(error: unknown): boolean {
  return DAMAGED.test(String(error));
}

/** The app's one database connection, shared by every table class. */
export class DBUtils {
  static readonly dbName = 'water.db';
  /** Schema version written to a new file. */
  static readonly version = 1;

  /** The open database; absent until opened, or when opening failed. */
  static db: SqliteDatabase | undefined;
  /** Another window of the app holds the database (browsers allow one at a time). */
  static busy = false;

  private static service: SqliteService = sqlite;
  private static openError: unknown;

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
      existing = await DBUtils.tableNames();
    } catch (error) {
      if (!isDamaged(error)) throw error;
      if (!(await DBUtils.setAside(error))) return;
      await DBUtils.open();
      existing = await DBUtils.tableNames();
    }

    const missing = [...catalogue.keys()].filter((name) => !existing.includes(name));
    log('noCreateTables:' + JSON.stringify(missing));
    if (missing.length === 0) {
      log('表都存在，db已打开');
      return;
    }

    await DBUtils.close();
    log('DB close');
    const db = await DBUtils.openFile();
    if (!db) return;
    DBUtils.db = db;
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      log('db created version is ' + DBUtils.version);
      // PRAGMA takes no bound parameters; the value is this fixed constant.
      await db.execute('PRAGMA user_version = ' + DBUtils.version);
    }
    for (const name of missing) await db.execute(catalogue.get(name)!);
    log('db补完表已打开');
  }

  /** Opens water.db into `DBUtils.db` and returns where it is kept. */
  static async open(): Promise<string> {
    const path = await DBUtils.service.databasePath(DBUtils.dbName);
    log('数据库存储路径path:' + path);
    const db = await DBUtils.openFile();
    if (db) {
      DBUtils.db = db;
      log('DB open');
    }
    return path;
  }

  static async close(): Promise<void> {
    const db = DBUtils.db;
    DBUtils.db = undefined;
    await db?.close();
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
    const rows = DBUtils.db ? await DBUtils.db.query('SELECT name FROM sqlite_master WHERE type = "table"') : [];
    log('tableMaps:' + JSON.stringify(rows));
    return rows.map((row) => String(row.name));
  }

  /**
   * Moves an unusable water.db aside under a new name (its bytes are kept, never deleted) so that a
   * fresh one can be created and the app still starts. False when even that failed.
   */
  private static async setAside(error: unknown): Promise<boolean> {
    try {
      await DBUtils.close();
    } catch {
      // The file is set aside whatever its connection thought of closing.
    }
    try {
      const kept = await DBUtils.service.quarantine(DBUtils.dbName);
      log(`DB damaged, kept as ${kept}: ${String(error)}`);
      return true;
    } catch (quarantineError) {
      log(`DB damaged and could not be set aside, no database: ${String(error)}; ${String(quarantineError)}`);
      return false;
    }
  }
}
