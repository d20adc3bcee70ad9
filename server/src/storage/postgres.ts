import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { ApiError, answerTooLarge, ErrorCode, invalidClassName, objectNotFound } from '../errors';
import {
  checkClassName,
  checkFields,
  isName,
  LIST_OVERHEAD,
  newObjectId,
  OBJECT_ID,
  OBJECT_OVERHEAD,
  SYSTEM_FIELDS,
  typeOf,
  type FieldType,
  type FieldWrite,
} from '../fields';
import { DEFAULT_LIMITS, type InputLimits } from '../settings';
import { formatTime } from '../time';
import type { Created, DeclaredClass, Expected, Plain, SessionRecord, StateEntry, Storage, StoredObject } from './contract';
import { foldedSql, latestVersion, POSTGRES_MIGRATIONS, SchemaTooNewError } from './migrations';
import { newVersion } from './sqlite';

type Queryable = pg.Pool | pg.PoolClient;
type Fields = Map<string, FieldType>;

export interface PostgresOptions {
  limits?: Partial<InputLimits>;
  /** Connections this process (or thread) keeps at most. */
  poolSize?: number;
  /** Run the migrations and declare these classes before the storage is used (the server's own thread does). */
  migrate?: { classes: Record<string, DeclaredClass> };
  /** How long one statement may wait for its answer before it fails as 503; 0 for no limit. */
  statementTimeoutMs?: number;
}

/**
 * Connecting, or waiting for one of the pool's connections, takes at most this long; with the
 * statement limit it bounds how long a request waits for a database that does not answer.
 */
const CONNECT_TIMEOUT_MS = 2000;
/**
 * The statements of the HTTP thread read and write little (large bodies and answers go to the worker
 * threads): a request answers 503 within a few seconds when the database stops answering.
 * Kept on this side rather than as PostgreSQL's statement_timeout, which PgBouncer does not pass on.
 */
const STATEMENT_TIMEOUT_MS = 3000;

/** Node's and PostgreSQL's ways of saying the database cannot be reached now. */
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', '57P01', '57P02', '57P03', '53300']);
const CONNECTION_MESSAGES = /Connection terminated|connection error|timeout exceeded when trying to connect|Client was closed|Query read timeout|the database system is (starting up|shutting down)/i;

/** Whether an error means the database is out of reach (rather than that a request was wrong). */
export function isConnectionError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || code.startsWith('08'))) return true;
  return CONNECTION_MESSAGES.test(error.message);
}

/** 503 in the service's error shape: the database is out of reach; the request changed nothing it acknowledged. */
export const storageUnavailable = () => new ApiError(503, ErrorCode.unavailable, 'storage unavailable, try again shortly');

/** "postgres://user@host:port/database", never the password, for messages. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'the PostgreSQL database (DATABASE_URL is not a URL)';
  }
}

/**
 * An answer's size from the stored lengths (PostgreSQL reads a text's length without reading the
 * text), counted as the SQLite engine counts: a boolean is kept as "1" or "0", one byte there too.
 */
const VALUE_SIZE = 'octet_length(v.value) + length(v.field) + 4';
/**
 * One object with its values and, on every row, the size of its values in the answer; the values
 * come only when the answer is within $3, so a large object is not read to learn that it is large.
 */
const GET_OBJECT_SQL = `
  SELECT o."objectId", o."createdAt", o."updatedAt", v.field,
    (sum(${VALUE_SIZE}) OVER ())::float8 AS bytes,
    CASE WHEN coalesce(sum(${VALUE_SIZE}) OVER (), 0) + ${OBJECT_OVERHEAD + LIST_OVERHEAD} <= $3::float8 THEN v.value END AS value
  FROM _objects o
  LEFT JOIN _values v ON v.class = o.class AND v."objectId" = o."objectId"
  WHERE o.class = $1 AND o."objectId" = $2`;
const OBJECT_COLUMNS = 'p."objectId", p."createdAt", p."updatedAt", v.field, v.value';
const VALUES_OF_PAGE = 'LEFT JOIN _values v ON v.class = $1 AND v."objectId" = p."objectId"';

function encode(type: FieldType, value: unknown): string {
  if (type === 'String') return value as string;
  if (type === 'Number') return String(value);
  if (type === 'Boolean') return value ? '1' : '0';
  return JSON.stringify(value);
}

function decode(type: FieldType, text: string): unknown {
  if (type === 'String') return text;
  if (type === 'Number') return Number(text);
  if (type === 'Boolean') return text === '1';
  return JSON.parse(text);
}

interface ObjectRow {
  objectId: string | null;
  createdAt: string;
  updatedAt: string;
  field: string | null;
  value: string | null;
}

/**
 * Rows of objects and their values, in order, as objects: each object's fields in their class's
 * order (`fields`, which knows every one of them), then the id and time stamps.
 */
function objectsFrom(rows: ObjectRow[], fields: Fields): StoredObject[] {
  const objects: StoredObject[] = [];
  let values = new Map<string, string>();
  let last: ObjectRow | undefined;
  const finish = () => {
    if (!last) return;
    const object: Record<string, unknown> = {};
    for (const [name, type] of fields) {
      const text = values.get(name);
      if (text !== undefined) object[name] = decode(type, text);
    }
    objects.push({ ...object, objectId: last.objectId!, createdAt: last.createdAt, updatedAt: last.updatedAt });
  };
  for (const row of rows) {
    if (row.objectId === null) continue;
    if (row.objectId !== last?.objectId) {
      finish();
      values = new Map();
      last = row;
    }
    if (row.field !== null && row.value !== null) values.set(row.field, row.value);
  }
  finish();
  return objects;
}

interface Condition {
  sql: string;
  params: unknown[];
  /** Whether the text is one of a few (conditions on one field): worth preparing. */
  fixed?: boolean;
}

const statementNames = new Map<string, string>();
/** The name a prepared statement of this text has on every connection. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (!name) statementNames.set(text, (name = `sipmark_${createHash('sha256').update(text).digest('hex').slice(0, 20)}`));
  return name;
}

/**
 * The PostgreSQL engine. Objects are rows of _objects, their fields rows of _values and the fields'
 * types rows of _fields: no class or field ever becomes a table, column or other identifier, no
 * request runs DDL, and a read or write touches only the fields it names. Types, once given, never
 * change and fields are never removed, so each process keeps the types it has seen and asks the
 * database again only for a class or field it has not; a write that adds fields locks its class's
 * row first and checks against the database's own list. Every value is a bound parameter.
 */
export class PostgresStorage implements Storage {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly limits: InputLimits;
  /** Classes as this process has seen them: class → field → type, in the class's order. */
  private readonly classes = new Map<string, Fields>();
  private lastLostLog = 0;

  private constructor(url: string, options: PostgresOptions) {
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      // pg takes 0 for no limit.
      query_timeout: options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS,
      idleTimeoutMillis: 30_000,
      keepAlive: true,
      application_name: 'sipmark-server',
    });
    // An idle connection the server closed (a restart, a failover): logged, never thrown.
    this.pool.on('error', (error) => this.lost(error));
  }

  /** Connects (an error if the database cannot be reached) and, with `migrate`, brings the tables up to date. */
  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStorage> {
    const storage = new PostgresStorage(url, options);
    try {
      await storage.pool.query('SELECT 1');
      if (options.migrate) {
        // Migrating may wait for another process's migration and build indexes over all that is
        // stored: on connections of its own, with no limit on a statement's time.
        const migrating = new PostgresStorage(url, { ...options, statementTimeoutMs: 0 });
        try {
          await migrating.migrate(options.migrate.classes);
        } finally {
          await migrating.pool.end().catch(() => {});
        }
      }
      return storage;
    } catch (error) {
      await storage.pool.end().catch(() => {});
      throw error;
    }
  }

  private lost(error: Error): void {
    const now = Date.now();
    if (now - this.lastLostLog < 10_000) return;
    this.lastLostLog = now;
    console.log(`PostgreSQL connection lost: ${error.message}`);
  }

  /**
   * One statement; a lost connection becomes the 503 answer. A statement of fixed text that runs on
   * every request is `prepared`: each connection parses and plans it once.
   */
  private async run<R extends pg.QueryResultRow = Record<string, unknown>>(db: Queryable, text: string, values: unknown[] = [], prepared = false): Promise<pg.QueryResult<R>> {
    try {
      return await db.query<R>(prepared ? { name: statementName(text), text, values } : { text, values });
    } catch (error) {
      if (isConnectionError(error)) {
        this.lost(error as Error);
        throw storageUnavailable();
      }
      throw error;
    }
  }

  /** Work on one connection inside BEGIN … COMMIT; rolled back on any error. */
  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      if (isConnectionError(error)) throw storageUnavailable();
      throw error;
    }
    let broken: Error | undefined;
    try {
      await this.run(client, 'BEGIN');
      const result = await work(client);
      await this.run(client, 'COMMIT');
      return result;
    } catch (error) {
      if (error instanceof ApiError && error.status === 503) broken = error;
      else await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  private async migrate(classes: Record<string, DeclaredClass>): Promise<void> {
    const latest = latestVersion(POSTGRES_MIGRATIONS);
    await this.transaction(async (client) => {
      // One lock per schema: processes starting together migrate one after another.
      await this.run(client, "SELECT pg_advisory_xact_lock(hashtextextended('sipmark-migrations:' || current_schema(), 0))");
      await this.run(client, 'CREATE TABLE IF NOT EXISTS _migrations (version integer PRIMARY KEY, name text NOT NULL, "appliedAt" timestamptz NOT NULL DEFAULT now())');
      const found = Number((await this.run<{ version: number }>(client, 'SELECT coalesce(max(version), 0) AS version FROM _migrations')).rows[0].version);
      if (found > latest) throw new SchemaTooNewError(found, latest);
      for (const migration of POSTGRES_MIGRATIONS.filter((m) => m.version > found)) {
        for (const statement of migration.up) await this.run(client, statement);
        await this.run(client, 'INSERT INTO _migrations (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
      }
      await this.declareIn(client, classes);
    });
  }

  async declare(classes: Record<string, DeclaredClass>): Promise<void> {
    await this.transaction((client) => this.declareIn(client, classes));
  }

  private async declareIn(client: pg.PoolClient, classes: Record<string, DeclaredClass>): Promise<void> {
    for (const [className, { fields, lookups = {} }] of Object.entries(classes)) {
      // A class a client already made in another case is left as it is.
      const known = await this.lockClass(client, className, false);
      if (!known) continue;
      const writes = Object.entries(fields)
        .filter(([name]) => !known.has(name))
        .map(([name, type]): FieldWrite => ({ name, type, value: null }));
      await this.addFields(client, className, known, writes);
      for (const [field, kind] of Object.entries(lookups)) {
        if (!isName(field)) continue;
        const index = `_values_${className}_${field}_${kind}`;
        const exists = await this.run(client, 'SELECT 1 FROM pg_indexes WHERE schemaname = current_schema() AND indexname = $1', [index]);
        if (exists.rowCount) continue;
        // Names from the server's own declaration, checked as names; hash indexes have no length limit on values.
        const expression = kind === 'folded' ? foldedSql('value') : 'value';
        await this.run(client, `CREATE INDEX "${index}" ON _values USING hash ((${expression})) WHERE class = '${className}' AND field = '${field}'`);
      }
    }
    // Read again when first used, once this has committed.
    this.classes.clear();
  }

  /** The class as the database has it now (taken from the database if this process has not seen it), or undefined. */
  private async classFields(className: string, names: readonly string[] = []): Promise<Fields | undefined> {
    const cached = this.classes.get(className);
    if (cached && names.every((name) => SYSTEM_FIELDS.includes(name) || cached.has(name))) return cached;
    await this.loadClass(this.pool, className);
    return this.classes.get(className);
  }

  /** Reads the class stored under `className` in any case; keeps it when it has exactly this name. */
  private async loadClass(db: Queryable, className: string): Promise<string | undefined> {
    const { rows } = await this.run<{ class: string; name: string | null; type: FieldType | null }>(
      db,
      'SELECT c.name AS class, f.name, f.type FROM _classes c LEFT JOIN _fields f ON f.class = c.name WHERE lower(c.name) = lower($1) ORDER BY f.position',
      [className],
    );
    if (!rows.length) return undefined;
    if (rows[0].class === className) {
      const fields: Fields = new Map();
      for (const row of rows) if (row.name !== null) fields.set(row.name, row.type!);
      this.classes.set(className, fields);
    }
    return rows[0].class;
  }

  async checkClassName(className: string): Promise<void> {
    checkClassName(className, []);
    if (this.classes.has(className)) return;
    const stored = await this.loadClass(this.pool, className);
    checkClassName(className, stored === undefined ? [] : [stored]);
  }

  /**
   * Makes the class if it is new and locks its row until the transaction ends, so that writers
   * adding fields to one class take turns; answers its fields as the database has them. A name that
   * differs from a stored class only in case is 103, or undefined when `refuse` is false.
   */
  private async lockClass(client: pg.PoolClient, className: string, refuse = true): Promise<Fields | undefined> {
    checkClassName(className, []);
    await this.run(client, 'INSERT INTO _classes (name) VALUES ($1) ON CONFLICT DO NOTHING', [className]);
    const { rows } = await this.run<{ name: string }>(client, 'SELECT name FROM _classes WHERE lower(name) = lower($1) FOR UPDATE', [className]);
    if (rows[0].name !== className) {
      if (refuse) throw invalidClassName(`class name ${className} collides with ${rows[0].name}`);
      return undefined;
    }
    const { rows: fields } = await this.run<{ name: string; type: FieldType }>(client, 'SELECT name, type FROM _fields WHERE class = $1 ORDER BY position', [className]);
    return new Map(fields.map((row) => [row.name, row.type]));
  }

  /**
   * Stores the fields of `writes` that `known` lacks, in their order, and answers the class's fields
   * with them: for the caller to keep once the transaction has committed, never before.
   */
  private async addFields(client: pg.PoolClient, className: string, known: Fields, writes: FieldWrite[]): Promise<Fields> {
    const added = writes.filter((write) => write.type !== null && !known.has(write.name));
    if (added.length) {
      await this.run(
        client,
        'INSERT INTO _fields (class, name, type) SELECT $1, t.name, t.type FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS t(name, type, n) ORDER BY t.n',
        [className, added.map((write) => write.name), added.map((write) => write.type)],
      );
    }
    const fields: Fields = new Map(known);
    for (const write of added) fields.set(write.name, write.type!);
    return fields;
  }

  /**
   * A write that adds fields (or its class): one transaction that locks the class, checks the body
   * against the fields the database has, stores the new ones and then the object.
   */
  private async schemaWrite<T>(className: string, body: Record<string, unknown>, work: (client: pg.PoolClient, writes: FieldWrite[]) => Promise<T>): Promise<T> {
    let fields: Fields | undefined;
    const result = await this.transaction(async (client) => {
      const known = (await this.lockClass(client, className))!;
      const writes = checkFields(body, known, this.limits, className);
      fields = await this.addFields(client, className, known, writes);
      return work(client, writes);
    });
    if (fields) this.classes.set(className, fields);
    return result;
  }

  /** The checked writes of a body, and whether they add fields (or the class) that this process has not seen. */
  private async plan(className: string, body: Record<string, unknown>): Promise<{ writes: FieldWrite[]; adds: boolean }> {
    const known = await this.classFields(className, Object.keys(body));
    const writes = checkFields(body, known ?? new Map(), this.limits, className);
    return { writes, adds: !known || writes.some((write) => write.type !== null && !known.has(write.name)) };
  }

  async create(className: string, body: Record<string, unknown>): Promise<Created> {
    await this.checkClassName(className);
    const { writes, adds } = await this.plan(className, body);
    if (!adds) return this.insert(this.pool, className, writes);
    return this.schemaWrite(className, body, (client, checked) => this.insert(client, className, checked));
  }

  async createUnless(className: string, where: Record<string, Plain>, body: Record<string, unknown>): Promise<Created | undefined> {
    await this.checkClassName(className);
    // Under the class's row lock, so the look and the insert see one state for every process.
    return this.schemaWrite(className, body, async (client, writes) => {
      if (await this.findFieldsIn(client, className, where, [])) return undefined;
      return this.insert(client, className, writes);
    });
  }

  private async insert(db: Queryable, className: string, writes: FieldWrite[]): Promise<Created> {
    const now = formatTime(new Date());
    const kept = writes.filter((write): write is FieldWrite & { type: FieldType } => write.type !== null);
    for (;;) {
      const id = newObjectId();
      const { rows } = await this.run<{ created: number }>(
        db,
        `WITH o AS (
           INSERT INTO _objects (class, "objectId", "createdAt", "updatedAt") VALUES ($1, $2, $3, $3) ON CONFLICT DO NOTHING RETURNING class, "objectId"),
         v AS (
           INSERT INTO _values (class, "objectId", field, value) SELECT o.class, o."objectId", t.field, t.value FROM o, unnest($4::text[], $5::text[]) AS t(field, value) RETURNING 1)
         SELECT count(*)::int AS created FROM o`,
        [className, id, now, kept.map((write) => write.name), kept.map((write) => encode(write.type, write.value))],
        true,
      );
      if (rows[0].created === 1) return { objectId: id, createdAt: now };
    }
  }

  async update(className: string, objectId: string, body: Record<string, unknown>): Promise<{ updatedAt: string }> {
    await this.checkClassName(className);
    if (!(await this.exists(className, objectId))) throw objectNotFound(objectId);
    const { writes, adds } = await this.plan(className, body);
    if (!adds) return this.change(this.pool, className, objectId, writes);
    return this.schemaWrite(className, body, (client, checked) => this.change(client, className, objectId, checked));
  }

  private async change(db: Queryable, className: string, objectId: string, writes: FieldWrite[]): Promise<{ updatedAt: string }> {
    const now = formatTime(new Date());
    const cleared = writes.filter((write) => write.type === null).map((write) => write.name);
    const kept = writes.filter((write): write is FieldWrite & { type: FieldType } => write.type !== null);
    const { rows } = await this.run<{ found: number }>(
      db,
      `WITH o AS (
         UPDATE _objects SET "updatedAt" = $3 WHERE class = $1 AND "objectId" = $2 RETURNING class, "objectId"),
       gone AS (
         DELETE FROM _values v USING o WHERE v.class = o.class AND v."objectId" = o."objectId" AND v.field = ANY($4::text[]) RETURNING 1),
       put AS (
         INSERT INTO _values (class, "objectId", field, value) SELECT o.class, o."objectId", t.field, t.value FROM o, unnest($5::text[], $6::text[]) AS t(field, value)
         ON CONFLICT (class, "objectId", field) DO UPDATE SET value = excluded.value RETURNING 1)
       SELECT count(*)::int AS found FROM o`,
      [className, objectId, now, cleared, kept.map((write) => write.name), kept.map((write) => encode(write.type, write.value))],
      true,
    );
    if (rows[0].found !== 1) throw objectNotFound(objectId);
    return { updatedAt: now };
  }

  async delete(className: string, objectId: string): Promise<void> {
    await this.checkClassName(className);
    const { rowCount } = await this.run(this.pool, 'DELETE FROM _objects WHERE class = $1 AND "objectId" = $2', [className, objectId]);
    if (!rowCount) throw objectNotFound(objectId);
  }

  private async exists(className: string, objectId: string): Promise<boolean> {
    if (!OBJECT_ID.test(objectId)) return false;
    const { rowCount } = await this.run(this.pool, 'SELECT 1 FROM _objects WHERE class = $1 AND "objectId" = $2', [className, objectId], true);
    return rowCount === 1;
  }

  /** The conditions of `where` after `$1` (the class), or undefined when no object can match. */
  private async conditions(className: string, where: Record<string, Plain>, firstParam: number): Promise<Condition | undefined> {
    const fields = await this.classFields(className, Object.keys(where));
    if (!fields) return undefined;
    const parts: string[] = [];
    const params: unknown[] = [];
    const next = () => `$${firstParam + params.length}`;
    for (const [name, value] of Object.entries(where)) {
      const system = SYSTEM_FIELDS.includes(name);
      const type = system ? 'String' : fields.get(name);
      // No object has a field it never had, or a value of a type the field cannot hold.
      if (!type || typeOf(value) !== type) return undefined;
      if (system) {
        parts.push(`o."${name}" = ${next()}`);
        params.push(value);
      } else {
        const field = next();
        params.push(name);
        const text = next();
        params.push(encode(type, value));
        parts.push(`o."objectId" IN (SELECT w."objectId" FROM _values w WHERE w.class = $1 AND w.field = ${field} AND w.value = ${text})`);
      }
    }
    return { sql: parts.map((part) => ` AND ${part}`).join(''), params, fixed: parts.length === 1 };
  }

  /**
   * A page of objects in creation order, or 'larger' when the answer would be over `bytes` (116 over
   * the answer limit): sizes and values in one statement, the values read only when within `bytes`.
   */
  private async page(className: string, condition: Condition, limit: number, skip: number, bytes: number): Promise<StoredObject[] | 'larger'> {
    const n = condition.params.length;
    const { rows } = await this.run<ObjectRow & { bytes: number }>(
      this.pool,
      `WITH page AS (
         SELECT o."objectId", o."createdAt", o."updatedAt", o.seq FROM _objects o
         WHERE o.class = $1${condition.sql} ORDER BY o.seq LIMIT $${n + 2} OFFSET $${n + 3}),
       sizes AS (
         SELECT ${OBJECT_OVERHEAD} + coalesce(sum(${VALUE_SIZE}), 0) AS size FROM page p ${VALUES_OF_PAGE} GROUP BY p.seq),
       total AS (SELECT (${LIST_OVERHEAD} + coalesce(sum(size), 0))::float8 AS bytes FROM sizes)
       SELECT t.bytes, ${OBJECT_COLUMNS}
       FROM total t LEFT JOIN page p ON t.bytes <= $${n + 4}::float8 ${VALUES_OF_PAGE}
       ORDER BY p.seq`,
      [className, ...condition.params, limit, skip, Number.isFinite(bytes) ? bytes : 'Infinity'],
    );
    const total = rows[0].bytes;
    if (total > this.limits.answerBytes) throw answerTooLarge(this.limits.answerBytes);
    if (total > bytes) return 'larger';
    return this.objectsOf(className, rows);
  }

  /** The rows as objects, with the class's fields as this process knows them, read again if a row names a field it does not. */
  private async objectsOf(className: string, rows: ObjectRow[]): Promise<StoredObject[]> {
    const names = [...new Set(rows.map((row) => row.field).filter((field): field is string => field !== null))];
    return objectsFrom(rows, (await this.classFields(className, names)) ?? new Map());
  }

  async getUpTo(className: string, objectId: string, bytes: number): Promise<StoredObject | undefined | 'larger'> {
    await this.checkClassName(className);
    if (!OBJECT_ID.test(objectId) || !(await this.classFields(className))) return undefined;
    const { rows } = await this.run<ObjectRow & { bytes: number | null }>(this.pool, GET_OBJECT_SQL, [className, objectId, Number.isFinite(bytes) ? bytes : 'Infinity'], true);
    if (!rows.length) return undefined;
    const total = (rows[0].bytes ?? 0) + OBJECT_OVERHEAD + LIST_OVERHEAD;
    if (total > this.limits.answerBytes) throw answerTooLarge(this.limits.answerBytes);
    if (total > bytes) return 'larger';
    return (await this.objectsOf(className, rows))[0];
  }

  async get(className: string, objectId: string): Promise<StoredObject | undefined> {
    const found = await this.getUpTo(className, objectId, Infinity);
    return found === 'larger' ? undefined : found;
  }

  async queryUpTo(className: string, where: Record<string, Plain>, limit: number, skip: number, bytes: number): Promise<StoredObject[] | 'larger'> {
    await this.checkClassName(className);
    const condition = await this.conditions(className, where, 2);
    if (!condition) return [];
    return this.page(className, condition, limit, skip, bytes);
  }

  async query(className: string, where: Record<string, Plain>, limit: number, skip = 0): Promise<StoredObject[]> {
    const found = await this.queryUpTo(className, where, limit, skip, Infinity);
    return found === 'larger' ? [] : found;
  }

  async getFields(className: string, objectId: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    if (!OBJECT_ID.test(objectId)) return undefined;
    return this.findFields(className, { objectId }, fields);
  }

  async findFields(className: string, where: Record<string, Plain>, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.findFieldsIn(this.pool, className, where, fields);
  }

  private async findFieldsIn(db: Queryable, className: string, where: Record<string, Plain>, fields: readonly string[]): Promise<StoredObject | undefined> {
    const condition = await this.conditions(className, where, 3);
    if (!condition) return undefined;
    const { rows } = await this.run<ObjectRow>(
      db,
      `WITH page AS (
         SELECT o."objectId", o."createdAt", o."updatedAt", o.seq FROM _objects o WHERE o.class = $1${condition.sql} ORDER BY o.seq LIMIT 1)
       SELECT ${OBJECT_COLUMNS} FROM page p ${VALUES_OF_PAGE} AND v.field = ANY($2::text[])`,
      [className, fields, ...condition.params],
      // Of a few texts only (by id, by name): planned once per connection.
      condition.fixed,
    );
    return (await this.objectsOf(className, rows))[0];
  }

  async findFolded(className: string, field: string, value: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    if ((await this.classFields(className, [field]))?.get(field) !== 'String') return undefined;
    const { rows } = await this.run<{ objectId: string }>(
      this.pool,
      `SELECT o."objectId" FROM _values v JOIN _objects o ON o.class = v.class AND o."objectId" = v."objectId"
       WHERE v.class = $1 AND v.field = $2 AND ${foldedSql('v.value')} = $3 ORDER BY o.seq LIMIT 1`,
      [className, field, value],
    );
    return rows.length ? this.getFields(className, rows[0].objectId, fields) : undefined;
  }

  async addSession(digest: string, account: string, expiresAt: number): Promise<void> {
    await this.run(this.pool, 'INSERT INTO _sessions (token, account, "expiresAt") VALUES ($1, $2, $3)', [digest, account, expiresAt]);
  }

  async findSession(digest: string): Promise<SessionRecord | undefined> {
    const { rows } = await this.run<SessionRecord>(this.pool, 'SELECT account, "expiresAt"::float8 AS "expiresAt" FROM _sessions WHERE token = $1', [digest], true);
    return rows[0];
  }

  async renewSession(digest: string, expiresAt: number): Promise<void> {
    await this.run(this.pool, 'UPDATE _sessions SET "expiresAt" = $2 WHERE token = $1', [digest, expiresAt]);
  }

  async removeSession(digest: string): Promise<void> {
    await this.run(this.pool, 'DELETE FROM _sessions WHERE token = $1', [digest]);
  }

  async removeSessions(account: string, except?: string): Promise<void> {
    await this.run(this.pool, 'DELETE FROM _sessions WHERE account = $1 AND token IS DISTINCT FROM $2', [account, except ?? null]);
  }

  async readState(key: string, now: number): Promise<StateEntry | undefined> {
    const { rows } = await this.run<{ value: string; version: number }>(
      this.pool,
      'SELECT value, version::float8 AS version FROM _state WHERE key = $1 AND "expiresAt" > $2',
      [key, now],
      true,
    );
    return rows[0] && { value: JSON.parse(rows[0].value), version: rows[0].version };
  }

  async writeState(key: string, value: unknown, expiresAt: number, expected: Expected, now: number): Promise<boolean> {
    if (value === undefined) {
      if (expected === 'absent') return (await this.readState(key, now)) === undefined;
      if (expected === 'any') {
        await this.run(this.pool, 'DELETE FROM _state WHERE key = $1', [key]);
        return true;
      }
      return (await this.run(this.pool, 'DELETE FROM _state WHERE key = $1 AND version = $2', [key, expected])).rowCount === 1;
    }
    const text = JSON.stringify(value);
    const version = newVersion();
    if (typeof expected === 'number') {
      const { rowCount } = await this.run(
        this.pool,
        'UPDATE _state SET value = $2, version = $3, "expiresAt" = $4 WHERE key = $1 AND version = $5 AND "expiresAt" > $6',
        [key, text, version, expiresAt, expected, now],
      );
      return rowCount === 1;
    }
    const { rowCount } = await this.run(
      this.pool,
      'INSERT INTO _state (key, value, version, "expiresAt") VALUES ($1, $2, $3, $4) ' +
        'ON CONFLICT (key) DO UPDATE SET value = excluded.value, version = excluded.version, "expiresAt" = excluded."expiresAt"' +
        (expected === 'absent' ? ' WHERE _state."expiresAt" <= $5' : ''),
      expected === 'absent' ? [key, text, version, expiresAt, now] : [key, text, version, expiresAt],
    );
    return rowCount === 1;
  }

  async secret(name: string): Promise<Uint8Array> {
    for (;;) {
      await this.run(this.pool, 'INSERT INTO _keys (name, value) VALUES ($1, $2) ON CONFLICT DO NOTHING', [name, randomBytes(32)]);
      const { rows } = await this.run<{ value: Buffer }>(this.pool, 'SELECT value FROM _keys WHERE name = $1', [name]);
      if (rows.length) return new Uint8Array(rows[0].value);
    }
  }

  async sweep(now: number): Promise<void> {
    await this.run(this.pool, 'DELETE FROM _sessions WHERE "expiresAt" <= $1', [now]);
    await this.run(this.pool, 'DELETE FROM _state WHERE "expiresAt" <= $1', [now]);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
