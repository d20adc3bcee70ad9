import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { LIST_OVERHEAD, newObjectId, OBJECT_OVERHEAD } from '../fields';
import type { InputLimits } from '../settings';
import { formatTime } from '../time';
import { newVersion, type Condition, type Created, type Expected, type FieldType, type Plan, type SessionRecord, type Sized, type StateEntry, type Storage, type StoredClass, type ValueRow, type WritePlan } from './contract';
import { migrateSqlite, SQLITE_INDEXED_BYTES } from './migrations';
import { ObjectStorage, VALUE_BYTES } from './objects';

/** Waits until this thread may write to the file, and answers the function that ends its turn. */
export type TakeTurn = () => Promise<() => void>;

export interface SqliteOptions {
  limits?: Partial<InputLimits>;
  /** How long a write waits for another connection's write to end, in ms. */
  busyTimeout?: number;
  /** Bring the file's tables to the latest version first (the server's own connection does). */
  migrate?: boolean;
  /** The turns of the threads that write to the file (see pool.ts); without it, this connection writes whenever it likes. */
  takeTurn?: TakeTurn;
}

/** Prepared statements kept; a `where` of a new shape makes one, so a client could grow the cache forever. */
const MAX_STATEMENTS = 500;

const OBJECT_COLUMNS = 'p."objectId", p."createdAt", p."updatedAt", v.field, v.value';
const VALUES_OF_PAGE = 'LEFT JOIN _values v ON v.class = @class AND v."objectId" = p."objectId"';

/**
 * SQL for `column` holding `text`, bound as `param`: exactly, or with A-Z as a-z (`folded`, where
 * `text` is folded already). A text short enough for the index of values is found by it.
 */
function textIs(column: string, param: string, text: string, folded: boolean): string {
  const match = folded ? `lower(${column}) = ${param}` : `lower(${column}) = lower(${param}) AND ${column} = ${param}`;
  if (Buffer.byteLength(text) <= SQLITE_INDEXED_BYTES) return `octet_length(${column}) <= ${SQLITE_INDEXED_BYTES} AND ${match}`;
  return folded ? match : `${column} = ${param}`;
}

/**
 * The SQLite engine over one connection: the objects as rows (see the migrations), sessions,
 * short-lived state and keys, all in one file. Reads never wait (WAL). Each write is one immediate
 * transaction, taken in this thread's turn among the threads that write to the file, so that a
 * thread never waits for SQLite's write lock; every value is a bound parameter.
 */
export class SqliteStorage extends ObjectStorage implements Storage {
  readonly engine = 'sqlite';
  readonly db: Database.Database;
  private readonly takeTurn: TakeTurn;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string, options: SqliteOptions = {}) {
    super(options.limits);
    this.takeTurn = options.takeTurn ?? (async () => () => {});
    this.db = new Database(file, { timeout: options.busyTimeout ?? 5000 });
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    try {
      if (options.migrate) migrateSqlite(this.db);
    } catch (error) {
      this.db.close();
      throw error;
    }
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

  /** One write, all or nothing, in this thread's turn. */
  private async write<T>(work: () => T): Promise<T> {
    const endTurn = await this.takeTurn();
    try {
      return this.db.transaction(work).immediate();
    } finally {
      endTurn();
    }
  }

  private classNow(className: string): StoredClass | undefined {
    const rows = this.prepare(
      'SELECT c.name AS class, f.name, f.type FROM _classes c LEFT JOIN _fields f ON f.class = c.name WHERE lower(c.name) = lower(?) ORDER BY f.position',
    ).all(className) as { class: string; name: string | null; type: FieldType | null }[];
    if (!rows.length) return undefined;
    const fields = new Map<string, FieldType>();
    for (const row of rows) if (row.name !== null) fields.set(row.name, row.type!);
    return { name: rows[0].class, fields };
  }

  protected async readClass(className: string): Promise<StoredClass | undefined> {
    return this.classNow(className);
  }

  /** The class, made if there is none of its name in any case, and the fields the plan adds. */
  private addClassFields(className: string, stored: StoredClass | undefined, planned: WritePlan): void {
    if (!stored) this.prepare('INSERT INTO _classes (name) VALUES (?)').run(className);
    const add = this.prepare('INSERT INTO _fields (class, name, type) VALUES (?, ?, ?)');
    for (const [name, type] of planned.add) add.run(className, name, type);
  }

  private setValues(className: string, objectId: string, planned: WritePlan): void {
    const clear = this.prepare('DELETE FROM _values WHERE class = ? AND "objectId" = ? AND field = ?');
    for (const field of planned.clear) clear.run(className, objectId, field);
    const set = this.prepare('INSERT INTO _values (class, "objectId", field, value) VALUES (?, ?, ?, ?) ON CONFLICT (class, "objectId", field) DO UPDATE SET value = excluded.value');
    for (const [field, text] of planned.set) set.run(className, objectId, field, text);
  }

  protected insert(className: string, plan: Plan): Promise<Created | undefined> {
    return this.write(() => {
      const stored = this.classNow(className);
      const planned = plan(stored);
      if (planned.unless && this.first(className, planned.unless, []).length) return undefined;
      this.addClassFields(className, stored, planned);
      const now = formatTime(new Date());
      const insert = this.prepare('INSERT INTO _objects (class, "objectId", "createdAt", "updatedAt") VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
      let objectId: string;
      do objectId = newObjectId();
      while (insert.run(className, objectId, now, now).changes === 0);
      this.setValues(className, objectId, planned);
      return { objectId, createdAt: now };
    });
  }

  protected change(className: string, objectId: string, plan: Plan): Promise<string | undefined> {
    return this.write(() => {
      const stored = this.classNow(className);
      const planned = plan(stored);
      const now = formatTime(new Date());
      if (this.prepare('UPDATE _objects SET "updatedAt" = ? WHERE class = ? AND "objectId" = ?').run(now, className, objectId).changes === 0) return undefined;
      this.addClassFields(className, stored, planned);
      this.setValues(className, objectId, planned);
      return now;
    });
  }

  protected async addFields(className: string, plan: Plan): Promise<void> {
    await this.write(() => {
      const stored = this.classNow(className);
      this.addClassFields(className, stored, plan(stored));
    });
  }

  /** Every field's short texts are found by index already (see the migrations). */
  protected async addLookup(): Promise<void> {}

  protected remove(className: string, objectId: string): Promise<boolean> {
    return this.write(() => {
      if (this.prepare('DELETE FROM _objects WHERE class = ? AND "objectId" = ?').run(className, objectId).changes === 0) return false;
      this.prepare('DELETE FROM _values WHERE class = ? AND "objectId" = ?').run(className, objectId);
      return true;
    });
  }

  /**
   * The page of objects (`page`) in creation order that meet the conditions, as SQL with its
   * parameters: the class is `@class`, the page `@limit` objects after `@skip`.
   */
  private page(className: string, conditions: Condition[], limit: number, skip: number): { sql: string; params: Record<string, string | number> } {
    const params: Record<string, string | number> = { class: className, limit, skip };
    const where = conditions
      .map(({ field, text, own }, i) => {
        params[`c${i}`] = text;
        if (own) return ` AND o."${field}" = @c${i}`;
        params[`f${i}`] = field;
        return ` AND o."objectId" IN (SELECT w."objectId" FROM _values w WHERE w.class = @class AND w.field = @f${i} AND ${textIs('w.value', `@c${i}`, text, false)})`;
      })
      .join('');
    // With a condition on a value, SQLite would walk the class's objects in order to meet the few
    // that match; sorting by an expression lets it find them from the values by their index. The
    // page's bounds are expressions too: for a bare parameter there, SQLite plans again each time.
    const order = conditions.some(({ own }) => !own) ? 'o.seq + 0' : 'o.seq';
    const sql = `WITH page AS (SELECT o.seq, o."objectId", o."createdAt", o."updatedAt" FROM _objects o WHERE o.class = @class${where} ORDER BY ${order} LIMIT @limit + 0 OFFSET @skip + 0)`;
    return { sql, params };
  }

  protected async readPage(className: string, conditions: Condition[], limit: number, skip: number, within: number): Promise<Sized> {
    const page = this.page(className, conditions, limit, skip);
    return this.db.transaction((): Sized => {
      const bytes = this.prepare(
        `${page.sql} SELECT ${LIST_OVERHEAD} + ${OBJECT_OVERHEAD} * count(DISTINCT p.seq) + coalesce(sum(${VALUE_BYTES}), 0) FROM page p ${VALUES_OF_PAGE}`,
      )
        .pluck()
        .get(page.params) as number;
      if (bytes > within) return { bytes };
      return { bytes, rows: this.prepare(`${page.sql} SELECT ${OBJECT_COLUMNS} FROM page p ${VALUES_OF_PAGE} ORDER BY p.seq`).all(page.params) as ValueRow[] };
    })();
  }

  protected async readObject(className: string, objectId: string, within: number): Promise<Sized> {
    return this.db.transaction((): Sized => {
      const bytes = this.prepare(`SELECT ${LIST_OVERHEAD + OBJECT_OVERHEAD} + coalesce(sum(${VALUE_BYTES}), 0) FROM _values v WHERE v.class = ? AND v."objectId" = ?`)
        .pluck()
        .get(className, objectId) as number;
      if (bytes > within) return { bytes };
      const rows = this.prepare(
        'SELECT o."objectId", o."createdAt", o."updatedAt", v.field, v.value FROM _objects o LEFT JOIN _values v ON v.class = o.class AND v."objectId" = o."objectId" WHERE o.class = ? AND o."objectId" = ?',
      ).all(className, objectId) as ValueRow[];
      return { bytes, rows };
    })();
  }

  /** The first object that meets the conditions, with the values of these fields only. */
  private first(className: string, conditions: Condition[], fields: readonly string[]): ValueRow[] {
    const page = this.page(className, conditions, 1, 0);
    return this.prepare(`${page.sql} SELECT ${OBJECT_COLUMNS} FROM page p ${VALUES_OF_PAGE} AND v.field IN (SELECT j.value FROM json_each(@fields) j)`).all({
      ...page.params,
      fields: JSON.stringify(fields),
    }) as ValueRow[];
  }

  protected async readFirst(className: string, conditions: Condition[], fields: readonly string[]): Promise<ValueRow[]> {
    return this.first(className, conditions, fields);
  }

  protected async findFoldedId(className: string, field: string, value: string): Promise<string | undefined> {
    return this.prepare(
      // Sorted by an expression, so that the values are found by their index (see `page`).
      `SELECT o."objectId" FROM _values v JOIN _objects o ON o.class = v.class AND o."objectId" = v."objectId"
       WHERE v.class = @class AND v.field = @field AND ${textIs('v.value', '@value', value, true)} ORDER BY o.seq + 0 LIMIT 1`,
    )
      .pluck()
      .get({ class: className, field, value }) as string | undefined;
  }

  async addSession(digest: string, account: string, expiresAt: number): Promise<void> {
    await this.write(() => this.prepare('INSERT INTO _sessions (token, account, expiresAt) VALUES (?, ?, ?)').run(digest, account, expiresAt));
  }

  async findSession(digest: string): Promise<SessionRecord | undefined> {
    return this.prepare('SELECT account, expiresAt FROM _sessions WHERE token = ?').get(digest) as SessionRecord | undefined;
  }

  async renewSession(digest: string, expiresAt: number): Promise<void> {
    await this.write(() => this.prepare('UPDATE _sessions SET expiresAt = ? WHERE token = ?').run(expiresAt, digest));
  }

  async removeSession(digest: string): Promise<void> {
    await this.write(() => this.prepare('DELETE FROM _sessions WHERE token = ?').run(digest));
  }

  async removeSessions(account: string, except?: string): Promise<void> {
    await this.write(() => this.prepare('DELETE FROM _sessions WHERE account = ? AND token IS NOT ?').run(account, except ?? null));
  }

  async readState(key: string, now: number): Promise<StateEntry | undefined> {
    const row = this.prepare('SELECT value, version FROM _state WHERE key = ? AND expiresAt > ?').get(key, now) as { value: string; version: number } | undefined;
    return row && { value: JSON.parse(row.value), version: row.version };
  }

  async writeState(key: string, value: unknown, expiresAt: number, expected: Expected, now: number): Promise<boolean> {
    if (value === undefined) {
      if (expected === 'absent') return (await this.readState(key, now)) === undefined;
      if (expected === 'any') {
        await this.write(() => this.prepare('DELETE FROM _state WHERE key = ?').run(key));
        return true;
      }
      return this.write(() => this.prepare('DELETE FROM _state WHERE key = ? AND version = ?').run(key, expected).changes === 1);
    }
    const text = JSON.stringify(value);
    const version = newVersion();
    if (typeof expected === 'number') {
      return this.write(
        () => this.prepare('UPDATE _state SET value = ?, version = ?, expiresAt = ? WHERE key = ? AND version = ? AND expiresAt > ?').run(text, version, expiresAt, key, expected, now).changes === 1,
      );
    }
    const upsert =
      'INSERT INTO _state (key, value, version, expiresAt) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (key) DO UPDATE SET value = excluded.value, version = excluded.version, expiresAt = excluded.expiresAt' +
      (expected === 'absent' ? ' WHERE _state.expiresAt <= ?' : '');
    const params = expected === 'absent' ? [key, text, version, expiresAt, now] : [key, text, version, expiresAt];
    return this.write(() => this.prepare(upsert).run(...params).changes === 1);
  }

  async secret(name: string): Promise<Uint8Array> {
    const read = () => this.prepare('SELECT value FROM _keys WHERE name = ?').pluck().get(name) as Buffer | undefined;
    const kept = read();
    if (kept) return kept;
    return this.write(() => {
      this.prepare('INSERT OR IGNORE INTO _keys (name, value) VALUES (?, ?)').run(name, randomBytes(32));
      return read()!;
    });
  }

  async sweep(now: number): Promise<void> {
    await this.write(() => {
      this.prepare('DELETE FROM _sessions WHERE expiresAt <= ?').run(now);
      this.prepare('DELETE FROM _state WHERE expiresAt <= ?').run(now);
    });
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
