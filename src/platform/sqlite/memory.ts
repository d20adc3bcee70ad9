/**
 * In-memory engine for unit tests: the browser's SQLite (WASM) running in Node, with "files" kept
 * as byte arrays inside one factory instance. A connection works on a copy of the file's bytes and
 * writes it back when closed, so closing and opening the same name again behaves like a second start
 * of the app.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quietWarn, toRows, WasmConnection } from './engine';
import { openBytes, rebuildFirstPage } from './recovery';
import type { ColumnKind, ColumnOrder, SqliteDatabase, SqliteService, SqlStatement, SqlValue } from './types';

export interface MemorySqlite extends SqliteService {
  /** Plants arbitrary bytes (e.g. a text file that is not a database) under a file name. */
  putFile(name: string, bytes: Uint8Array): void;
  /** The bytes of a file, or undefined if there is none (an open connection's changes count once closed). */
  readFile(name: string): Uint8Array | undefined;
  files(): string[];
  openWithRebuiltSchema(keptName: string, schema: readonly string[]): Promise<SqliteDatabase>;
}

let loading: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  if (!loading) {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn: quietWarn };
    loading = sqlite3InitModule();
  }
  return loading;
}

export function createMemorySqlite(): MemorySqlite {
  const files = new Map<string, Uint8Array>();
  const opened = new Set<string>();

  function affirmClosed(name: string): void {
    if (opened.has(name)) throw new Error(`${name} is open`);
  }

  return {
    async databasePath(fileName) {
      return 'memory:/' + fileName;
    },

    async open(fileName) {
      const sqlite3 = await loadSqlite();
      // One connection per file: two would each work on their own copy and the last close would win.
      affirmClosed(fileName);
      const bytes = files.get(fileName);
      const db = openBytes(sqlite3, bytes ?? new Uint8Array(0));
      if (!bytes) files.set(fileName, new Uint8Array(0));
      opened.add(fileName);
      const connection = new WasmConnection(sqlite3, db);
      return handleOf(connection, () => {
        try {
          if (connection.inTransaction) connection.execute('ROLLBACK');
          files.set(fileName, sqlite3.capi.sqlite3_js_db_export(connection.pointer));
        } catch {
          // A file SQLite cannot read was not written to either: its bytes stay as they were.
        } finally {
          connection.close();
          opened.delete(fileName);
        }
      });
    },

    async openWithRebuiltSchema(keptName, schema) {
      const sqlite3 = await loadSqlite();
      const bytes = files.get(keptName);
      if (!bytes) throw new Error(`${keptName} not found`);
      const connection = new WasmConnection(sqlite3, openBytes(sqlite3, rebuildFirstPage(sqlite3, bytes, schema)));
      return handleOf(connection, () => connection.close());
    },

    async quarantine(fileName) {
      affirmClosed(fileName);
      const bytes = files.get(fileName);
      if (!bytes) throw new Error(`${fileName} not found`);
      let newName = `${fileName}.damaged-${Date.now()}`;
      for (let n = 1; files.has(newName); n++) newName = `${fileName}.damaged-${Date.now()}-${n}`;
      files.set(newName, bytes);
      files.delete(fileName);
      return newName;
    },

    putFile(name, bytes) {
      affirmClosed(name);
      files.set(name, bytes.slice());
    },

    readFile(name) {
      return files.get(name)?.slice();
    },

    files() {
      return [...files.keys()];
    },
  };
}

function handleOf(connection: WasmConnection, close: () => void): SqliteDatabase {
  let closed = false;
  return {
    async execute(sql: string, params?: SqlValue[]) {
      return connection.execute(sql, params);
    },
    async query(sql: string, params?: SqlValue[]) {
      return toRows(connection.query(sql, params));
    },
    async queryColumns(sql: string, params: SqlValue[], kinds: Record<string, ColumnKind>, order?: ColumnOrder) {
      return connection.queryColumns(sql, params, kinds, order);
    },
    async batch(statements: Iterable<SqlStatement>) {
      connection.batch(statements);
    },
    async close() {
      if (closed) return;
      closed = true;
      close();
    },
  };
}
