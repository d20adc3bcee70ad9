/**
 * Statement runner shared by the two engines built on @sqlite.org/sqlite-wasm: the browser worker
 * (OPFS) and the in-memory engine of the unit tests, so that tests exercise the very code that reads
 * and writes the user's diary in the browser.
 *
 * Reading goes through the raw WASM exports rather than oo1's `exec()`: the per-call argument
 * conversion of the wrapped API made a 36,500-row diary take ~600 ms to read, the raw calls ~100 ms.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { decodeUtf8, readColumns } from './columns';
import type { ColumnKind, ColumnOrder, Columns, Row, RunResult, SqlStatement, SqlValue } from './types';

/** A result set as column names plus all values row after row; cheaper to post between threads than objects. */
export interface FlatRows {
  columns: string[];
  values: SqlValue[];
}

/** The raw exports used on the hot paths (the package types them as `any`). */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** Worker reply code of a failure caused by another window holding the database files. */
export const BUSY = 'busy';

/** An Error carrying SQLite's own message, prefixed with the result code name, e.g. "SQLITE_NOTADB: file is not a database". */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** Log sink for the library that drops its per-failure step warnings: the same failure reaches the caller as an exception. */
export function quietWarn(...args: unknown[]): void {
  if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
  console.warn(...args);
}

export class WasmConnection {
  private readonly raw: RawExports;
  private readonly ptr: number;
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.raw = sqlite3.wasm.exports as RawExports;
    this.ptr = db.pointer as number;
    const { capi } = sqlite3;
    // The WASM build rejects double-quoted string literals (`type = "table"`), which the SQLite of
    // Android and iOS accept; the app's statements are written for those, so accept them here too.
    capi.sqlite3_db_config(this.ptr, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
    capi.sqlite3_db_config(this.ptr, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
  }

  get pointer(): number {
    return this.ptr;
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.ptr) === 0;
  }

  execute(sql: string, params: readonly SqlValue[] = []): RunResult {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params);
      this.runToEnd(stmt);
    } finally {
      this.raw.sqlite3_finalize(stmt);
    }
    return this.runResult();
  }

  query(sql: string, params: readonly SqlValue[] = []): FlatRows {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params);
      const { raw } = this;
      const width = raw.sqlite3_column_count(stmt);
      const columns: string[] = [];
      for (let i = 0; i < width; i++) columns.push(this.sqlite3.capi.sqlite3_column_name(stmt, i));
      const values: SqlValue[] = [];
      let rc: number;
      while ((rc = raw.sqlite3_step(stmt)) === this.sqlite3.capi.SQLITE_ROW) {
        for (let i = 0; i < width; i++) values.push(this.column(stmt, i));
      }
      if (rc !== this.sqlite3.capi.SQLITE_DONE) throw this.error(rc);
      return { columns, values };
    } finally {
      this.raw.sqlite3_finalize(stmt);
    }
  }

  queryColumns(sql: string, params: readonly SqlValue[], kinds: Record<string, ColumnKind>, order?: ColumnOrder): Columns {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params);
      return readColumns(this.sqlite3, stmt, kinds, (rc) => this.error(rc), order);
    } finally {
      this.raw.sqlite3_finalize(stmt);
    }
  }

  queryRows(sql: string, params: readonly SqlValue[] = []): Row[] {
    return toRows(this.query(sql, params));
  }

  /** All statements or none: one transaction, rolled back on the first failure, whose error is rethrown. */
  batch(statements: Iterable<SqlStatement>): void {
    // A batch repeats a handful of statement texts (e.g. one INSERT per restored record): prepare each once.
    const prepared = new Map<string, number>();
    this.execute('BEGIN');
    try {
      for (const { sql, params = [] } of statements) {
        let stmt = prepared.get(sql);
        if (stmt === undefined) {
          stmt = this.prepare(sql);
          prepared.set(sql, stmt);
        } else {
          this.raw.sqlite3_reset(stmt);
          this.raw.sqlite3_clear_bindings(stmt);
        }
        this.bind(stmt, params);
        this.runToEnd(stmt);
      }
      for (const stmt of prepared.values()) this.raw.sqlite3_finalize(stmt);
      prepared.clear();
      this.execute('COMMIT');
    } catch (error) {
      for (const stmt of prepared.values()) this.raw.sqlite3_finalize(stmt);
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL).
      if (this.inTransaction) this.execute('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Closing mid-transaction must not keep half a change, as with any SQLite connection.
    if (this.inTransaction) {
      try {
        this.execute('ROLLBACK');
      } catch {
        // Closing drops the transaction anyway.
      }
    }
    this.db.close();
  }

  private runResult(): RunResult {
    return {
      changes: this.sqlite3.capi.sqlite3_changes(this.ptr),
      lastInsertRowid: Number(this.raw.sqlite3_last_insert_rowid(this.ptr)),
    };
  }

  private runToEnd(stmt: number): void {
    const { SQLITE_ROW, SQLITE_DONE } = this.sqlite3.capi;
    let rc: number;
    while ((rc = this.raw.sqlite3_step(stmt)) === SQLITE_ROW);
    if (rc !== SQLITE_DONE) throw this.error(rc);
  }

  /** Prepares exactly one statement; text after it would otherwise be ignored without a word. */
  private prepare(sql: string): number {
    if (this.closed) throw new Error('database is closed');
    const { wasm, capi } = this.sqlite3;
    const [zSql, length] = wasm.allocCString(sql, true);
    const stack = wasm.pstack.pointer;
    try {
      const out = wasm.pstack.alloc(16);
      const ppStmt = out;
      const pzTail = out + 8;
      let rc = capi.sqlite3_prepare_v2(this.ptr, zSql, length, ppStmt, pzTail);
      if (rc !== 0) throw this.error(rc);
      const stmt = wasm.peekPtr(ppStmt) as number;
      if (!stmt) throw new Error('no SQL statement in: ' + sql);
      const tail = wasm.peekPtr(pzTail) as number;
      const tailLength = length - (tail - zSql);
      if (tailLength > 0) {
        rc = capi.sqlite3_prepare_v2(this.ptr, tail, tailLength, ppStmt, pzTail);
        const next = wasm.peekPtr(ppStmt) as number;
        if (rc === 0 && next) this.raw.sqlite3_finalize(next);
        if (rc !== 0 || next) {
          this.raw.sqlite3_finalize(stmt);
          throw new Error('one statement per call, got more in: ' + sql);
        }
      }
      return stmt;
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(zSql);
    }
  }

  private bind(stmt: number, params: readonly SqlValue[]): void {
    const { raw } = this;
    const expected = raw.sqlite3_bind_parameter_count(stmt);
    if (expected !== params.length) {
      throw new Error(`statement takes ${expected} parameter(s), got ${params.length}`);
    }
    const { capi } = this.sqlite3;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = raw.sqlite3_bind_null(stmt, index);
      else if (typeof value === 'number') {
        rc = Number.isSafeInteger(value)
          ? raw.sqlite3_bind_int64(stmt, index, BigInt(value))
          : raw.sqlite3_bind_double(stmt, index, value);
      } else if (typeof value === 'string') {
        rc = capi.sqlite3_bind_text(stmt, index, value, -1, capi.SQLITE_WASM_DEALLOC);
      } else if (value instanceof Uint8Array) {
        rc = capi.sqlite3_bind_blob(stmt, index, value, value.byteLength, capi.SQLITE_WASM_DEALLOC);
      } else {
        throw new TypeError(`cannot bind parameter ${index} of type ${typeof value}`);
      }
      if (rc !== 0) throw this.error(rc);
    }
  }

  private column(stmt: number, i: number): SqlValue {
    const { raw } = this;
    switch (raw.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER:
        // Whole numbers as `number`: exact up to 2^53, which covers ms timestamps and row ids.
        return Number(raw.sqlite3_column_int64(stmt, i));
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const at = raw.sqlite3_column_text(stmt, i);
        return decodeUtf8(this.sqlite3.wasm.heap8u(), at, raw.sqlite3_column_bytes(stmt, i));
      }
      case SQLITE_BLOB: {
        const at = raw.sqlite3_column_blob(stmt, i);
        const length = raw.sqlite3_column_bytes(stmt, i);
        return this.sqlite3.wasm.heap8u().slice(at, at + length);
      }
      default:
        return null;
    }
  }

  private error(rc: number): SqliteError {
    const { capi } = this.sqlite3;
    const code = capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
    return new SqliteError(`${code}: ${capi.sqlite3_errmsg(this.ptr)}`, code);
  }
}

export function toRows({ columns, values }: FlatRows): Row[] {
  const width = columns.length;
  const rows: Row[] = [];
  if (width === 0) return rows;
  for (let at = 0; at < values.length; at += width) {
    const row: Row = {};
    for (let i = 0; i < width; i++) row[columns[i]] = values[at + i];
    rows.push(row);
  }
  return rows;
}
