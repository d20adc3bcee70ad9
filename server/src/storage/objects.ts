import { answerTooLarge, objectNotFound } from '../errors';
import { checkClassName, checkFields, decodeValue, encodeValue, FIELD_OVERHEAD, OBJECT_ID, SYSTEM_FIELDS, typeOf } from '../fields';
import { DEFAULT_LIMITS, type InputLimits } from '../settings';
import type { Condition, Created, DeclaredClass, Fields, Plain, Plan, Sized, StoredClass, StoredObject, ValueRow } from './contract';

/**
 * An answer's bytes for one stored value (`v` in the engines' SQL), from the stored lengths alone:
 * neither engine reads a text to learn its length. An answer is its list (LIST_OVERHEAD), and per
 * object OBJECT_OVERHEAD and this for each of its values.
 */
export const VALUE_BYTES = `octet_length(v.value) + length(v.field) + ${FIELD_OVERHEAD}`;

/**
 * The rules of one write of `body`, for the engine to apply to the class as the database has it: the
 * class's name (103), the body against the class's fields (`checkFields`), and for a create that must
 * not find its like, the conditions of `where`.
 */
function planOf(className: string, body: Record<string, unknown>, limits: InputLimits, where?: Record<string, Plain>): Plan {
  return (stored) => {
    if (stored) checkClassName(className, stored.name);
    const fields = stored?.fields ?? new Map();
    const changes = checkFields(body, fields, limits, className);
    return where ? { ...changes, unless: conditionsOf(fields, where) ?? null } : changes;
  };
}

/**
 * The conditions of `where` on stored texts, or undefined when no object can match: none has a
 * field its class never had, or a value of a type the field cannot hold.
 */
function conditionsOf(fields: Fields, where: Record<string, Plain>): Condition[] | undefined {
  const conditions: Condition[] = [];
  for (const [field, value] of Object.entries(where)) {
    const own = SYSTEM_FIELDS.includes(field);
    const type = own ? 'String' : fields.get(field);
    if (!type || typeOf(value) !== type) return undefined;
    conditions.push({ field, text: encodeValue(type, value), own });
  }
  return conditions;
}

/** Rows of objects and their values, in order, as objects: each object's fields in their class's order, then the id and time stamps. */
function objectsFrom(rows: ValueRow[], fields: Fields): StoredObject[] {
  const objects: StoredObject[] = [];
  for (let at = 0; at < rows.length; ) {
    const first = rows[at];
    const values = new Map<string, string>();
    for (; at < rows.length && rows[at].objectId === first.objectId; at++) {
      const { field, value } = rows[at];
      if (field !== null && value !== null) values.set(field, value);
    }
    const object: Record<string, unknown> = {};
    for (const [name, type] of fields) {
      const text = values.get(name);
      if (text !== undefined) object[name] = decodeValue(type, text);
    }
    objects.push({ ...object, objectId: first.objectId, createdAt: first.createdAt, updatedAt: first.updatedAt });
  }
  return objects;
}

/**
 * The objects, the same on every engine: what a class or field may be called, which fields a write
 * may add and with which types, how values are kept (as text, `encodeValue`), how large an answer
 * is (116), and which objects a `where` can match: the objects' half of `Storage`. An engine extends
 * this with the rows themselves (the abstract methods below), storing what these rules decided, and
 * adds the sessions, state and keys.
 *
 * Fields are never removed and their types never change, so the classes seen here stay true: they
 * are kept, and the database is asked again only about a class or field not seen yet. A write that
 * adds fields is checked again by the engine against the database's own list, with writers that add
 * fields taking turns, so that no two give one field two types or pass a class's budget together.
 */
export abstract class ObjectStorage {
  protected readonly limits: InputLimits;
  /** Classes as seen here, by their exact name. */
  private readonly classes = new Map<string, Fields>();

  constructor(limits: Partial<InputLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** The class stored under `className` in any case. */
  protected abstract readClass(className: string): Promise<StoredClass | undefined>;
  /** Creates an object as `plan` decides; undefined when an object met its `unless`. */
  protected abstract insert(className: string, plan: Plan): Promise<Created | undefined>;
  /** Changes the object as `plan` decides; its new update time, or undefined when there is no such object. */
  protected abstract change(className: string, objectId: string, plan: Plan): Promise<string | undefined>;
  /** Adds the fields `plan` decides (and the class), and nothing else. */
  protected abstract addFields(className: string, plan: Plan): Promise<void>;
  /** An index for finding the class's objects by the field's text, exact or with A-Z as a-z. */
  protected abstract addLookup(className: string, field: string, kind: 'exact' | 'folded'): Promise<void>;
  /** Whether there was such an object. */
  protected abstract remove(className: string, objectId: string): Promise<boolean>;
  /** The objects in creation order that meet `conditions`, with all their values if their answer is at most `within` bytes. */
  protected abstract readPage(className: string, conditions: Condition[], limit: number, skip: number, within: number): Promise<Sized>;
  /** `readPage` of the one object with this id (rows: none when there is no such object). */
  protected abstract readObject(className: string, objectId: string, within: number): Promise<Sized>;
  /** The first object in creation order that meets `conditions`, with the values of these fields only. */
  protected abstract readFirst(className: string, conditions: Condition[], fields: readonly string[]): Promise<ValueRow[]>;
  /** The first object, in creation order, whose text of `field` with A-Z as a-z is `value`. */
  protected abstract findFoldedId(className: string, field: string, value: string): Promise<string | undefined>;

  /** The class's fields as seen here, if it was seen. */
  protected seen(className: string): Fields | undefined {
    return this.classes.get(className);
  }

  /** The class's fields after a write of this engine's has added some and committed. */
  protected remember(className: string, fields: Fields): void {
    this.classes.set(className, fields);
  }

  async checkClassName(className: string): Promise<void> {
    checkClassName(className);
    if (this.classes.has(className)) return;
    const stored = await this.readClass(className);
    if (!stored) return;
    checkClassName(className, stored.name);
    this.classes.set(className, stored.fields);
  }

  /**
   * The class's fields, read again when `names` are not all among those seen; undefined when there
   * is no such class (yet).
   */
  private async fieldsOf(className: string, names: readonly string[] = []): Promise<Fields | undefined> {
    const seen = this.classes.get(className);
    if (seen && names.every((name) => SYSTEM_FIELDS.includes(name) || seen.has(name))) return seen;
    const stored = await this.readClass(className);
    if (stored?.name !== className) return undefined;
    this.classes.set(className, stored.fields);
    return stored.fields;
  }

  /** A class a client already made in another case is left as it is. */
  async declare(classes: Record<string, DeclaredClass>): Promise<void> {
    for (const [className, { fields, lookups = {} }] of Object.entries(classes)) {
      let usable = false;
      await this.addFields(className, (stored) => {
        usable = !stored || stored.name === className;
        const add = usable ? Object.entries(fields).filter(([name]) => !stored?.fields.has(name)) : [];
        return { add, set: [], clear: [] };
      });
      if (!usable) continue;
      for (const [field, kind] of Object.entries(lookups)) await this.addLookup(className, field, kind);
    }
    // Read again when next used.
    this.classes.clear();
  }

  async create(className: string, body: Record<string, unknown>): Promise<Created> {
    await this.checkClassName(className);
    return (await this.insert(className, planOf(className, body, this.limits)))!;
  }

  async createUnless(className: string, where: Record<string, Plain>, body: Record<string, unknown>): Promise<Created | undefined> {
    await this.checkClassName(className);
    return this.insert(className, planOf(className, body, this.limits, where));
  }

  async update(className: string, objectId: string, body: Record<string, unknown>): Promise<{ updatedAt: string }> {
    await this.checkClassName(className);
    // Not found comes before anything the body could be refused for.
    if (!(await this.getFields(className, objectId, []))) throw objectNotFound(objectId);
    const updatedAt = await this.change(className, objectId, planOf(className, body, this.limits));
    if (updatedAt === undefined) throw objectNotFound(objectId);
    return { updatedAt };
  }

  async delete(className: string, objectId: string): Promise<void> {
    await this.checkClassName(className);
    if (!OBJECT_ID.test(objectId) || !(await this.remove(className, objectId))) throw objectNotFound(objectId);
  }

  async getUpTo(className: string, objectId: string, bytes: number): Promise<StoredObject | undefined | 'larger'> {
    await this.checkClassName(className);
    if (!OBJECT_ID.test(objectId) || !(await this.fieldsOf(className))) return undefined;
    const found = await this.sized(className, bytes, (within) => this.readObject(className, objectId, within));
    return found === 'larger' ? found : found[0];
  }

  async get(className: string, objectId: string): Promise<StoredObject | undefined> {
    const found = await this.getUpTo(className, objectId, Infinity);
    return found === 'larger' ? undefined : found;
  }

  async queryUpTo(className: string, where: Record<string, Plain>, limit: number, skip: number, bytes: number): Promise<StoredObject[] | 'larger'> {
    await this.checkClassName(className);
    const fields = await this.fieldsOf(className, Object.keys(where));
    const conditions = fields && conditionsOf(fields, where);
    if (!conditions) return [];
    return this.sized(className, bytes, (within) => this.readPage(className, conditions, limit, skip, within));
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
    const known = await this.fieldsOf(className, Object.keys(where));
    const conditions = known && conditionsOf(known, where);
    if (!conditions) return undefined;
    return (await this.objectsOf(className, await this.readFirst(className, conditions, fields)))[0];
  }

  async findFolded(className: string, field: string, value: string, fields: readonly string[]): Promise<StoredObject | undefined> {
    if ((await this.fieldsOf(className, [field]))?.get(field) !== 'String') return undefined;
    const objectId = await this.findFoldedId(className, field, value);
    return objectId === undefined ? undefined : this.getFields(className, objectId, fields);
  }

  /**
   * The objects a read finds, or 'larger' when their answer would be over `bytes`, and 116 when it
   * would be over the answer limit: the engine reads the values only when they are within both.
   */
  private async sized(className: string, bytes: number, read: (within: number) => Promise<Sized>): Promise<StoredObject[] | 'larger'> {
    const found = await read(Math.min(bytes, this.limits.answerBytes));
    if (found.bytes > this.limits.answerBytes) throw answerTooLarge(this.limits.answerBytes);
    if (found.bytes > bytes || !found.rows) return 'larger';
    return this.objectsOf(className, found.rows);
  }

  /** The rows as objects, with the class's fields as seen here, read again if a row names a field not seen yet. */
  private async objectsOf(className: string, rows: ValueRow[]): Promise<StoredObject[]> {
    const names = [...new Set(rows.map((row) => row.field).filter((field): field is string => field !== null))];
    return objectsFrom(rows, (await this.fieldsOf(className, names)) ?? new Map());
  }
}
