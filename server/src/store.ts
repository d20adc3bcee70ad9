import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { ApiError, ErrorCode, objectNotFound } from './errors';
import { formatTime } from './time';

export type FieldType = 'String' | 'Number' | 'Boolean' | 'Object' | 'Array';
export type Plain = string | number | boolean;
export type StoredObject = Record<string, unknown> & { objectId: string; createdAt: string; updatedAt: string };

/** Class and field names: used as SQL identifiers, so nothing outside this pattern gets near the SQL. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/** Kept by the store itself (the first three are columns of every class table). */
const RESERVED = ['objectid', 'createdat', 'updatedat', 'acl', 'sessiontoken'];
const SYSTEM_COLUMNS = ['objectId', 'createdAt', 'updatedAt'];
const OBJECT_ID = /^[0-9a-f]{10}$/;

/** A validated name inside double quotes. */
const quote = (name: string) => `"${name}"`;

function typeOf(value: unknown): FieldType | null {
  if (value === null) return null;
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return 'Number';
  if (typeof value === 'boolean') return 'Boolean';
  return Array.isArray(value) ? 'Array' : 'Object';
}

function encode(type: FieldType | null, value: unknown): string | number | null {
  if (type === null) return null;
  if (type === 'Boolean') return value ? 1 : 0;
  if (type === 'Object' || type === 'Array') return JSON.stringify(value);
  return value as string | number;
}

function decode(type: FieldType, value: unknown): unknown {
  if (type === 'Boolean') return value === 1;
  if (type === 'Object' || type === 'Array') return JSON.parse(value as string);
  return value;
}

interface FieldWrite {
  name: string;
  type: FieldType | null;
  value: string | number | null;
}

/**
 * Objects of named classes, one SQLite table per class and one column per field. A field keeps the
 * type of its first value; later values of another type are refused. Every value is bound.
 */
export class ObjectStore {
  private readonly db: Database.Database;
  /** class → field → type, mirroring the _fields table. */
  private readonly schema = new Map<string, Map<string, FieldType>>();
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.exec(
      'CREATE TABLE IF NOT EXISTS _classes (name TEXT NOT NULL PRIMARY KEY);' +
        'CREATE TABLE IF NOT EXISTS _fields (class TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, PRIMARY KEY (class, name));',
    );
    for (const { name } of this.db.prepare('SELECT name FROM _classes').all() as { name: string }[]) this.schema.set(name, new Map());
    for (const row of this.db.prepare('SELECT class, name, type FROM _fields').all() as { class: string; name: string; type: FieldType }[]) {
      this.schema.get(row.class)?.set(row.name, row.type);
    }
  }

  close(): void {
    this.db.close();
  }

  create(className: string, body: Record<string, unknown>): { objectId: string; createdAt: string } {
    this.checkClassName(className);
    const writes = this.checkFields(className, body);
    const now = formatTime(new Date());
    const objectId = this.db.transaction(() => {
      this.ensureClass(className);
      this.ensureColumns(className, writes);
      const columns = [...SYSTEM_COLUMNS, ...writes.map((w) => w.name)];
      const insert = this.prepare(
        `INSERT INTO ${quote(className)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (;;) {
        const id = randomBytes(5).toString('hex');
        if (this.prepare(`SELECT 1 FROM ${quote(className)} WHERE objectId = ?`).get(id)) continue;
        insert.run(id, now, now, ...writes.map((w) => w.value));
        return id;
      }
    })();
    this.remember(className, writes);
    return { objectId, createdAt: now };
  }

  get(className: string, objectId: string): StoredObject | undefined {
    if (!this.schema.has(className) || !OBJECT_ID.test(objectId)) return undefined;
    const row = this.prepare(`SELECT * FROM ${quote(className)} WHERE objectId = ?`).get(objectId) as Record<string, unknown> | undefined;
    return row && this.toObject(className, row);
  }

  /** Objects whose fields equal every value of `where`, in creation order. */
  query(className: string, where: Record<string, Plain>, limit: number, skip = 0): StoredObject[] {
    const fields = this.schema.get(className);
    if (!fields) return [];
    const conditions: string[] = [];
    const params: (string | number)[] = [];
    for (const [name, value] of Object.entries(where)) {
      const system = SYSTEM_COLUMNS.includes(name);
      const type = system ? 'String' : fields.get(name);
      // No object has a field it never had, or a value of a type the field cannot hold.
      if (!type || typeOf(value) !== type) return [];
      conditions.push(`${quote(name)} = ?`);
      params.push(encode(type, value) as string | number);
    }
    const sql =
      `SELECT * FROM ${quote(className)}` +
      (conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '') +
      ' ORDER BY rowid LIMIT ? OFFSET ?';
    const rows = this.prepare(sql).all(...params, limit, skip) as Record<string, unknown>[];
    return rows.map((row) => this.toObject(className, row));
  }

  /** Changes only the fields in `body`; a null clears one. */
  update(className: string, objectId: string, body: Record<string, unknown>): { updatedAt: string } {
    if (!this.exists(className, objectId)) throw objectNotFound(objectId);
    const writes = this.checkFields(className, body);
    const now = formatTime(new Date());
    this.db.transaction(() => {
      this.ensureColumns(className, writes);
      const sets = ['updatedAt = ?', ...writes.map((w) => `${quote(w.name)} = ?`)];
      this.prepare(`UPDATE ${quote(className)} SET ${sets.join(', ')} WHERE objectId = ?`).run(now, ...writes.map((w) => w.value), objectId);
    })();
    this.remember(className, writes);
    return { updatedAt: now };
  }

  delete(className: string, objectId: string): void {
    const gone = this.schema.has(className) && this.prepare(`DELETE FROM ${quote(className)} WHERE objectId = ?`).run(objectId).changes > 0;
    if (!gone) throw objectNotFound(objectId);
  }

  private exists(className: string, objectId: string): boolean {
    return this.schema.has(className) && OBJECT_ID.test(objectId) && this.prepare(`SELECT 1 FROM ${quote(className)} WHERE objectId = ?`).get(objectId) !== undefined;
  }

  /** The type a field of a class holds, if it has held any value. */
  fieldType(className: string, field: string): FieldType | undefined {
    return this.schema.get(className)?.get(field);
  }

  static isName(name: string): boolean {
    return NAME.test(name);
  }

  private checkClassName(className: string): void {
    if (!NAME.test(className) || /^sqlite_/i.test(className)) {
      throw new ApiError(400, ErrorCode.invalidClassName, `invalid class name: ${className.slice(0, 80)}`);
    }
    // SQLite folds the case of identifiers, so "water" would land in the table of "Water".
    for (const known of this.schema.keys()) {
      if (known !== className && known.toLowerCase() === className.toLowerCase()) {
        throw new ApiError(400, ErrorCode.invalidClassName, `class name ${className} collides with ${known}`);
      }
    }
  }

  private checkFields(className: string, body: Record<string, unknown>): FieldWrite[] {
    const known = this.schema.get(className) ?? new Map<string, FieldType>();
    const seen = new Map<string, string>();
    for (const name of known.keys()) seen.set(name.toLowerCase(), name);
    const writes: FieldWrite[] = [];
    for (const [name, value] of Object.entries(body)) {
      const folded = name.toLowerCase();
      if (!NAME.test(name) || RESERVED.includes(folded)) {
        throw new ApiError(400, ErrorCode.invalidFieldName, `invalid field name: ${name.slice(0, 80)}`);
      }
      const other = seen.get(folded);
      if (other !== undefined && other !== name) {
        throw new ApiError(400, ErrorCode.invalidFieldName, `field name ${name} collides with ${other}`);
      }
      seen.set(folded, name);
      const type = typeOf(value);
      const stored = known.get(name);
      if (type !== null && stored !== undefined && stored !== type) {
        throw new ApiError(400, ErrorCode.invalidType, `invalid type for key ${name}, expected ${stored}, but got ${type}`);
      }
      // A null for a field that never held a value leaves nothing to clear.
      if (type === null && stored === undefined) continue;
      writes.push({ name, type, value: encode(type, value) });
    }
    return writes;
  }

  private ensureClass(className: string): void {
    if (this.schema.has(className)) return;
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${quote(className)} (objectId TEXT NOT NULL PRIMARY KEY, createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL)`);
    this.prepare('INSERT OR IGNORE INTO _classes (name) VALUES (?)').run(className);
  }

  private ensureColumns(className: string, writes: FieldWrite[]): void {
    const known = this.schema.get(className);
    for (const { name, type } of writes) {
      if (known?.has(name) || type === null) continue;
      const registered = this.prepare('SELECT type FROM _fields WHERE class = ? AND name = ?').get(className, name);
      if (registered) continue;
      // No declared type: the column keeps each value as given (text, integer or real).
      this.db.exec(`ALTER TABLE ${quote(className)} ADD COLUMN ${quote(name)}`);
      this.prepare('INSERT INTO _fields (class, name, type) VALUES (?, ?, ?)').run(className, name, type);
      // Statements prepared before the column existed would not see it.
      this.statements.clear();
    }
  }

  /** Mirrors what a committed transaction wrote into the cached schema. */
  private remember(className: string, writes: FieldWrite[]): void {
    let fields = this.schema.get(className);
    if (!fields) this.schema.set(className, (fields = new Map()));
    for (const { name, type } of writes) if (type !== null && !fields.has(name)) fields.set(name, type);
  }

  private toObject(className: string, row: Record<string, unknown>): StoredObject {
    const object: Record<string, unknown> = {};
    for (const [name, type] of this.schema.get(className) ?? []) {
      const value = row[name];
      if (value !== null && value !== undefined) object[name] = decode(type, value);
    }
    object.objectId = row.objectId;
    object.createdAt = row.createdAt;
    object.updatedAt = row.updatedAt;
    return object as StoredObject;
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
