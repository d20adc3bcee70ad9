import Database from 'better-sqlite3';
import { randomBytes, randomInt } from 'node:crypto';
import type { InputLimits } from '../settings';
import { ObjectStore } from '../store';
import type { Created, DeclaredClass, Expected, Plain, SessionRecord, StateEntry, Storage, StoredObject } from './contract';
import { migrateSqlite } from './migrations';

export interface SqliteOptions {
  limits?: Partial<InputLimits>;
  /** How long a write waits for another connection's write to end, in ms. */
  busyTimeout?: number;
  /** Bring the file's tables to the latest version first (the server's own connection does). */
  migrate?: boolean;
}

/** A new version number for a state entry: random, so that an entry removed and made again never repeats one. */
export const newVersion = (): number => randomInt(1, 2 ** 47);

/**
 * The SQLite engine over one connection: the objects (`ObjectStore`), sessions, short-lived state and
 * keys, all in one file. Its work is synchronous; a thread that must not wait uses it through
 * `PooledStorage`, which leaves every write to the worker threads.
 */
export class SqliteStorage implements Storage {
  readonly engine = 'sqlite';
  readonly db: Database.Database;
  readonly objects: ObjectStore;

  constructor(file: string, options: SqliteOptions = {}) {
    this.db = new Database(file, { timeout: options.busyTimeout ?? 5000 });
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    try {
      if (options.migrate) migrateSqlite(this.db);
      this.objects = new ObjectStore(this.db, options.limits);
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  async checkClassName(className: string): Promise<void> {
    this.objects.checkClassName(className);
  }

  async declare(classes: Record<string, DeclaredClass>): Promise<void> {
    this.objects.declare(classes);
  }

  async create(className: string, body: Record<string, unknown>): Promise<Created> {
    return this.objects.create(className, body);
  }

  async createUnless(className: string, where: Record<string, Plain>, body: Record<string, unknown>): Promise<Created | undefined> {
    return this.objects.createUnless(className, where, body);
  }

  async getUpTo(className: string, objectId: string, bytes: number): Promise<StoredObject | undefined | 'larger'> {
    return this.objects.getUpTo(className, objectId, bytes);
  }

  async get(className: string, objectId: string): Promise<StoredObject | undefined> {
    return this.objects.get(className, objectId);
  }

  async getFields(className: string, objectId: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.objects.getFields(className, objectId, fields);
  }

  async findFields(className: string, where: Record<string, Plain>, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.objects.findFields(className, where, fields);
  }

  async findFolded(className: string, field: string, value: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.objects.findFolded(className, field, value, fields);
  }

  async queryUpTo(className: string, where: Record<string, Plain>, limit: number, skip: number, bytes: number): Promise<StoredObject[] | 'larger'> {
    return this.objects.queryUpTo(className, where, limit, skip, bytes);
  }

  async query(className: string, where: Record<string, Plain>, limit: number, skip = 0): Promise<StoredObject[]> {
    return this.objects.query(className, where, limit, skip);
  }

  async update(className: string, objectId: string, body: Record<string, unknown>): Promise<{ updatedAt: string }> {
    return this.objects.update(className, objectId, body);
  }

  async delete(className: string, objectId: string): Promise<void> {
    this.objects.delete(className, objectId);
  }

  async addSession(digest: string, account: string, expiresAt: number): Promise<void> {
    this.db.prepare('INSERT INTO _sessions (token, account, expiresAt) VALUES (?, ?, ?)').run(digest, account, expiresAt);
  }

  async findSession(digest: string): Promise<SessionRecord | undefined> {
    return this.db.prepare('SELECT account, expiresAt FROM _sessions WHERE token = ?').get(digest) as SessionRecord | undefined;
  }

  async renewSession(digest: string, expiresAt: number): Promise<void> {
    this.db.prepare('UPDATE _sessions SET expiresAt = ? WHERE token = ?').run(expiresAt, digest);
  }

  async removeSession(digest: string): Promise<void> {
    this.db.prepare('DELETE FROM _sessions WHERE token = ?').run(digest);
  }

  async removeSessions(account: string, except?: string): Promise<void> {
    this.db.prepare('DELETE FROM _sessions WHERE account = ? AND token IS NOT ?').run(account, except ?? null);
  }

  async readState(key: string, now: number): Promise<StateEntry | undefined> {
    const row = this.db.prepare('SELECT value, version FROM _state WHERE key = ? AND expiresAt > ?').get(key, now) as { value: string; version: number } | undefined;
    return row && { value: JSON.parse(row.value), version: row.version };
  }

  async writeState(key: string, value: unknown, expiresAt: number, expected: Expected, now: number): Promise<boolean> {
    if (value === undefined) {
      if (expected === 'absent') return (await this.readState(key, now)) === undefined;
      const run = expected === 'any' ? this.db.prepare('DELETE FROM _state WHERE key = ?').run(key) : this.db.prepare('DELETE FROM _state WHERE key = ? AND version = ?').run(key, expected);
      return expected === 'any' || run.changes === 1;
    }
    const text = JSON.stringify(value);
    const version = newVersion();
    if (typeof expected === 'number') {
      return this.db.prepare('UPDATE _state SET value = ?, version = ?, expiresAt = ? WHERE key = ? AND version = ? AND expiresAt > ?').run(text, version, expiresAt, key, expected, now).changes === 1;
    }
    const upsert =
      'INSERT INTO _state (key, value, version, expiresAt) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (key) DO UPDATE SET value = excluded.value, version = excluded.version, expiresAt = excluded.expiresAt' +
      (expected === 'absent' ? ' WHERE _state.expiresAt <= ?' : '');
    const params = expected === 'absent' ? [key, text, version, expiresAt, now] : [key, text, version, expiresAt];
    return this.db.prepare(upsert).run(...params).changes === 1;
  }

  async secret(name: string): Promise<Uint8Array> {
    this.db.prepare('INSERT OR IGNORE INTO _keys (name, value) VALUES (?, ?)').run(name, randomBytes(32));
    return this.db.prepare('SELECT value FROM _keys WHERE name = ?').pluck().get(name) as Buffer;
  }

  /** The key under `name` if one was made, without writing. */
  existingSecret(name: string): Uint8Array | undefined {
    return this.db.prepare('SELECT value FROM _keys WHERE name = ?').pluck().get(name) as Buffer | undefined;
  }

  async sweep(now: number): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM _sessions WHERE expiresAt <= ?').run(now);
      this.db.prepare('DELETE FROM _state WHERE expiresAt <= ?').run(now);
    }).immediate();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
