/**
 * Columnar reads: a result set as a few typed arrays instead of one object per row. A long history
 * then crosses from the database thread as transferred buffers (no copy, no structured clone of
 * hundreds of thousands of values) and the reader builds what it needs in one pass.
 *
 * The conversions are those of the row reader (`Record.formatData`): a number column gives NULL as 0
 * and a text as `Number` reads it (but see `readColumns`); a text column gives NULL as NULL and a
 * number as its decimal text.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ColumnKind, ColumnOrder, Columns, Row, SqlValue } from './types';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The raw exports a columnar read calls for every cell (the package types them as `any`). */
interface CellExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();

function grow<T extends Float64Array | Int32Array>(array: T, make: (length: number) => T): T {
  const bigger = make(array.length * 2);
  bigger.set(array);
  return bigger;
}

function trim<T extends Float64Array | Int32Array>(array: T, length: number): T {
  return (array.length === length ? array : array.slice(0, length)) as T;
}

/** Distinct texts of one column, each kept once. */
class TextTable {
  readonly values: string[] = [];
  private readonly indexOf = new Map<string, number>();

  add(text: string): number {
    let index = this.indexOf.get(text);
    if (index === undefined) {
      index = this.values.length;
      this.values.push(text);
      this.indexOf.set(text, index);
    }
    return index;
  }
}

/** Whether the `length` bytes at `at` spell `text` (ASCII only; anything else is decoded instead). */
function sameAscii(heap: Uint8Array, at: number, length: number, text: string): boolean {
  if (text.length !== length) return false;
  for (let i = 0; i < length; i++) {
    const byte = heap[at + i];
    if (byte > 0x7f || byte !== text.charCodeAt(i)) return false;
  }
  return true;
}

function columnIndexes(sqlite3: Sqlite3Static, stmt: number, width: number, kinds: Record<string, ColumnKind>): Map<string, number> {
  const found = new Map<string, number>();
  for (let i = 0; i < width; i++) {
    const name = sqlite3.capi.sqlite3_column_name(stmt, i) as string;
    if (name in kinds && !found.has(name)) found.set(name, i);
  }
  for (const name of Object.keys(kinds)) if (!found.has(name)) throw new Error(`the result has no column ${name}`);
  return found;
}

/**
 * Steps a prepared, bound statement to its end and gathers the named columns, sorted by `order` when
 * given (see `ColumnOrder`). Rows are read straight from SQLite's memory; a text equal to the same
 * column's text of the row before (a day key, mostly) is recognised from its bytes without being
 * decoded again.
 */
export function readColumns(
  sqlite3: Sqlite3Static,
  stmt: number,
  kinds: Record<string, ColumnKind>,
  fail: (rc: number) => Error,
  order?: ColumnOrder,
): Columns {
  const raw = sqlite3.wasm.exports as CellExports;
  const { SQLITE_ROW, SQLITE_DONE } = sqlite3.capi;
  if (order) orderColumnOf(kinds, order);
  const indexes = columnIndexes(sqlite3, stmt, raw.sqlite3_column_count(stmt), kinds);
  // Each column's state in flat arrays, so that the loop over cells reads no objects.
  const numberNames: string[] = [];
  const numberAt: number[] = [];
  const numberValues: Float64Array[] = [];
  const textNames: string[] = [];
  const textAt: number[] = [];
  const textIndex: Int32Array[] = [];
  const textTables: TextTable[] = [];
  /** Per text column, the text of the row before and its index (-2 before the first). */
  const lastText: string[] = [];
  const lastIndex: number[] = [];
  let capacity = 1024;
  for (const [name, at] of indexes) {
    if (kinds[name] === 'number') {
      numberNames.push(name);
      numberAt.push(at);
      numberValues.push(new Float64Array(capacity));
    } else {
      textNames.push(name);
      textAt.push(at);
      textIndex.push(new Int32Array(capacity));
      textTables.push(new TextTable());
      lastText.push('');
      lastIndex.push(-2);
    }
  }
  const numberCount = numberAt.length;
  const textCount = textAt.length;
  const orderAt = order ? indexes.get(order.column)! : -1;
  const orderSlot = order ? numberNames.indexOf(order.column) : -1;

  let length = 0;
  let rc: number;
  let sortable = true;
  const { wasm } = sqlite3;
  // Fetching the view of SQLite's memory costs more than reading a short text from it: it is fetched
  // again only when a text lies beyond it, which is also the case once the memory has grown (the old
  // view is then empty).
  let heap = wasm.heap8u();
  while ((rc = raw.sqlite3_step(stmt)) === SQLITE_ROW) {
    if (length === capacity) {
      capacity *= 2;
      for (let c = 0; c < numberCount; c++) numberValues[c] = grow(numberValues[c], (n) => new Float64Array(n));
      for (let c = 0; c < textCount; c++) textIndex[c] = grow(textIndex[c], (n) => new Int32Array(n));
    }
    for (let c = 0; c < numberCount; c++) {
      const at = numberAt[c];
      // One call per cell for the columns that hold numbers: a number comes back as itself, NULL as 0,
      // and SQLite reads a text as the number it starts with. Only a 0 has its type looked at, so that
      // a text that is no number reads as `Number` reads it; a text that starts with a number and goes
      // on with other characters, which the app never stores, keeps SQLite's reading.
      let value = raw.sqlite3_column_double(stmt, at);
      if (value === 0 && raw.sqlite3_column_type(stmt, at) === SQLITE_TEXT) value = Number(cellText(sqlite3, raw, stmt, at));
      numberValues[c][length] = value;
    }
    if (orderAt >= 0 && sortable) {
      // Sorted here only over numbers that are exact as doubles, compared as SQLite compares them.
      const type = raw.sqlite3_column_type(stmt, orderAt);
      const value = numberValues[orderSlot][length];
      if ((type !== SQLITE_INTEGER && type !== SQLITE_FLOAT) || !(Math.abs(value) <= Number.MAX_SAFE_INTEGER)) sortable = false;
    }
    for (let c = 0; c < textCount; c++) {
      const at = textAt[c];
      const type = raw.sqlite3_column_type(stmt, at);
      let index = -1;
      if (type === SQLITE_TEXT) {
        const text = raw.sqlite3_column_text(stmt, at);
        const bytes = raw.sqlite3_column_bytes(stmt, at);
        // Looked at after the text is made: SQLite may have grown (replaced) its memory for it.
        if (text + bytes > heap.length) heap = wasm.heap8u();
        if (lastIndex[c] >= 0 && sameAscii(heap, text, bytes, lastText[c])) index = lastIndex[c];
        else {
          const decoded = decodeUtf8(heap, text, bytes);
          index = textTables[c].add(decoded);
          lastText[c] = decoded;
          lastIndex[c] = index;
        }
      } else if (type !== SQLITE_NULL) {
        index = textTables[c].add(otherAsText(sqlite3, raw, stmt, at, type));
      }
      textIndex[c][length] = index;
    }
    length++;
  }
  if (rc !== SQLITE_DONE) throw fail(rc);

  const columns: Columns = { length, numbers: {}, texts: {} };
  for (let c = 0; c < numberCount; c++) columns.numbers[numberNames[c]] = trim(numberValues[c], length);
  for (let c = 0; c < textCount; c++) columns.texts[textNames[c]] = { index: trim(textIndex[c], length), values: textTables[c].values };
  return order ? ordered(columns, order, sortable) : columns;
}

function orderColumnOf(kinds: Record<string, ColumnKind>, order: ColumnOrder): void {
  if (kinds[order.column] !== 'number') throw new Error(`cannot order by ${order.column}: it is not a number column of the read`);
}

function ordered(columns: Columns, order: ColumnOrder, sortable: boolean): Columns {
  if (!sortable) return { ...columns, unordered: true };
  const rows = sortedRows(columns.numbers[order.column], order.descending);
  return rows ? permuted(columns, rows) : columns;
}

/**
 * The row numbers of a stable sort by `keys`, or undefined when the rows are in that order already.
 * A diary is mostly written as the drinks happen, so a read in table order is mostly sorted one way
 * or the other; both cases take one pass.
 */
export function sortedRows(keys: Float64Array, descending: boolean): Int32Array | undefined {
  const n = keys.length;
  let forward = true;
  let backward = true;
  for (let i = 1; i < n && (forward || backward); i++) {
    const step = descending ? keys[i - 1] - keys[i] : keys[i] - keys[i - 1];
    if (step < 0) forward = false;
    else if (step > 0) backward = false;
  }
  if (forward) return undefined;
  const rows = new Int32Array(n);
  if (backward) {
    // The other way round, each run of equal values keeping its own order.
    let at = 0;
    for (let end = n; end > 0; ) {
      let start = end - 1;
      while (start > 0 && keys[start - 1] === keys[end - 1]) start--;
      for (let i = start; i < end; i++) rows[at++] = i;
      end = start;
    }
    return rows;
  }
  // Ties broken by row number make the order total, so the result does not depend on the sort.
  const list = new Array<number>(n);
  for (let i = 0; i < n; i++) list[i] = descending ? n - 1 - i : i;
  list.sort(descending ? (a, b) => keys[b] - keys[a] || a - b : (a, b) => keys[a] - keys[b] || a - b);
  for (let i = 0; i < n; i++) rows[i] = list[i];
  return rows;
}

/** The columns with their rows in the order `rows` gives; each text table again in first-use order. */
function permuted(columns: Columns, rows: Int32Array): Columns {
  const { length } = columns;
  const result: Columns = { length, numbers: {}, texts: {} };
  for (const [name, values] of Object.entries(columns.numbers)) {
    const moved = new Float64Array(length);
    for (let i = 0; i < length; i++) moved[i] = values[rows[i]];
    result.numbers[name] = moved;
  }
  for (const [name, { index, values }] of Object.entries(columns.texts)) {
    const renumbered = new Int32Array(values.length).fill(-1);
    const kept: string[] = [];
    const moved = new Int32Array(length);
    for (let i = 0; i < length; i++) {
      const old = index[rows[i]];
      if (old < 0) {
        moved[i] = -1;
        continue;
      }
      let now = renumbered[old];
      if (now < 0) {
        now = renumbered[old] = kept.length;
        kept.push(values[old]);
      }
      moved[i] = now;
    }
    result.texts[name] = { index: moved, values: kept };
  }
  return result;
}

/** Short ASCII texts (day keys, numbers as text) are decoded by hand: TextDecoder's call overhead dominates for them. */
export function decodeUtf8(heap: Uint8Array, at: number, length: number): string {
  if (length <= 32) {
    let text = '';
    for (let i = 0; i < length; i++) {
      const byte = heap[at + i];
      if (byte > 0x7f) return utf8.decode(heap.subarray(at, at + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8.decode(heap.subarray(at, at + length));
}

function cellText(sqlite3: Sqlite3Static, raw: CellExports, stmt: number, column: number): string {
  const at = raw.sqlite3_column_text(stmt, column);
  return decodeUtf8(sqlite3.wasm.heap8u(), at, raw.sqlite3_column_bytes(stmt, column));
}

/** A number or a blob found in a text column, as the row reader would turn it into text. */
function otherAsText(sqlite3: Sqlite3Static, raw: CellExports, stmt: number, column: number, type: number): string {
  if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) return String(raw.sqlite3_column_double(stmt, column));
  const at = raw.sqlite3_column_blob(stmt, column);
  return String(sqlite3.wasm.heap8u().slice(at, at + raw.sqlite3_column_bytes(stmt, column)));
}

function numberOf(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return 0;
}

/** The columnar form of rows already read (engines whose driver gives rows, such as the phone plug-in). */
export function columnsFromRows(rows: readonly Row[], kinds: Record<string, ColumnKind>, order?: ColumnOrder): Columns {
  if (order) orderColumnOf(kinds, order);
  const length = rows.length;
  const columns: Columns = { length, numbers: {}, texts: {} };
  for (const [name, kind] of Object.entries(kinds)) {
    if (kind === 'number') {
      const values = new Float64Array(length);
      for (let i = 0; i < length; i++) values[i] = numberOf(rows[i][name]);
      columns.numbers[name] = values;
    } else {
      const table = new TextTable();
      const index = new Int32Array(length);
      for (let i = 0; i < length; i++) {
        const value = rows[i][name];
        index[i] = value === null || value === undefined ? -1 : table.add(typeof value === 'string' ? value : String(value));
      }
      columns.texts[name] = { index, values: table.values };
    }
  }
  if (!order) return columns;
  const sortable = rows.every((row) => {
    const value = row[order.column];
    return typeof value === 'number' && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
  });
  return ordered(columns, order, sortable);
}

/** The buffers of a columnar result, to hand over between threads instead of copying them. */
export function columnBuffers(columns: Columns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const values of Object.values(columns.numbers)) buffers.push(values.buffer as ArrayBuffer);
  for (const { index } of Object.values(columns.texts)) buffers.push(index.buffer as ArrayBuffer);
  return buffers;
}
