// The server's own tables, version by version, for each engine. Every start runs what is missing:
// SQLite counts its version in PRAGMA user_version and migrates inside one immediate transaction;
// PostgreSQL counts in _migrations and migrates inside one transaction holding an advisory lock.
// Either way several processes starting at once migrate once, and a database made by a newer
// server is refused rather than changed. Both engines end in the same shape: a row per class
// (_classes), per field (_fields), per object (_objects) and per value (_values).
import type Database from 'better-sqlite3';
import { isName } from '../fields';

export interface Migration<Step> {
  version: number;
  /** What the version adds, for the _migrations table and the start-up message. */
  name: string;
  up: Step;
}

export class SchemaTooNewError extends Error {
  constructor(found: number, known: number) {
    super(`the database has schema version ${found}, and this server knows versions up to ${known}; run a newer server`);
  }
}

/**
 * The longest text, in bytes, that SQLite's index of values holds: names and mailboxes, never a
 * backup, whose every update would otherwise read the old megabytes to take them out of the index.
 */
export const SQLITE_INDEXED_BYTES = 256;

/**
 * Objects as rows, in the shape PostgreSQL keeps them, instead of a table per class with a column
 * per field: every object of each class in its creation order (the table's row number), every value
 * as the text the engines keep (`encodeValue`: a number as JavaScript writes it, a boolean as 1 or
 * 0; texts, objects and arrays were texts already), every field in the order it was added.
 */
function objectsAsRows(db: Database.Database): void {
  db.function('number_text', { deterministic: true }, (value) => String(value));
  db.exec(
    'CREATE TABLE _objects (seq INTEGER PRIMARY KEY, class TEXT NOT NULL, "objectId" TEXT NOT NULL, "createdAt" TEXT NOT NULL, "updatedAt" TEXT NOT NULL, UNIQUE (class, "objectId"));' +
      'CREATE INDEX _objects_order ON _objects (class, seq);' +
      'CREATE TABLE _values (class TEXT NOT NULL, "objectId" TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (class, "objectId", field));' +
      // One index of every field, found by exactly or with A-Z as a-z: a partial index per field
      // looked up would make SQLite plan every statement on the values again for each class bound.
      `CREATE INDEX _values_text ON _values (class, field, lower(value)) WHERE octet_length(value) <= ${SQLITE_INDEXED_BYTES};` +
      'CREATE TABLE _fields_in_order (position INTEGER PRIMARY KEY, class TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, UNIQUE (class, name));',
  );
  // The names were checked as names when their tables and columns were made; checked again here.
  const quoted = (name: string) => {
    if (!isName(name)) throw new Error(`the database names a table or column ${JSON.stringify(name.slice(0, 80))}, which no server made`);
    return `"${name}"`;
  };
  for (const className of db.prepare('SELECT name FROM _classes ORDER BY rowid').pluck().all() as string[]) {
    const table = quoted(className);
    db.prepare(`INSERT INTO _objects (class, "objectId", "createdAt", "updatedAt") SELECT ?, "objectId", "createdAt", "updatedAt" FROM ${table} ORDER BY _rowid_`).run(className);
    for (const { name, type } of db.prepare('SELECT name, type FROM _fields WHERE class = ? ORDER BY rowid').all(className) as { name: string; type: string }[]) {
      db.prepare('INSERT INTO _fields_in_order (class, name, type) VALUES (?, ?, ?)').run(className, name, type);
      const column = quoted(name);
      const text = type === 'Number' ? `number_text(${column})` : type === 'Boolean' ? `CASE ${column} WHEN 1 THEN '1' ELSE '0' END` : column;
      db.prepare(`INSERT INTO _values (class, "objectId", field, value) SELECT ?, "objectId", ?, ${text} FROM ${table} WHERE ${column} IS NOT NULL`).run(className, name);
    }
    db.exec(`DROP TABLE ${table}`);
  }
  db.exec(
    'DROP TABLE _fields;' +
      'ALTER TABLE _fields_in_order RENAME TO _fields;' +
      'CREATE UNIQUE INDEX _fields_folded ON _fields (class, lower(name));' +
      'CREATE UNIQUE INDEX _classes_folded ON _classes (lower(name));',
  );
}

/** A version's change: SQL, or a step that needs more than SQL. */
export type SqliteStep = string | ((db: Database.Database) => void);

/** Version 1 is what servers before versioned migrations made, so their files carry on from there. */
export const SQLITE_MIGRATIONS: Migration<SqliteStep>[] = [
  {
    version: 1,
    name: 'classes, fields and sessions',
    up:
      'CREATE TABLE IF NOT EXISTS _classes (name TEXT NOT NULL PRIMARY KEY);' +
      'CREATE TABLE IF NOT EXISTS _fields (class TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, PRIMARY KEY (class, name));' +
      'CREATE TABLE IF NOT EXISTS _sessions (token TEXT NOT NULL PRIMARY KEY, account TEXT NOT NULL, expiresAt INTEGER NOT NULL);' +
      'CREATE INDEX IF NOT EXISTS _sessions_account ON _sessions (account);',
  },
  {
    version: 2,
    name: 'shared short-lived state and keys',
    up:
      'CREATE TABLE _state (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL, version INTEGER NOT NULL, expiresAt INTEGER NOT NULL);' +
      'CREATE INDEX _state_expiry ON _state (expiresAt);' +
      'CREATE INDEX _sessions_expiry ON _sessions (expiresAt);' +
      'CREATE TABLE _keys (name TEXT NOT NULL PRIMARY KEY, value BLOB NOT NULL);',
  },
  { version: 3, name: 'objects and values as rows', up: objectsAsRows },
];

export const latestVersion = (migrations: readonly Migration<unknown>[]): number => migrations[migrations.length - 1].version;

/** Brings the file to the latest version; returns the versions applied. */
export function migrateSqlite(db: Database.Database, migrations: readonly Migration<SqliteStep>[] = SQLITE_MIGRATIONS): number[] {
  const latest = latestVersion(migrations);
  return db
    .transaction(() => {
      const found = db.pragma('user_version', { simple: true }) as number;
      if (found > latest) throw new SchemaTooNewError(found, latest);
      const pending = migrations.filter((migration) => migration.version > found);
      for (const { up } of pending) {
        if (typeof up === 'string') db.exec(up);
        else up(db);
      }
      if (pending.length) db.pragma(`user_version = ${latest}`);
      return pending.map((migration) => migration.version);
    })
    .immediate();
}

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * A text with A-Z as a-z and nothing else changed, as SQLite's lower() does: PostgreSQL's lower()
 * follows the database's locale, which would fold other letters too.
 */
export const foldedSql = (column: string): string => `translate(${column}, '${UPPER}', '${UPPER.toLowerCase()}')`;

/**
 * One row per object in _objects (its class, id, time stamps and creation order) and one row per
 * field value in _values, with each field's type in _fields: see "Storage" in the README for why.
 */
export const POSTGRES_MIGRATIONS: Migration<string[]>[] = [
  {
    version: 1,
    name: 'objects, values, sessions, state and keys',
    up: [
      'CREATE TABLE _classes (name text PRIMARY KEY)',
      // Class names are ASCII, so lower() is the same everywhere; one class per name in any case.
      'CREATE UNIQUE INDEX _classes_folded ON _classes (lower(name))',
      `CREATE TABLE _fields (
        class text NOT NULL REFERENCES _classes (name),
        name text NOT NULL,
        type text NOT NULL CHECK (type IN ('String', 'Number', 'Boolean', 'Object', 'Array')),
        position bigint GENERATED ALWAYS AS IDENTITY,
        PRIMARY KEY (class, name))`,
      'CREATE UNIQUE INDEX _fields_folded ON _fields (class, lower(name))',
      `CREATE TABLE _objects (
        class text NOT NULL,
        "objectId" text NOT NULL,
        seq bigint GENERATED ALWAYS AS IDENTITY,
        "createdAt" text NOT NULL,
        "updatedAt" text NOT NULL,
        PRIMARY KEY (class, "objectId"))`,
      'CREATE INDEX _objects_order ON _objects (class, seq)',
      `CREATE TABLE _values (
        class text NOT NULL,
        "objectId" text NOT NULL,
        field text NOT NULL,
        value text NOT NULL,
        PRIMARY KEY (class, "objectId", field),
        FOREIGN KEY (class, "objectId") REFERENCES _objects (class, "objectId") ON DELETE CASCADE)`,
      'CREATE TABLE _sessions (token text PRIMARY KEY, account text NOT NULL, "expiresAt" bigint NOT NULL)',
      'CREATE INDEX _sessions_account ON _sessions (account)',
      'CREATE INDEX _sessions_expiry ON _sessions ("expiresAt")',
      'CREATE TABLE _state (key text PRIMARY KEY, value text NOT NULL, version bigint NOT NULL, "expiresAt" bigint NOT NULL)',
      'CREATE INDEX _state_expiry ON _state ("expiresAt")',
      'CREATE TABLE _keys (name text PRIMARY KEY, value bytea NOT NULL)',
      // Backups compress well; lz4 is much faster than the default where the server was built with it.
      `DO $$ BEGIN
        ALTER TABLE _values ALTER COLUMN value SET COMPRESSION lz4;
      EXCEPTION WHEN feature_not_supported OR invalid_parameter_value THEN NULL;
      END $$`,
    ],
  },
];
