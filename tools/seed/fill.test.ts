import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, test } from 'vitest';
import { CREATE_RECORD_TABLE, fillDatabase, SCHEMA_VERSION } from './fill';
import { generateHistory, type SeedRecord } from './generate';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const records = (count: number, seed = 1): SeedRecord[] =>
  generateHistory({ count, perDay: 10, endDate: new Date(2024, 5, 30), seed });

function rows(db: Database): Record<string, unknown>[] {
  return db.exec('SELECT * FROM record ORDER BY id', { rowMode: 'object', returnValue: 'resultRows' });
}

function withDb<T>(body: (db: Database) => T): T {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    return body(db);
  } finally {
    db.close();
  }
}

describe('fillDatabase', () => {
  test('creates the app\'s table in a new database, marks version 1 and stores every field', () => {
    withDb((db) => {
      const list = records(25);
      expect(fillDatabase(db, list)).toEqual({ inserted: 25, total: 25 });
      expect(db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
      const columns = db.selectValues("SELECT name FROM pragma_table_info('record') ORDER BY cid");
      expect(columns).toEqual(['id', 'value', 'water_type', 'create_time', 'update_time', 'delete_flag', 'date', 'remark']);
      expect(rows(db)).toEqual(list.map((r, i) => ({ id: i + 1, ...r })));
    });
  });

  test('the stored table is the one the app creates', () => {
    withDb((db) => {
      db.exec(CREATE_RECORD_TABLE);
      const expected = db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'record'");
      db.exec('DROP TABLE record');
      fillDatabase(db, records(1));
      expect(db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'record'")).toBe(expected);
    });
  });

  test.each([
    { clear: false, total: 30, firstId: 21 },
    { clear: true, total: 10, firstId: 1 },
  ])('on an existing table, clear=$clear leaves $total rows', ({ clear, total, firstId }) => {
    withDb((db) => {
      fillDatabase(db, records(20, 1));
      const added = records(10, 2);
      expect(fillDatabase(db, added, clear)).toEqual({ inserted: 10, total });
      const last = rows(db).slice(-10);
      expect(last).toEqual(added.map((r, i) => ({ id: firstId + i, ...r })));
    });
  });

  test('keeps a later schema version the app has already reached', () => {
    withDb((db) => {
      db.exec(CREATE_RECORD_TABLE);
      db.exec('PRAGMA user_version = 3');
      fillDatabase(db, records(5));
      expect(db.selectValue('PRAGMA user_version')).toBe(3);
    });
  });

  test('a failure part way leaves no record behind', () => {
    withDb((db) => {
      fillDatabase(db, records(3));
      const good = records(5);
      const broken = [...good.slice(0, 4), { ...good[4], value: { ml: 250 } as unknown as number }];
      // An object cannot be bound, so the insert throws after four rows were written.
      expect(() => fillDatabase(db, broken)).toThrow();
      expect(db.selectValue('SELECT count(*) FROM record')).toBe(3);
    });
  });
});
