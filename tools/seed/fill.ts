/**
 * Writes made-up records into an open SQLite database. Used by the browser seed worker (OPFS) and
 * by `npm run seed` (a file written from Node), so both produce the same database.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SeedRecord } from './generate';

/** The app's record table, statement for statement as the app creates it. */
export const CREATE_RECORD_TABLE = `    CREATE TABLE IF NOT EXISTS record (
    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, 
    value INT, 
    water_type INT,
    create_time BIGINT(20),
    update_time BIGINT(20),
    delete_flag INT,
    date VARCHAR,
    remark TEXT);
    `;

/** Schema version the app records after creating the table above. */
export const SCHEMA_VERSION = 1;

const INSERT_RECORD =
  'INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date, remark) VALUES (?, ?, ?, ?, ?, ?, ?)';

export interface FillResult {
  /** Records written now. */
  inserted: number;
  /** Rows in the record table afterwards. */
  total: number;
}

/**
 * Creates the record table when missing, marks the schema version on a new database, and inserts
 * all records in one transaction through one prepared statement. `clear` empties the table first.
 */
export function fillDatabase(db: Database, records: readonly SeedRecord[], clear = false): FillResult {
  db.transaction((tx) => {
    tx.exec(CREATE_RECORD_TABLE);
    const version = Number(tx.selectValue('PRAGMA user_version') ?? 0);
    if (version === 0) tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    if (clear) {
      tx.exec('DELETE FROM record');
      // Ids start again from 1, as in a new database.
      tx.exec("DELETE FROM sqlite_sequence WHERE name = 'record'");
    }
    const insert = tx.prepare(INSERT_RECORD);
    try {
      for (const r of records) {
        insert.bind([r.value, r.water_type, r.create_time, r.update_time, r.delete_flag, r.date, r.remark]).stepReset();
      }
    } finally {
      insert.finalize();
    }
  });
  const total = Number(db.selectValue('SELECT count(*) FROM record') ?? 0);
  return { inserted: records.length, total };
}
