/**
 * Reading a damaged file's bytes, for the engines built on @sqlite.org/sqlite-wasm (the browser
 * worker and the in-memory engine of the tests).
 *
 * Page 1 of a database holds the file header and the table list; when it is damaged SQLite reads
 * nothing at all, though every record still sits on the pages after it. Page 1 of a database
 * created by the same statements, in the same order and with the same page size, names the same
 * root pages, so a copy of the file with that page put in front reads again, table by table.
 * (This build of SQLite has no recovery extension that would do it for us.)
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const MAGIC = new TextEncoder().encode('SQLite format 3\0');
/** Offsets in the file header (https://sqlite.org/fileformat2.html#the_database_header). */
const PAGE_SIZE_AT = 16;
const PAGE_COUNT_AT = 28;
const FREELIST_TRUNK_AT = 32;
const FREELIST_COUNT_AT = 36;

/** A new in-memory database holding a copy of `bytes`, which SQLite reads as the file they came from. */
export function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.byteLength === 0) return db;
  // SQLite owns (and later frees or grows) the copy, so it must come from SQLite's allocator.
  const copy = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    copy,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`cannot load file: ${capi.sqlite3_js_rc_str(rc)}`);
  }
  return db;
}

/**
 * A copy of `bytes` whose page 1 is that of a new database made by `schema`: the header says how
 * many pages follow, and the list of free pages, lost with the page, is left empty (pages on it
 * are simply not read). Throws when the file holds no page besides the first.
 */
export function rebuildFirstPage(sqlite3: Sqlite3Static, bytes: Uint8Array, schema: readonly string[]): Uint8Array {
  const template = new sqlite3.oo1.DB(':memory:');
  let first: Uint8Array;
  let pageSize: number;
  try {
    pageSize = pageSizeOf(bytes) ?? Number(template.selectValue('PRAGMA page_size'));
    if (bytes.byteLength % pageSize !== 0 || bytes.byteLength < 2 * pageSize) {
      throw new Error(`a file of ${bytes.byteLength} bytes holds no whole pages of ${pageSize} bytes after the first`);
    }
    // A power of two from the header or SQLite's own default, never free text.
    template.exec(`PRAGMA page_size = ${pageSize}`);
    for (const sql of schema) template.exec(sql);
    first = sqlite3.capi.sqlite3_js_db_export(template.pointer as number).slice(0, pageSize);
  } finally {
    template.close();
  }
  const copy = bytes.slice();
  copy.set(first, 0);
  const header = new DataView(copy.buffer, copy.byteOffset, 100);
  header.setUint32(PAGE_COUNT_AT, copy.byteLength / pageSize);
  header.setUint32(FREELIST_TRUNK_AT, 0);
  header.setUint32(FREELIST_COUNT_AT, 0);
  return copy;
}

/** The page size the header gives, when the header is still there and the size is a valid one. */
function pageSizeOf(bytes: Uint8Array): number | undefined {
  if (bytes.byteLength < 100 || MAGIC.some((byte, i) => bytes[i] !== byte)) return undefined;
  const field = (bytes[PAGE_SIZE_AT] << 8) | bytes[PAGE_SIZE_AT + 1];
  const size = field === 1 ? 65536 : field;
  return size >= 512 && size <= 65536 && (size & (size - 1)) === 0 ? size : undefined;
}
