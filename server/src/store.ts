import type Database from 'better-sqlite3';
import { answerTooLarge, objectNotFound } from './errors';
import { checkClassName, checkFields, isName, isUsableClassName, fieldOverhead, LIST_OVERHEAD, newObjectId, OBJECT_ID, OBJECT_OVERHEAD, SYSTEM_FIELDS, typeOf, type FieldType, type FieldWrite, type Plain } from './fields';
import { DEFAULT_LIMITS, type InputLimits } from './settings';
import type { Created, DeclaredClass, StoredObject } from './storage/contract';
import { formatTime } from './time';

export type { FieldType, Plain } from './fields';
export type { StoredObject } from './storage/contract';
/** Prepared statements kept; every new set of fields makes one, so a client could grow the cache forever. */
const MAX_STATEMENTS = 500;

/** A validated name inside double quotes. */
const quote = (name: string) => `"${name}"`;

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

interface Selection {
  sql: string;
  params: (string | number)[];
}


/**
 * Objects of named classes, one SQLite table per class and one column per field. A field keeps the
 * type of its first value; later values of another type are refused. Every value is bound.
 * Several connections (threads) may share one file: each notices the others' new classes and
 * fields through SQLite's schema version, and every write runs in one immediate transaction.
 */
export class ObjectStore {
  private readonly db: Database.Database;
  private readonly limits: InputLimits;
  /** class → field → type, mirroring the _fields table as of `schemaVersion`. */
  private readonly schema = new Map<string, Map<string, FieldType>>();
  private schemaVersion = -1;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly readSchemaVersion: Database.Statement;

  /** Over a connection whose tables the migrations have made (`storage/migrations.ts`). */
  constructor(db: Database.Database, limits: Partial<InputLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
    this.db = db;
    this.readSchemaVersion = this.db.prepare('PRAGMA schema_version').pluck();
    this.syncSchema();
  }

  /**
   * Creates these classes and fields where they are missing, and an index for each lookup; a field
   * that exists keeps its type, and a class whose name a client already took in another case is left
   * as it is.
   */
  declare(classes: Record<string, DeclaredClass>): void {
    this.db.transaction(() => {
      this.syncSchema();
      for (const [className, { fields, lookups = {} }] of Object.entries(classes)) {
        if (!isUsableClassName(className, this.schema.keys())) continue;
        const known = this.schema.get(className);
        const writes = Object.entries(fields)
          .filter(([name]) => !known?.has(name))
          .map(([name, type]): FieldWrite => ({ name, type, value: null }));
        this.ensureClass(className);
        this.ensureColumns(className, writes);
        this.remember(className, writes);
        for (const [field, kind] of Object.entries(lookups)) {
          if (!isName(field)) continue;
          const column = kind === 'folded' ? `lower(${quote(field)})` : quote(field);
          this.db.exec(`CREATE INDEX IF NOT EXISTS ${quote(`${className}_${field}_${kind}`)} ON ${quote(className)} (${column})`);
        }
      }
    }).immediate();
  }

  create(className: string, body: Record<string, unknown>): Created {
    const now = formatTime(new Date());
    return this.db.transaction(() => {
      this.syncSchema();
      checkClassName(className, this.schema.keys());
      const writes = checkFields(body, this.schema.get(className) ?? new Map(), this.limits, className);
      this.ensureClass(className);
      this.ensureColumns(className, writes);
      const columns = [...SYSTEM_FIELDS, ...writes.map((w) => w.name)];
      const insert = this.prepare(
        `INSERT INTO ${quote(className)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      const values = writes.map((w) => encode(w.type, w.value));
      for (;;) {
        const id = newObjectId();
        if (this.prepare(`SELECT 1 FROM ${quote(className)} WHERE objectId = ?`).get(id)) continue;
        insert.run(id, now, now, ...values);
        this.remember(className, writes);
        return { objectId: id, createdAt: now };
      }
    }).immediate();
  }

  /** As `create`, unless an object equal to `where` exists: one immediate transaction. */
  createUnless(className: string, where: Record<string, Plain>, body: Record<string, unknown>): Created | undefined {
    return this.db.transaction(() => (this.findFields(className, where, []) ? undefined : this.create(className, body))).immediate();
  }

  /** The object, or undefined; 116 when it is larger than an answer may be. */
  get(className: string, objectId: string): StoredObject | undefined {
    const found = this.getUpTo(className, objectId, Infinity);
    return found === 'larger' ? undefined : found;
  }

  /** As `get`, or 'larger' when the answer would be larger than `bytes` (and within the limit). */
  getUpTo(className: string, objectId: string, bytes: number): StoredObject | undefined | 'larger' {
    return this.db.transaction(() => {
      this.syncSchema();
      checkClassName(className, this.schema.keys());
      if (!this.schema.has(className) || !OBJECT_ID.test(objectId)) return undefined;
      if (this.sizeOver(className, this.selection(className, { objectId })!, 1, 0, bytes)) return 'larger';
      const row = this.prepare(`SELECT * FROM ${quote(className)} WHERE objectId = ?`).get(objectId) as Record<string, unknown> | undefined;
      return row && this.toObject(className, row);
    })();
  }

  /**
   * Only these fields of the object, with its id and time stamps: what a check needs, without reading
   * a large backup in the same row.
   */
  getFields(className: string, objectId: string, fields: readonly string[]): StoredObject | undefined {
    if (!OBJECT_ID.test(objectId)) return undefined;
    return this.findFields(className, { objectId }, fields);
  }

  /** The first object (in creation order) whose fields equal every value of `where`, read as `getFields` reads. */
  findFields(className: string, where: Record<string, Plain>, fields: readonly string[]): StoredObject | undefined {
    return this.db.transaction(() => {
      this.syncSchema();
      const known = this.schema.get(className);
      const selection = this.selection(className, where);
      if (!known || !selection) return undefined;
      const columns = [...SYSTEM_FIELDS, ...fields.filter((name) => known.has(name))];
      const row = this.prepare(`SELECT ${columns.map(quote).join(', ')} FROM ${quote(className)}${selection.sql} ORDER BY _rowid_ LIMIT 1`).get(...selection.params) as
        | Record<string, unknown>
        | undefined;
      return row && this.toObject(className, row);
    })();
  }

  /** The first object whose text field equals `value` with A-Z as a-z (SQLite's lower()), read as `getFields` reads. */
  findFolded(className: string, field: string, value: string, fields: readonly string[]): StoredObject | undefined {
    return this.db.transaction(() => {
      this.syncSchema();
      if (this.schema.get(className)?.get(field) !== 'String') return undefined;
      const id = this.prepare(`SELECT objectId FROM ${quote(className)} WHERE lower(${quote(field)}) = ? ORDER BY _rowid_ LIMIT 1`).pluck().get(value) as string | undefined;
      return id === undefined ? undefined : this.getFields(className, id, fields);
    })();
  }

  /** Objects whose fields equal every value of `where`, in creation order; 116 for too large an answer. */
  query(className: string, where: Record<string, Plain>, limit: number, skip = 0): StoredObject[] {
    const found = this.queryUpTo(className, where, limit, skip, Infinity);
    return found === 'larger' ? [] : found;
  }

  /** As `query`, or 'larger' when the answer would be larger than `bytes` (and within the limit). */
  queryUpTo(className: string, where: Record<string, Plain>, limit: number, skip: number, bytes: number): StoredObject[] | 'larger' {
    return this.db.transaction(() => {
      this.syncSchema();
      checkClassName(className, this.schema.keys());
      const selection = this.selection(className, where);
      if (!selection) return [];
      if (this.sizeOver(className, selection, limit, skip, bytes)) return 'larger';
      const rows = this.prepare(`SELECT * FROM ${quote(className)}${selection.sql} ORDER BY _rowid_ LIMIT ? OFFSET ?`).all(
        ...selection.params,
        limit,
        skip,
      ) as Record<string, unknown>[];
      return rows.map((row) => this.toObject(className, row));
    })();
  }

  /** Changes only the fields in `body`; a null clears one. */
  update(className: string, objectId: string, body: Record<string, unknown>): { updatedAt: string } {
    const now = formatTime(new Date());
    this.db.transaction(() => {
      this.syncSchema();
      checkClassName(className, this.schema.keys());
      if (!this.exists(className, objectId)) throw objectNotFound(objectId);
      const writes = checkFields(body, this.schema.get(className) ?? new Map(), this.limits, className);
      this.ensureColumns(className, writes);
      const sets = ['updatedAt = ?', ...writes.map((w) => `${quote(w.name)} = ?`)];
      this.prepare(`UPDATE ${quote(className)} SET ${sets.join(', ')} WHERE objectId = ?`).run(
        now,
        ...writes.map((w) => encode(w.type, w.value)),
        objectId,
      );
      this.remember(className, writes);
    }).immediate();
    return { updatedAt: now };
  }

  delete(className: string, objectId: string): void {
    const gone = this.db.transaction(() => {
      this.syncSchema();
      checkClassName(className, this.schema.keys());
      return this.schema.has(className) && this.prepare(`DELETE FROM ${quote(className)} WHERE objectId = ?`).run(objectId).changes > 0;
    }).immediate();
    if (!gone) throw objectNotFound(objectId);
  }

  /** 103 for a class name that cannot be used. */
  checkClassName(className: string): void {
    this.syncSchema();
    checkClassName(className, this.schema.keys());
  }

  static isName(name: string): boolean {
    return isName(name);
  }

  private exists(className: string, objectId: string): boolean {
    return this.schema.has(className) && OBJECT_ID.test(objectId) && this.prepare(`SELECT 1 FROM ${quote(className)} WHERE objectId = ?`).get(objectId) !== undefined;
  }

  /** The WHERE clause of equal fields, or undefined when no object can match. */
  private selection(className: string, where: Record<string, Plain>): Selection | undefined {
    const fields = this.schema.get(className);
    if (!fields) return undefined;
    const conditions: string[] = [];
    const params: (string | number)[] = [];
    for (const [name, value] of Object.entries(where)) {
      const type = SYSTEM_FIELDS.includes(name) ? 'String' : fields.get(name);
      // No object has a field it never had, or a value of a type the field cannot hold.
      if (!type || typeOf(value) !== type) return undefined;
      conditions.push(`${quote(name)} = ?`);
      params.push(encode(type, value) as string | number);
    }
    return { sql: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', params };
  }

  /**
   * Whether the answer would be larger than `bytes`, counted from the stored lengths alone (SQLite
   * reads a value's length without reading the value); 116 when it would be larger than an answer
   * may be.
   */
  private sizeOver(className: string, selection: Selection, limit: number, skip: number, bytes: number): boolean {
    const fields = [...(this.schema.get(className)?.keys() ?? [])];
    const size = fields.map((name) => `coalesce(octet_length(${quote(name)}) + ${fieldOverhead(name)}, 0)`).join(' + ') || '0';
    const sizes = this.prepare(`SELECT ${OBJECT_OVERHEAD} + ${size} FROM ${quote(className)}${selection.sql} ORDER BY _rowid_ LIMIT ? OFFSET ?`)
      .pluck()
      .all(...selection.params, limit, skip) as number[];
    const total = sizes.reduce((sum, n) => sum + n, LIST_OVERHEAD);
    if (total > this.limits.answerBytes) throw answerTooLarge(this.limits.answerBytes);
    return total > bytes;
  }

  /** Reads the classes and fields again when any connection has changed them since the last read. */
  private syncSchema(): void {
    const version = this.readSchemaVersion.get() as number;
    if (version === this.schemaVersion) return;
    this.schema.clear();
    for (const { name } of this.db.prepare('SELECT name FROM _classes').all() as { name: string }[]) this.schema.set(name, new Map());
    for (const row of this.db.prepare('SELECT class, name, type FROM _fields').all() as { class: string; name: string; type: FieldType }[]) {
      this.schema.get(row.class)?.set(row.name, row.type);
    }
    this.statements.clear();
    this.schemaVersion = version;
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
      // No declared type: the column keeps each value as given (text, integer or real).
      this.db.exec(`ALTER TABLE ${quote(className)} ADD COLUMN ${quote(name)}`);
      this.prepare('INSERT INTO _fields (class, name, type) VALUES (?, ?, ?)').run(className, name, type);
      // Statements prepared before the column existed would not see it.
      this.statements.clear();
    }
  }

  /**
   * Mirrors what the running transaction wrote into the cached schema. Should the transaction roll
   * back, the schema version is forgotten, so the next call reads the schema again.
   */
  private remember(className: string, writes: FieldWrite[]): void {
    let fields = this.schema.get(className);
    let changed = !fields;
    if (!fields) this.schema.set(className, (fields = new Map()));
    for (const { name, type } of writes) {
      if (type !== null && !fields.has(name)) {
        fields.set(name, type);
        changed = true;
      }
    }
    if (changed) this.schemaVersion = -1;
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
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
