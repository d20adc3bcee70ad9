/** A value that SQLite stores or returns. Whole numbers come back as `number`. */
export type SqlValue = number | string | null | Uint8Array;

export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowid: number;
}

/**
 * How a column of a columnar read comes back: `number` as a Float64Array (NULL as 0, a text as
 * `Number` reads it), `text` as per-row indexes into a table of the column's distinct texts (-1 for
 * NULL; a number as its decimal text).
 */
export type ColumnKind = 'number' | 'text';

export interface TextColumn {
  /** Per row: the index of its text in `values`, or -1 for NULL. */
  index: Int32Array;
  /** Each distinct text once, in the order the rows first give it. */
  values: string[];
}

/** A result set by column rather than by row: a few typed arrays instead of one object per row. */
export interface Columns {
  length: number;
  numbers: Record<string, Float64Array>;
  texts: Record<string, TextColumn>;
  /**
   * Set when an order was asked for (see `ColumnOrder`) and its column held something other than a
   * number: the rows are then as the statement gave them.
   */
  unordered?: true;
}

/**
 * A sort of a columnar result by one of its number columns, made after the read: the rows come out as
 * `ORDER BY column` (or `column DESC`) would give them, rows with equal values in the order the
 * statement gave them, as SQLite's own sort keeps them. For a whole table this costs far less than
 * SQLite's sort, which copies every row into its sorter and back.
 */
export interface ColumnOrder {
  column: string;
  descending: boolean;
}

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** One open database. Every value reaches SQLite as a bound parameter, never inside the SQL text. */
export interface SqliteDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<RunResult>;
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /**
   * The same rows as `query`, by column: only the named columns, each in the form its kind gives;
   * sorted by `order` when given.
   */
  queryColumns(sql: string, params: SqlValue[], kinds: Record<string, ColumnKind>, order?: ColumnOrder): Promise<Columns>;
  /**
   * Runs the statements in order inside one transaction: all of them apply, or none. They are read
   * as they are sent, so a long batch need not be made all at once, and read again when the batch
   * runs again (after a repair).
   */
  batch(statements: Iterable<SqlStatement>): Promise<void>;
  close(): Promise<void>;
}

export interface SqliteService {
  /** Where the platform keeps a database of this file name (shown in logs). */
  databasePath(fileName: string): Promise<string>;
  /** Opens or creates the database file. */
  open(fileName: string): Promise<SqliteDatabase>;
  /**
   * Moves a file that could not be used out of the way, keeping its bytes under a new name, so that
   * the next `open` starts a fresh database. Resolves to the new name.
   */
  quarantine(fileName: string): Promise<string>;
  /**
   * Opens a copy, in memory, of a file set aside by `quarantine` whose first page (the file header
   * and the table list) is unreadable, with that page made anew for a database created by `schema`
   * (its CREATE statements, in the order the file was made with). The file itself is not touched.
   * Only engines that can read a file's bytes have it; the phones' plug-in cannot.
   */
  openWithRebuiltSchema?(keptName: string, schema: readonly string[]): Promise<SqliteDatabase>;
}

/** The database is held by another window of the app (browsers allow one at a time). */
export class DatabaseBusyError extends Error {
  constructor(message = 'database is open in another window') {
    super(message);
    this.name = 'DatabaseBusyError';
  }
}
