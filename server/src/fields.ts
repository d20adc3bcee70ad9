// The rules for class and field names, field counts, field types and how a value is kept, apart
// from any storage engine.
import { randomBytes } from 'node:crypto';
import { ApiError, ErrorCode, invalidClassName, invalidFieldName } from './errors';
import type { InputLimits } from './settings';
import type { FieldChanges, FieldType } from './storage/contract';

/** Class and field names: never SQL identifiers, but kept to this form all the same. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/**
 * Kept by the store itself (the first three are fields of every object), and the names SQLite gives
 * a table's hidden row number, which the server has always refused (objects were rows of a table
 * per class once).
 */
const RESERVED = ['objectid', 'createdat', 'updatedat', 'acl', 'sessiontoken', 'rowid', 'oid', '_rowid_'];
/** Fields every object has, set by the store. */
export const SYSTEM_FIELDS = ['objectId', 'createdAt', 'updatedAt'];
export const OBJECT_ID = /^[0-9a-f]{10}$/;
/** A new object id: 10 lowercase hexadecimal characters. */
export const newObjectId = (): string => randomBytes(5).toString('hex');
/** Bytes of an answer's object besides its fields: the id, the two time stamps, keys and commas. */
export const OBJECT_OVERHEAD = 100;
/** Bytes of an answer's list besides its objects. */
export const LIST_OVERHEAD = 20;
/** Bytes a field adds to an answer besides its value and its name: two quotes, a colon and a comma. */
export const FIELD_OVERHEAD = 4;

export const isName = (name: string): boolean => NAME.test(name);

export function typeOf(value: unknown): FieldType | null {
  if (value === null) return null;
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return 'Number';
  if (typeof value === 'boolean') return 'Boolean';
  return Array.isArray(value) ? 'Array' : 'Object';
}

/** Every value is kept as text: a number as JavaScript writes it, a boolean as 1 or 0, an object or array as JSON. */
export function encodeValue(type: FieldType, value: unknown): string {
  if (type === 'String') return value as string;
  if (type === 'Number') return String(value);
  if (type === 'Boolean') return value ? '1' : '0';
  return JSON.stringify(value);
}

export function decodeValue(type: FieldType, text: string): unknown {
  if (type === 'String') return text;
  if (type === 'Number') return Number(text);
  if (type === 'Boolean') return text === '1';
  return JSON.parse(text);
}

/**
 * 103 for a name that cannot be a class (its form, or a name SQLite keeps for itself, refused since
 * classes were SQLite tables), or that differs from `stored`, the class kept under it in any case.
 */
export function checkClassName(className: string, stored?: string): void {
  if (!NAME.test(className) || /^sqlite_/i.test(className)) throw invalidClassName(`invalid class name: ${className.slice(0, 80)}`);
  if (stored !== undefined && stored !== className) throw invalidClassName(`class name ${className} collides with ${stored}`);
}

/**
 * What a create or an update writes, checked against the fields the class has (`known`, with
 * their types): names, names that differ only in case, the number of fields in one request and in
 * the class, and each field's type; each value as it is kept (`encodeValue`). A null for a field
 * that never held a value is left out.
 */
export function checkFields(
  body: Record<string, unknown>,
  known: ReadonlyMap<string, FieldType>,
  limits: Pick<InputLimits, 'requestFields' | 'classFields'>,
  className: string,
): FieldChanges {
  const entries = Object.entries(body);
  if (entries.length > limits.requestFields) {
    throw invalidFieldName(`too many fields: ${entries.length} in one request, at most ${limits.requestFields}`);
  }
  const seen = new Map<string, string>();
  for (const name of known.keys()) seen.set(name.toLowerCase(), name);
  const changes: FieldChanges = { add: [], set: [], clear: [] };
  for (const [name, value] of entries) {
    const folded = name.toLowerCase();
    if (!NAME.test(name) || RESERVED.includes(folded)) throw invalidFieldName(`invalid field name: ${name.slice(0, 80)}`);
    const other = seen.get(folded);
    if (other !== undefined && other !== name) throw invalidFieldName(`field name ${name} collides with ${other}`);
    seen.set(folded, name);
    const type = typeOf(value);
    const stored = known.get(name);
    if (type === null) {
      if (stored !== undefined) changes.clear.push(name);
      continue;
    }
    if (stored !== undefined && stored !== type) {
      throw new ApiError(400, ErrorCode.invalidType, `invalid type for key ${name}, expected ${stored}, but got ${type}`);
    }
    if (stored === undefined) changes.add.push([name, type]);
    changes.set.push([name, encodeValue(type, value)]);
  }
  if (known.size + changes.add.length > limits.classFields) {
    throw invalidFieldName(`too many fields: class ${className} may have at most ${limits.classFields}`);
  }
  return changes;
}
