import { objectNotFound } from './errors';
import type { Plain } from './fields';
import { answerText, withoutFields } from './jobs';
import { readObject } from './json';
import type { WorkerPool } from './pool';
import type { InputLimits } from './settings';
import type { ObjectStore } from './store';

/**
 * Up to these sizes a body is parsed, and an answer built, on the HTTP thread: well under a
 * millisecond. Above them the work goes to the pool, where it may take tens of milliseconds.
 */
const INLINE_BODY = 64 * 1024;
const INLINE_ANSWER = 256 * 1024;

/**
 * The objects as the API's routes reach them. Small reads run on this thread over its own
 * connection; every write runs in the pool, so this thread never waits for SQLite's write lock
 * or for a large body to be parsed and stored.
 */
export class Objects {
  constructor(
    /** This thread's connection, for small reads. */
    readonly store: ObjectStore,
    private readonly pool: WorkerPool,
    readonly limits: InputLimits,
  ) {}

  /** A request body as a JSON object (107 for anything else). */
  async json(bytes: Uint8Array): Promise<Record<string, unknown>> {
    if (bytes.byteLength <= INLINE_BODY) return readObject(bytes, this.limits.depth);
    return this.pool.run({ op: 'parse', bytes });
  }

  create(className: string, bytes: Uint8Array): Promise<{ objectId: string; createdAt: string }> {
    return this.pool.run({ op: 'create', className, bytes });
  }

  /** With `only`, a body that carries any other field is refused (119) and nothing is written. */
  update(className: string, objectId: string, bytes: Uint8Array, only?: readonly string[]): Promise<{ updatedAt: string }> {
    return this.pool.run({ op: 'update', className, objectId, bytes, only });
  }

  async delete(className: string, objectId: string): Promise<void> {
    await this.pool.run({ op: 'delete', className, objectId });
  }

  /** The object's JSON text without the fields in `hide`; 101 when there is none. */
  async get(className: string, objectId: string, hide?: readonly string[]): Promise<string | Uint8Array> {
    const object = this.store.getUpTo(className, objectId, INLINE_ANSWER);
    if (object === 'larger') return this.pool.run({ op: 'get', className, objectId, hide });
    if (!object) throw objectNotFound(objectId);
    return answerText(withoutFields(object, hide), this.limits);
  }

  /** The JSON text of {"results": [...]}, each object without the fields in `hide`. */
  async query(className: string, where: Record<string, Plain>, limit: number, skip: number, hide?: readonly string[]): Promise<string | Uint8Array> {
    const results = this.store.queryUpTo(className, where, limit, skip, INLINE_ANSWER);
    if (results === 'larger') return this.pool.run({ op: 'query', className, where, limit, skip, hide });
    return answerText({ results: results.map((object) => withoutFields(object, hide)) }, this.limits);
  }
}
