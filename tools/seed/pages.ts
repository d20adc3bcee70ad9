/**
 * Looking at, and breaking, single pages of a SQLite file, for the tests of the app's recovery from
 * a damaged diary. Layout: https://sqlite.org/fileformat2.html (page 1 starts with the 100-byte file
 * header; every B-tree page starts with its type and cell count).
 */

/** B-tree page types. */
export const PageType = {
  tableInterior: 0x05,
  tableLeaf: 0x0d,
  indexInterior: 0x02,
  indexLeaf: 0x0a,
} as const;

const FILE_HEADER = 100;

export function pageSizeOf(db: Uint8Array): number {
  const field = (db[16] << 8) | db[17];
  return field === 1 ? 65536 : field;
}

export function pageCountOf(db: Uint8Array): number {
  return db.byteLength / pageSizeOf(db);
}

/** Where the B-tree header of a page (numbered from 1) begins. */
function headerAt(db: Uint8Array, page: number): number {
  return (page - 1) * pageSizeOf(db) + (page === 1 ? FILE_HEADER : 0);
}

export function pageTypeOf(db: Uint8Array, page: number): number {
  return db[headerAt(db, page)];
}

export function cellCountOf(db: Uint8Array, page: number): number {
  const at = headerAt(db, page);
  return (db[at + 3] << 8) | db[at + 4];
}

/** The row ids stored on a table leaf page. */
export function rowIdsOf(db: Uint8Array, page: number): number[] {
  if (pageTypeOf(db, page) !== PageType.tableLeaf) throw new Error(`page ${page} is not a table leaf`);
  const start = (page - 1) * pageSizeOf(db);
  const header = headerAt(db, page);
  const ids: number[] = [];
  for (let i = 0; i < cellCountOf(db, page); i++) {
    const cell = start + ((db[header + 8 + 2 * i] << 8) | db[header + 9 + 2 * i]);
    const [, afterSize] = varint(db, cell);
    ids.push(varint(db, afterSize)[0]);
  }
  return ids;
}

/** The table leaf page nearest the middle of the file. */
export function middleTableLeaf(db: Uint8Array): number {
  const count = pageCountOf(db);
  const middle = Math.ceil(count / 2);
  for (let step = 0; step < count; step++) {
    for (const page of [middle - step, middle + step]) {
      if (page > 1 && page <= count && pageTypeOf(db, page) === PageType.tableLeaf) return page;
    }
  }
  throw new Error('the file has no table leaf page');
}

/**
 * The bytes a damaged page is overwritten with: the same for a given page each time, and never a
 * valid page (the first byte is no page type).
 */
export function garbage(size: number, page: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = (page * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  bytes[0] = 0xff;
  return bytes;
}

/** A copy of `db` with one page overwritten by `garbage`; `size` is needed once page 1 is gone. */
export function withDamagedPage(db: Uint8Array, page: number, size = pageSizeOf(db)): Uint8Array {
  const copy = db.slice();
  copy.set(garbage(size, page), (page - 1) * size);
  return copy;
}

/** A SQLite varint at `at`: its value and the offset after it. */
function varint(bytes: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 8; i++) {
    const byte = bytes[at + i];
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, at + i + 1];
  }
  return [value * 256 + bytes[at + 8], at + 9];
}
