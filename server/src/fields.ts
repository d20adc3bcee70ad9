// The rules for class and field names, field counts and field types, apart from any storage engine.
import { randomBytes } from 'node:crypto';
import { ApiError, ErrorCode, invalidClassName, invalidFieldName } from './errors';
import type { InputLimits } from './settings';

export type FieldType = 'String' | 'Number' | 'Boolean' | 'Object' | 'Array';
export type Plain = string | number | boolean;

/** Class and field names: used as SQL identifiers, so nothing outside this pattern gets near the SQL. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/**
 * Kept by the store itself (the first three are fields of every object), and the names SQLite gives
 * a table's hidden row number: a column of that name would take the place of the creation order.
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
/** Bytes a field adds to an answer besides its value: its name, two quotes, a colon and a comma. */
export const fieldOverhead = (name: string): number => name.length + 4;

export const isName = (name: string): boolean => NAME.test(name);

export function typeOf(value: unknown): FieldType | null {
  if (value === null) return null;
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return 'Number';
  if (typeof value === 'boolean') return 'Boolean';
  return Array.isArray(value) ? 'Array' : 'Object';
}

/** 103 for a name that cannot be a class, or that differs from a known class only in case. */
export function checkClassName(className: string, known: Iterable<string>): void {
  if (!NAME.test(className) || /^sqlite_/i.test(className)) throw invalidClassName(`invalid class name: ${className.slice(0, 80)}`);
  // SQLite folds the case of identifiers, so "water" would land in the table of "Water".
  const folded = className.toLowerCase();
  for (const other of known) {
    if (other !== className && other.toLowerCase() === folded) throw invalidClassName(`class name ${className} collides with ${other}`);
  }
}

export function isUsableClassName(className: string, known: Iterable<string>): boolean {
  try {
    checkClassName(className, known);
    return true;
  } catch {
    return false;
  }
}

export interface FieldWrite {
  name: string;
  /** null clears the field. */
  type: FieldType | null;
  value: unknown;
}

/**
 * The fields a create or an update writes, checked against the fields the class has (`known`, with
 * their types): names, names that differ only in case, the number of fields in one request and in
 * the class, and each field's type. A null for a field that never held a value is left out.
 */
export function checkFields(
  body: Record<string, unknown>,
  known: ReadonlyMap<string, FieldType>,
  limits: Pick<InputLimits, 'requestFields' | 'classFields'>,
  className: string,
): FieldWrite[] {
  const entries = Object.entries(body);
  if (entries.length > limits.requestFields) {
    throw invalidFieldName(`too many fields: ${entries.length} in one request, at most ${limits.requestFields}`);
  }
  const seen = new Map<string, string>();
  for (const name of known.keys()) seen.set(name.toLowerCase(), name);
  const writes: FieldWrite[] = [];
  let added = 0;
  for (const [name, value] of entries) {
    const folded = name.toLowerCase();
    if (!NAME.test(name) || RESERVED.includes(folded)) throw invalidFieldName(`invalid field name: ${name.slice(0, 80)}`);
    const other = seen.get(folded);
    if (other !== undefined && other !== name) throw invalidFieldName(`field name ${name} collides with ${other}`);
    seen.set(folded, name);
    const type = typeOf(value);
    const stored = known.get(name);
    if (type !== null && stored !== undefined && stored !== type) {
      throw new ApiError(400, ErrorCode.invalidType, `invalid type for key ${name}, expected ${stored}, but got ${type}`);
    }
    if (type === null && stored === undefined) continue;
    if (stored === undefined) added++;
    writes.push({ name, type, value });
  }
  if (known.size + added > limits.classFields) {
    throw invalidFieldName(`too many fields: class ${className} may have at most ${limits.classFields}`);
  }
  return writes;
}
