import type { Job } from '../jobs';
import type { WorkerPool } from '../pool';
import type { Created, DeclaredClass, Expected, Plain, SessionRecord, StateEntry, Storage, StoredObject, WritingMethod } from './contract';
import type { SqliteStorage } from './sqlite';

/**
 * SQLite as the HTTP thread uses it: reads on this thread's own connection (WAL: they never wait for
 * a writer), and every write in the worker pool, so that this thread never waits for SQLite's write
 * lock while a large upload is being stored.
 */
export class PooledStorage implements Storage {
  readonly engine = 'sqlite';

  constructor(
    /** This thread's connection, for reads. */
    readonly local: SqliteStorage,
    private readonly pool: WorkerPool,
  ) {}

  private write<T>(method: WritingMethod, ...args: unknown[]): Promise<T> {
    return this.pool.run<T>({ op: 'call', method, args } satisfies Job);
  }

  checkClassName(className: string): Promise<void> {
    return this.local.checkClassName(className);
  }

  declare(classes: Record<string, DeclaredClass>): Promise<void> {
    return this.write('declare', classes);
  }

  create(className: string, body: Record<string, unknown>): Promise<Created> {
    return this.write('create', className, body);
  }

  createUnless(className: string, where: Record<string, Plain>, body: Record<string, unknown>): Promise<Created | undefined> {
    return this.write('createUnless', className, where, body);
  }

  getUpTo(className: string, objectId: string, bytes: number): Promise<StoredObject | undefined | 'larger'> {
    return this.local.getUpTo(className, objectId, bytes);
  }

  get(className: string, objectId: string): Promise<StoredObject | undefined> {
    return this.local.get(className, objectId);
  }

  getFields(className: string, objectId: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.local.getFields(className, objectId, fields);
  }

  findFields(className: string, where: Record<string, Plain>, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.local.findFields(className, where, fields);
  }

  findFolded(className: string, field: string, value: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    return this.local.findFolded(className, field, value, fields);
  }

  queryUpTo(className: string, where: Record<string, Plain>, limit: number, skip: number, bytes: number): Promise<StoredObject[] | 'larger'> {
    return this.local.queryUpTo(className, where, limit, skip, bytes);
  }

  query(className: string, where: Record<string, Plain>, limit: number, skip = 0): Promise<StoredObject[]> {
    return this.local.query(className, where, limit, skip);
  }

  update(className: string, objectId: string, body: Record<string, unknown>): Promise<{ updatedAt: string }> {
    return this.write('update', className, objectId, body);
  }

  delete(className: string, objectId: string): Promise<void> {
    return this.write('delete', className, objectId);
  }

  addSession(digest: string, account: string, expiresAt: number): Promise<void> {
    return this.write('addSession', digest, account, expiresAt);
  }

  findSession(digest: string): Promise<SessionRecord | undefined> {
    return this.local.findSession(digest);
  }

  renewSession(digest: string, expiresAt: number): Promise<void> {
    return this.write('renewSession', digest, expiresAt);
  }

  removeSession(digest: string): Promise<void> {
    return this.write('removeSession', digest);
  }

  removeSessions(account: string, except?: string): Promise<void> {
    return this.write('removeSessions', account, except);
  }

  readState(key: string, now: number): Promise<StateEntry | undefined> {
    return this.local.readState(key, now);
  }

  writeState(key: string, value: unknown, expiresAt: number, expected: Expected, now: number): Promise<boolean> {
    return this.write('writeState', key, value, expiresAt, expected, now);
  }

  async secret(name: string): Promise<Uint8Array> {
    return this.local.existingSecret(name) ?? this.write('secret', name);
  }

  sweep(now: number): Promise<void> {
    return this.write('sweep', now);
  }

  /** The pool is closed by its owner first; this closes the reading connection. */
  close(): Promise<void> {
    return this.local.close();
  }
}
