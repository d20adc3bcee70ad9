import { createHash, randomBytes } from 'node:crypto';
import pg from 'pg';
import { ApiError, ErrorCode } from '../errors';
import { isName, LIST_OVERHEAD, newObjectId, OBJECT_OVERHEAD } from '../fields';
import type { InputLimits } from '../settings';
import { formatTime } from '../time';
import {
  newVersion,
  type Condition,
  type Created,
  type DeclaredClass,
  type Expected,
  type FieldType,
  type Fields,
  type Plan,
  type SessionRecord,
  type Sized,
  type StateEntry,
  type Storage,
  type StoredClass,
  type ValueRow,
  type WritePlan,
} from './contract';
import { foldedSql, latestVersion, POSTGRES_MIGRATIONS, SchemaTooNewError } from './migrations';
import { ObjectStorage, VALUE_BYTES } from './objects';

type Queryable = pg.Pool | pg.PoolClient;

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
 * One object with its values and, on every row, the size of its values in the answer; the values
 * come only when the answer is within $3, so a large object is not read to learn that it is large.
 */
const GET_OBJECT_SQL = `
  SELECT o."objectId", o."createdAt", o."updatedAt", v.field,
    (sum(${VALUE_BYTES}) OVER ())::float8 AS bytes,
    CASE WHEN coalesce(sum(${VALUE_BYTES}) OVER (), 0) + ${OBJECT_OVERHEAD + LIST_OVERHEAD} <= $3::float8 THEN v.value END AS value
  FROM _objects o
  LEFT JOIN _values v ON v.class = o.class AND v."objectId" = o."objectId"
  WHERE o.class = $1 AND o."objectId" = $2`;
const OBJECT_COLUMNS = 'p."objectId", p."createdAt", p."updatedAt", v.field, v.value';
const VALUES_OF_PAGE = 'LEFT JOIN _values v ON v.class = $1 AND v."objectId" = p."objectId"';
/** One lock per schema: processes starting together migrate, and make indexes, one after another. */
const SCHEMA_LOCK = "SELECT pg_advisory_xact_lock(hashtextextended('sipmark-migrations:' || current_schema(), 0))";

/** Conditions as SQL after the parameters before them. */
interface ConditionSql {
  sql: string;
  params: unknown[];
  /** Whether the text is one of a few (conditions on one field): worth preparing. */
  fixed: boolean;
}

/** The conditions as SQL on `o` (an object of _objects), their parameters numbered from `firstParam`. */
function conditionSql(conditions: Condition[], firstParam: number): ConditionSql {
  const params: unknown[] = [];
  const next = (value: unknown) => {
    params.push(value);
    return `$${firstParam + params.length - 1}`;
  };
  const parts = conditions.map(({ field, text, own }) =>
    own
      ? ` AND o."${field}" = ${next(text)}`
      : ` AND o."objectId" IN (SELECT w."objectId" FROM _values w WHERE w.class = $1 AND w.field = ${next(field)} AND w.value = ${next(text)})`,
  );
  return { sql: parts.join(''), params, fixed: parts.length === 1 };
}

/** The rows of objects, without the row a page of no objects answers with. */
const objectRows = (rows: (Omit<ValueRow, 'objectId'> & { objectId: string | null })[]): ValueRow[] => rows.filter((row): row is ValueRow => row.objectId !== null);

const statementNames = new Map<string, string>();
/** The name a prepared statement of this text has on every connection. */
function statementName(text: string): string {
  let name = statementNames.get(text);
  if (!name) statementNames.set(text, (name = `sipmark_${createHash('sha256').update(text).digest('hex').slice(0, 20)}`));
  return name;
}

/**
 * The PostgreSQL engine: the objects' rows in _objects, _values and _fields (no class or field ever
 * becomes a table, column or other identifier, no request runs DDL, and a read or write touches
 * only the fields it names), sessions, state and keys. A write that adds no field to a class seen
 * in this process is one statement; one that does locks its class's row first, so that writers
 * adding fields to one class take turns, and is planned against the database's own list. Every
 * value is a bound parameter.
 */
export class PostgresStorage extends ObjectStorage implements Storage {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private lastLostLog = 0;

  private constructor(url: string, options: PostgresOptions) {
    super(options.limits);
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
          await migrating.migrate();
          await migrating.declare(options.migrate.classes);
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

  private async migrate(): Promise<void> {
    const latest = latestVersion(POSTGRES_MIGRATIONS);
    await this.transaction(async (client) => {
      await this.run(client, SCHEMA_LOCK);
      await this.run(client, 'CREATE TABLE IF NOT EXISTS _migrations (version integer PRIMARY KEY, name text NOT NULL, "appliedAt" timestamptz NOT NULL DEFAULT now())');
      const found = Number((await this.run<{ version: number }>(client, 'SELECT coalesce(max(version), 0) AS version FROM _migrations')).rows[0].version);
      if (found > latest) throw new SchemaTooNewError(found, latest);
      for (const migration of POSTGRES_MIGRATIONS.filter((m) => m.version > found)) {
        for (const statement of migration.up) await this.run(client, statement);
        await this.run(client, 'INSERT INTO _migrations (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
      }
    });
  }

  private async classIn(db: Queryable, className: string, lock = ''): Promise<StoredClass | undefined> {
    const { rows } = await this.run<{ name: string }>(db, `SELECT name FROM _classes WHERE lower(name) = lower($1)${lock}`, [className]);
    if (!rows.length) return undefined;
    const { rows: fields } = await this.run<{ name: string; type: FieldType }>(db, 'SELECT name, type FROM _fields WHERE class = $1 ORDER BY position', [rows[0].name]);
    return { name: rows[0].name, fields: new Map(fields.map((row) => [row.name, row.type])) };
  }

  protected readClass(className: string): Promise<StoredClass | undefined> {
    return this.classIn(this.pool, className);
  }

  /**
   * A write of `work`: on its own when the plan, made against the class as this process has seen
   * it, adds no field and looks for no object (and `locked` does not ask for the lock); else in one
   * transaction that makes the class if it is new and locks its row, so that writers adding fields
   * to one class take turns, plans against the class as the database has it, and stores the fields
   * it adds before `work`.
   */
  private async write<T>(className: string, plan: Plan, work: (db: Queryable, planned: WritePlan) => Promise<T>, locked = false): Promise<T> {
    const seen = this.seen(className);
    if (seen && !locked) {
      const planned = plan({ name: className, fields: seen });
      if (!planned.add.length && planned.unless === undefined) return work(this.pool, planned);
    }
    let fields: Fields | undefined;
    const result = await this.transaction(async (client) => {
      // A name that differs from a stored class only in case adds nothing (the unique index).
      await this.run(client, 'INSERT INTO _classes (name) VALUES ($1) ON CONFLICT DO NOTHING', [className]);
      const stored = (await this.classIn(client, className, ' FOR UPDATE'))!;
      const planned = plan(stored);
      if (planned.add.length) {
        await this.run(
          client,
          'INSERT INTO _fields (class, name, type) SELECT $1, t.name, t.type FROM unnest($2::text[], $3::text[]) WITH ORDINALITY AS t(name, type, n) ORDER BY t.n',
          [className, planned.add.map(([name]) => name), planned.add.map(([, type]) => type)],
        );
      }
      if (stored.name === className) fields = new Map([...stored.fields, ...planned.add]);
      return work(client, planned);
    });
    if (fields) this.remember(className, fields);
    return result;
  }

  protected insert(className: string, plan: Plan): Promise<Created | undefined> {
    return this.write(className, plan, async (db, planned) => {
      // Under the class's row lock, so the look and the insert see one state for every process.
      if (planned.unless && (await this.firstIn(db, className, planned.unless, [])).length) return undefined;
      return this.insertIn(db, className, planned);
    });
  }

  private async insertIn(db: Queryable, className: string, planned: WritePlan): Promise<Created> {
    const now = formatTime(new Date());
    for (;;) {
      const objectId = newObjectId();
      const { rows } = await this.run<{ created: number }>(
        db,
        `WITH o AS (
           INSERT INTO _objects (class, "objectId", "createdAt", "updatedAt") VALUES ($1, $2, $3, $3) ON CONFLICT DO NOTHING RETURNING class, "objectId"),
         v AS (
           INSERT INTO _values (class, "objectId", field, value) SELECT o.class, o."objectId", t.field, t.value FROM o, unnest($4::text[], $5::text[]) AS t(field, value) RETURNING 1)
         SELECT count(*)::int AS created FROM o`,
        [className, objectId, now, planned.set.map(([field]) => field), planned.set.map(([, text]) => text)],
        true,
      );
      if (rows[0].created === 1) return { objectId, createdAt: now };
    }
  }

  protected change(className: string, objectId: string, plan: Plan): Promise<string | undefined> {
    return this.write(className, plan, async (db, planned) => {
      const now = formatTime(new Date());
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
        [className, objectId, now, planned.clear, planned.set.map(([field]) => field), planned.set.map(([, text]) => text)],
        true,
      );
      return rows[0].found === 1 ? now : undefined;
    });
  }

  protected async addFields(className: string, plan: Plan): Promise<void> {
    await this.write(className, plan, async () => undefined, true);
  }

  protected async addLookup(className: string, field: string, kind: 'exact' | 'folded'): Promise<void> {
    // The server's own names, checked as names all the same before they become part of the SQL.
    if (!isName(className) || !isName(field)) return;
    const index = `_values_${className}_${field}_${kind}`;
    await this.transaction(async (client) => {
      await this.run(client, SCHEMA_LOCK);
      const exists = await this.run(client, 'SELECT 1 FROM pg_indexes WHERE schemaname = current_schema() AND indexname = $1', [index]);
      if (exists.rowCount) return;
      // Hash indexes have no length limit on values.
      const expression = kind === 'folded' ? foldedSql('value') : 'value';
      await this.run(client, `CREATE INDEX "${index}" ON _values USING hash ((${expression})) WHERE class = '${className}' AND field = '${field}'`);
    });
  }

  protected async remove(className: string, objectId: string): Promise<boolean> {
    const { rowCount } = await this.run(this.pool, 'DELETE FROM _objects WHERE class = $1 AND "objectId" = $2', [className, objectId]);
    return rowCount === 1;
  }

  protected async readPage(className: string, conditions: Condition[], limit: number, skip: number, within: number): Promise<Sized> {
    const condition = conditionSql(conditions, 2);
    const n = condition.params.length;
    const { rows } = await this.run<ValueRow & { bytes: number }>(
      this.pool,
      `WITH page AS (
         SELECT o."objectId", o."createdAt", o."updatedAt", o.seq FROM _objects o
         WHERE o.class = $1${condition.sql} ORDER BY o.seq LIMIT $${n + 2} OFFSET $${n + 3}),
       sizes AS (
         SELECT ${OBJECT_OVERHEAD} + coalesce(sum(${VALUE_BYTES}), 0) AS size FROM page p ${VALUES_OF_PAGE} GROUP BY p.seq),
       total AS (SELECT (${LIST_OVERHEAD} + coalesce(sum(size), 0))::float8 AS bytes FROM sizes)
       SELECT t.bytes, ${OBJECT_COLUMNS}
       FROM total t LEFT JOIN page p ON t.bytes <= $${n + 4}::float8 ${VALUES_OF_PAGE}
       ORDER BY p.seq`,
      [className, ...condition.params, limit, skip, within],
    );
    const { bytes } = rows[0];
    return bytes > within ? { bytes } : { bytes, rows: objectRows(rows) };
  }

  protected async readObject(className: string, objectId: string, within: number): Promise<Sized> {
    const { rows } = await this.run<ValueRow & { bytes: number | null }>(this.pool, GET_OBJECT_SQL, [className, objectId, within], true);
    if (!rows.length) return { bytes: LIST_OVERHEAD, rows: [] };
    const bytes = (rows[0].bytes ?? 0) + OBJECT_OVERHEAD + LIST_OVERHEAD;
    return bytes > within ? { bytes } : { bytes, rows };
  }

  protected readFirst(className: string, conditions: Condition[], fields: readonly string[]): Promise<ValueRow[]> {
    return this.firstIn(this.pool, className, conditions, fields);
  }

  private async firstIn(db: Queryable, className: string, conditions: Condition[], fields: readonly string[]): Promise<ValueRow[]> {
    const condition = conditionSql(conditions, 3);
    const { rows } = await this.run<ValueRow>(
      db,
      `WITH page AS (
         SELECT o."objectId", o."createdAt", o."updatedAt", o.seq FROM _objects o WHERE o.class = $1${condition.sql} ORDER BY o.seq LIMIT 1)
       SELECT ${OBJECT_COLUMNS} FROM page p ${VALUES_OF_PAGE} AND v.field = ANY($2::text[])`,
      [className, fields, ...condition.params],
      // Of a few texts only (by id, by name): planned once per connection.
      condition.fixed,
    );
    return rows;
  }

  protected async findFoldedId(className: string, field: string, value: string): Promise<string | undefined> {
    const { rows } = await this.run<{ objectId: string }>(
      this.pool,
      `SELECT o."objectId" FROM _values v JOIN _objects o ON o.class = v.class AND o."objectId" = v."objectId"
       WHERE v.class = $1 AND v.field = $2 AND ${foldedSql('v.value')} = $3 ORDER BY o.seq LIMIT 1`,
      [className, field, value],
    );
    return rows[0]?.objectId;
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
