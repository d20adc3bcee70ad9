/**
 * Android and iOS engine: @capacitor-community/sqlite.
 *
 * File names: the plugin names every database file "<name>SQLite.db" and drops a trailing ".db"
 * from the name it is given, so "water.db" is stored as "waterSQLite.db" in the app's database
 * folder. The plugin cannot open a file under any other name for writing.
 *
 * Damaged files: the plugin can neither rename nor copy a database file (moveDatabasesAndAddSuffix
 * skips every name already ending in "SQLite.db", and deleteDatabase, besides destroying the bytes,
 * refuses a file it cannot open). So `quarantine` leaves the damaged file where it is and moves the
 * name on instead: it creates a fresh, empty "water-<ms>SQLite.db", and from then on "water.db" means
 * the newest of "waterSQLite.db", "water-<ms>SQLite.db", ... found in the plugin's database list.
 * The choice is recorded by the files themselves, so it survives restarts with no separate setting.
 * It rests on the plug-in's list of the folder, so only the plug-in's "nothing there" counts as an
 * empty folder: any other failure to list stops the open (the database is then unavailable), since
 * the diary may be among the files not seen, and a generation made then would hide it for good.
 * Note that on Android the plugin's SQLCipher layer may itself delete a file it finds corrupt while
 * opening it, before this code gets to see the error.
 */
import { Capacitor } from '@capacitor/core';
import {
  CapacitorSQLite,
  SQLiteConnection,
  type capSQLiteChanges,
  type capSQLiteResult,
  type capSQLiteSet,
  type capSQLiteValues,
  type DBSQLiteValues,
} from '@capacitor-community/sqlite';
import { columnsFromRows } from './columns';
import type { ColumnKind, ColumnOrder, Columns, Row, RunResult, SqliteDatabase, SqliteService, SqlStatement, SqlValue } from './types';

/** What this engine uses of the plug-in's connection to one database (SQLiteDBConnection). */
export interface PluginDatabase {
  open(): Promise<void>;
  close(): Promise<void>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<capSQLiteChanges>;
  query(statement: string, values?: unknown[]): Promise<DBSQLiteValues>;
  executeSet(set: capSQLiteSet[], transaction?: boolean): Promise<capSQLiteChanges>;
}

/** What this engine uses of the plug-in itself (SQLiteConnection). */
export interface Plugin {
  getDatabaseList(): Promise<capSQLiteValues>;
  checkConnectionsConsistency(): Promise<capSQLiteResult>;
  isConnection(database: string, readonly: boolean): Promise<capSQLiteResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<PluginDatabase>;
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<PluginDatabase>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

const FILE_SUFFIX = 'SQLite.db';

/**
 * How Android answers a database folder that is empty or not made yet (iOS answers an empty list).
 * Every other failure to list means the folder could not be seen.
 */
const EMPTY_FOLDER = /No databases available/i;

function baseName(fileName: string): string {
  return fileName.endsWith('.db') ? fileName.slice(0, -3) : fileName;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The bridge carries JSON; each platform's plugin expects blobs in its own shape. */
function toBridge(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => {
    if (!(value instanceof Uint8Array)) return value;
    const bytes = Array.from(value);
    return Capacitor.getPlatform() === 'android' ? { type: 'Buffer', data: bytes } : bytes;
  });
}

class NativeDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    private readonly db: PluginDatabase,
    private readonly drop: () => Promise<void>,
  ) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    try {
      const result = await this.db.run(sql, toBridge(params), false);
      return { changes: result.changes?.changes ?? 0, lastInsertRowid: result.changes?.lastId ?? 0 };
    } catch (error) {
      throw asError(error);
    }
  }

  async query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    try {
      return ((await this.db.query(sql, toBridge(params))).values ?? []) as Row[];
    } catch (error) {
      throw asError(error);
    }
  }

  /** The plug-in answers with rows over its JSON bridge; they are put into columns in one pass. */
  async queryColumns(sql: string, params: SqlValue[], kinds: Record<string, ColumnKind>, order?: ColumnOrder): Promise<Columns> {
    return columnsFromRows(await this.query(sql, params), kinds, order);
  }

  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    const set = Array.from(statements, ({ sql, params = [] }) => ({ statement: sql, values: toBridge(params) }));
    if (set.length === 0) return;
    try {
      // One bridge call, run by the plugin inside one transaction that it rolls back on failure.
      await this.db.executeSet(set, true);
    } catch (error) {
      throw asError(error);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.db.close();
    } finally {
      await this.drop();
    }
  }
}

/** The engine over one plug-in instance (a fake one in the tests). */
export function createNativeSqlite(plugin: Plugin): SqliteService {
  /** Plugin database name in use for each file name of the app. */
  const current = new Map<string, Promise<string>>();

  async function listDatabases(): Promise<string[]> {
    try {
      return (await plugin.getDatabaseList()).values ?? [];
    } catch (error) {
      if (EMPTY_FOLDER.test(String(error))) return [];
      throw new Error(`cannot list the database folder: ${String(error)}`);
    }
  }

  /** The newest generation of `fileName`: "water" before any quarantine, then "water-<ms>". */
  function liveName(fileName: string): Promise<string> {
    let name = current.get(fileName);
    if (!name) {
      name = (async () => {
        const base = baseName(fileName);
        const generation = new RegExp(`^${escapeRegExp(base)}(?:-(\\d+))?${FILE_SUFFIX}$`);
        let best = { name: base, at: 0 };
        for (const file of await listDatabases()) {
          const match = generation.exec(file);
          const at = match?.[1] ? Number(match[1]) : 0;
          if (match && at > best.at) best = { name: `${base}-${at}`, at };
        }
        return best.name;
      })();
      // A failed listing is asked again next time: the folder may be readable then.
      name.catch(() => current.delete(fileName));
      current.set(fileName, name);
    }
    return name;
  }

  /** A connection object for `name`, re-using one the native side still holds (e.g. after a web view reload). */
  async function connection(name: string): Promise<PluginDatabase> {
    const consistent = (await plugin.checkConnectionsConsistency()).result ?? false;
    const exists = (await plugin.isConnection(name, false)).result ?? false;
    if (consistent && exists) return plugin.retrieveConnection(name, false);
    return plugin.createConnection(name, false, 'no-encryption', 1, false);
  }

  async function dropConnection(name: string): Promise<void> {
    if ((await plugin.isConnection(name, false)).result) await plugin.closeConnection(name, false);
  }

  return {
    async databasePath(fileName) {
      // Only shown in the log: a folder that cannot be listed is reported by `open`.
      const name = await liveName(fileName).catch(() => `${baseName(fileName)}?`);
      return `capacitor-sqlite:${name}${FILE_SUFFIX}`;
    },

    async open(fileName) {
      const name = await liveName(fileName);
      const db = await connection(name);
      try {
        await db.open();
      } catch (error) {
        // Leave no half-made connection behind, or the next createConnection for this name fails.
        await dropConnection(name).catch(() => {});
        throw asError(error);
      }
      return new NativeDatabase(db, () => dropConnection(name));
    },

    async quarantine(fileName) {
      const damaged = await liveName(fileName);
      await dropConnection(damaged);
      const base = baseName(fileName);
      const generation = Number(/-(\d+)$/.exec(damaged.slice(base.length))?.[1] ?? 0);
      // Newer than the damaged one even if the clock went back, or the damaged one would stay in use.
      const fresh = `${base}-${Math.max(Date.now(), generation + 1)}`;
      // Creating the file is what makes it the newest generation; nothing is removed.
      const db = await connection(fresh);
      try {
        await db.open();
        await db.close();
      } finally {
        await dropConnection(fresh).catch(() => {});
      }
      current.set(fileName, Promise.resolve(fresh));
      return damaged + FILE_SUFFIX;
    },
  };
}

export const native: SqliteService = createNativeSqlite(new SQLiteConnection(CapacitorSQLite));
