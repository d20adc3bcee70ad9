/**
 * Reading what is left of a damaged water.db: every record that SQLite can still reach, found with
 * plain statements, so that it works on every engine (the phones' plug-in gives no access to the
 * file's bytes).
 *
 * The record table is a B-tree keyed by id. A damaged page makes every statement that touches it
 * fail, so the table is read in id order with LIMITed chunks: a chunk stops exactly after its last
 * row, before SQLite steps onto the next page (a plain `id BETWEEN a AND b` steps one row past b
 * and fails when that row sits on a damaged page). Reading upwards from the lowest id and downwards
 * from the highest stops on either side of the first and last damaged page; what lies between is
 * probed at midpoints, which finds the readable pages between two damaged ones.
 */
import type { Row, SqliteDatabase, SqlStatement, SqlValue } from '../../../platform/sqlite';
import { isDamaged } from './DBDamage';
import { DBTable } from './DBTable';

/** The record table's columns in the order of its CREATE statement. */
const COLUMNS = ['id', 'value', 'water_type', 'create_time', 'update_time', 'delete_flag', 'date', 'remark'] as const;

const TABLE = DBTable.record;
// NOT INDEXED: read the table itself, never its id index (a second B-tree with damage of its own).
const SELECT = `SELECT ${COLUMNS.join(', ')} FROM ${TABLE} NOT INDEXED`;
const UP = `${SELECT} WHERE id > ? AND id < ? ORDER BY id LIMIT ?`;
const DOWN = `${SELECT} WHERE id < ? AND id > ? ORDER BY id DESC LIMIT ?`;

/** Bounds beyond every id the app can hold (ids reach JavaScript as numbers). */
const LOWEST = Number.MIN_SAFE_INTEGER;
const HIGHEST = Number.MAX_SAFE_INTEGER;
/** Rows per statement once reading goes well. */
const MAX_CHUNK = 4096;
/**
 * Statements one salvage may send. A damaged page of ids in a row costs about two per id on it to
 * probe (an 8 KiB page of 264 records took 586 in all); this covers about ten such pages and keeps a
 * hopeless file (its table's root page gone) from taking long on a phone, where each statement
 * crosses the plug-in's bridge.
 */
export const SALVAGE_BUDGET = 5000;

export interface Salvage {
  /** The readable rows of the record table, by id, with the columns above. */
  rows: Row[];
  /** The highest id ever given (from sqlite_sequence), when that could be read. */
  sequence?: number;
  /** Even the table list could not be read: the file's first page is damaged. */
  schemaLost: boolean;
}

export interface SalvageOptions {
  /**
   * Keep only rows shaped like records (whole numbers, texts or NULL where the app writes them). For
   * a file whose table list had to be rebuilt, where a page may be read as the wrong table.
   */
  checkRows?: boolean;
  budget?: number;
}

type Reader = Pick<SqliteDatabase, 'query'>;

/** Everything still readable in `db`; only failures other than damage are thrown. */
export async function salvageRecords(db: Reader, options: SalvageOptions = {}): Promise<Salvage> {
  let tables: string[];
  try {
    tables = (await db.query('SELECT name FROM sqlite_master WHERE type = ?', ['table'])).map((row) => String(row.name));
  } catch (error) {
    if (!isDamaged(error)) throw error;
    return { rows: [], schemaLost: true };
  }
  if (!tables.includes(TABLE)) return { rows: [], schemaLost: false };

  const sequence = await readSequence(db, tables);
  const reader = new RangeReader(db, options.budget ?? SALVAGE_BUDGET);
  let rows = await reader.readAll(sequence);
  if (options.checkRows) rows = rows.filter(looksLikeRecord);
  rows.sort((a, b) => Number(a.id) - Number(b.id));
  return { rows, sequence, schemaLost: false };
}

/**
 * Statements that put salvaged rows, ids kept, into a fresh record table, in one batch. The id
 * counter goes on from the damaged file's, so that no id is given twice, lost records' included.
 */
export function restoreStatements(salvage: Salvage): SqlStatement[] {
  const insert = `INSERT INTO ${TABLE} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
  const statements: SqlStatement[] = salvage.rows.map((row) => ({ sql: insert, params: COLUMNS.map((column) => row[column] ?? null) }));
  if (salvage.sequence !== undefined) {
    statements.push(
      {
        sql: 'INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
        params: [TABLE, salvage.sequence, TABLE],
      },
      { sql: 'UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?', params: [salvage.sequence, TABLE] },
    );
  }
  return statements;
}

async function readSequence(db: Reader, tables: string[]): Promise<number | undefined> {
  if (!tables.includes('sqlite_sequence')) return undefined;
  try {
    const [row] = await db.query('SELECT seq FROM sqlite_sequence WHERE name = ?', [TABLE]);
    return typeof row?.seq === 'number' ? row.seq : undefined;
  } catch (error) {
    if (!isDamaged(error)) throw error;
    return undefined;
  }
}

const isWhole = (value: SqlValue | undefined) => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: SqlValue | undefined) => value === null || typeof value === 'string';

function looksLikeRecord(row: Row): boolean {
  return (
    isWhole(row.id) &&
    isWhole(row.value) &&
    isWhole(row.water_type) &&
    isWhole(row.create_time) &&
    isWhole(row.update_time) &&
    isWhole(row.delete_flag) &&
    isText(row.date) &&
    isText(row.remark)
  );
}

interface Scan {
  rows: Row[];
  /** Every row between the bounds was read. */
  complete: boolean;
}

class RangeReader {
  private sent = 0;

  constructor(
    private readonly db: Reader,
    private readonly budget: number,
  ) {}

  /** `sequence`: the highest id ever given, when known. */
  async readAll(sequence: number | undefined): Promise<Row[]> {
    const up = await this.scan(true, LOWEST, HIGHEST);
    if (up.complete) return up.rows;
    const floor = up.rows.length > 0 ? lastId(up.rows) : LOWEST;
    const down = await this.scan(false, HIGHEST, floor);
    const rows = [...up.rows, ...down.rows];
    if (!down.complete) {
      // Probing stays among the ids the table can hold: from 1 (the first id AUTOINCREMENT gives)
      // up to the highest id it ever gave. Ids are dense there, and the probes find their pages.
      const low = Math.max(floor, 0);
      const high = down.rows.length > 0 ? lastId(down.rows) : Math.min((sequence ?? floor) + 1, HIGHEST);
      await this.probe(low, high, rows);
    }
    return rows;
  }

  /**
   * Reads from `from` towards `to` (both excluded) until a row cannot be read. Chunks grow while
   * reads succeed; after a failure they halve, so the scan ends exactly at the last readable row.
   */
  private async scan(up: boolean, from: number, to: number): Promise<Scan> {
    const rows: Row[] = [];
    let cursor = from;
    let grow = 1;
    // Reading this many rows on from the cursor is known to fail.
    let failsAt = Infinity;
    for (;;) {
      const want = failsAt === Infinity ? grow : Math.floor(failsAt / 2);
      if (want < 1 || this.sent >= this.budget) return { rows, complete: false };
      this.sent++;
      let chunk: Row[];
      try {
        chunk = await this.db.query(up ? UP : DOWN, [cursor, to, want]);
      } catch (error) {
        if (!isDamaged(error)) throw error;
        failsAt = want;
        continue;
      }
      for (const row of chunk) rows.push(row);
      if (chunk.length < want) return { rows, complete: true };
      cursor = lastId(chunk);
      if (failsAt === Infinity) grow = Math.min(grow * 2, MAX_CHUNK);
      else failsAt -= want;
    }
  }

  /** Looks for readable rows strictly between two ids, probing midpoints, wider gaps first. */
  private async probe(low: number, high: number, into: Row[]): Promise<void> {
    const gaps: Array<[number, number]> = [[low, high]];
    while (gaps.length > 0 && this.sent < this.budget) {
      const [a, b] = gaps.shift()!;
      const middle = a + Math.floor((b - a) / 2);
      if (!(middle > a && middle < b)) continue;
      const up = await this.scan(true, middle - 1, b);
      const down = await this.scan(false, middle, a);
      for (const row of [...down.rows, ...up.rows]) into.push(row);
      // Ids still unread: below what the downward scan reached, and above what the upward one did.
      // When the upward scan read nothing, `middle` itself cannot be read and is left out.
      if (!down.complete) gaps.push([a, down.rows.length > 0 ? lastId(down.rows) : middle]);
      if (!up.complete) gaps.push([up.rows.length > 0 ? lastId(up.rows) : middle, b]);
    }
  }
}

function lastId(rows: Row[]): number {
  return Number(rows[rows.length - 1].id);
}
