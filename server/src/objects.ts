import { objectNotFound } from './errors';
import { answerText, checkOnly, withoutFields } from './jobs';
import { readObject } from './json';
import type { WorkerPool } from './pool';
import type { InputLimits } from './settings';
import type { Created, Plain, Storage } from './storage/contract';

/**
 * Up to these sizes a body is parsed, and an answer built, on the HTTP thread: well under a
 * millisecond. Above them the work goes to the pool, where it may take tens of milliseconds.
 */
const INLINE_BODY = 64 * 1024;
const INLINE_ANSWER = 256 * 1024;

/**
 * The objects as the API's routes reach them. Small bodies are parsed, stored and small answers
 * built on this thread; large ones in the pool, whose threads also store what they parsed, so this
 * thread never waits for a large body to be parsed and stored.
 */
export class Objects {
  constructor(
    readonly storage: Storage,
    private readonly pool: WorkerPool,
    readonly limits: InputLimits,
  ) {}

  /** A request body as a JSON object (107 for anything else). */
  async json(bytes: Uint8Array): Promise<Record<string, unknown>> {
    if (bytes.byteLength <= INLINE_BODY) return readObject(bytes, this.limits.depth);
    return this.pool.run({ op: 'parse', bytes });
  }

  async create(className: string, bytes: Uint8Array): Promise<Created> {
    if (bytes.byteLength > INLINE_BODY) return this.pool.run({ op: 'create', className, bytes });
    return this.storage.create(className, readObject(bytes, this.limits.depth));
  }

  /**
   * With `only`, a body that carries any other field is refused (119) and nothing is written; `set`
   * adds fields the server itself sets, in the same write.
   */
  async update(className: string, objectId: string, bytes: Uint8Array, only?: readonly string[], set?: Record<string, Plain>): Promise<{ updatedAt: string }> {
    if (bytes.byteLength > INLINE_BODY) return this.pool.run({ op: 'update', className, objectId, bytes, only, set });
    const body = readObject(bytes, this.limits.depth);
    checkOnly(body, only);
    return this.storage.update(className, objectId, { ...body, ...set });
  }

  /** Only the fields `keys` of the object (with its id and time stamps), without those in `hide`; 101 when there is none. */
  async getKeys(className: string, objectId: string, keys: readonly string[], hide?: readonly string[]): Promise<string> {
    const object = await this.storage.getFields(className, objectId, keys.filter((key) => !hide?.includes(key)));
    if (!object) throw objectNotFound(objectId);
    return answerText(withoutFields(object, hide), this.limits);
  }

  delete(className: string, objectId: string): Promise<void> {
    return this.storage.delete(className, objectId);
  }

  /** The object's JSON text without the fields in `hide`; 101 when there is none. */
  async get(className: string, objectId: string, hide?: readonly string[]): Promise<string | Uint8Array> {
    const object = await this.storage.getUpTo(className, objectId, INLINE_ANSWER);
    if (object === 'larger') return this.pool.run({ op: 'get', className, objectId, hide });
    if (!object) throw objectNotFound(objectId);
    return answerText(withoutFields(object, hide), this.limits);
  }

  /** The JSON text of {"results": [...]}, each object without the fields in `hide`. */
  async query(className: string, where: Record<string, Plain>, limit: number, skip: number, hide?: readonly string[]): Promise<string | Uint8Array> {
    const results = await this.storage.queryUpTo(className, where, limit, skip, INLINE_ANSWER);
    if (results === 'larger') return this.pool.run({ op: 'query', className, where, limit, skip, hide });
    return answerText({ results: results.map((object) => withoutFields(object, hide)) }, this.limits);
  }
}
