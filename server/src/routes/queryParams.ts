import { ApiError, ErrorCode, invalidFieldName, invalidJson } from '../errors';
import { isName } from '../fields';
import type { Plain } from '../storage/contract';
import { readJson } from '../json';

export const DEFAULT_LIMIT = 100;
export const MAX_LIMIT = 1000;

export function parseWhere(text: string | null, depthLimit: number): Record<string, Plain> {
  if (text === null || text === '') return {};
  const where = readJson(Buffer.from(text), depthLimit);
  if (typeof where !== 'object' || where === null || Array.isArray(where)) throw invalidJson();
  const conditions: Record<string, Plain> = {};
  for (const [name, value] of Object.entries(where)) {
    if (!isName(name)) throw invalidFieldName(`invalid field name: ${name.slice(0, 80)}`);
    // Only equality: an object here would be an operator such as {"$gt": 1}, which this server lacks.
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new ApiError(400, ErrorCode.invalidQuery, `only equality on a text, number or boolean is supported for ${name}`);
    }
    conditions[name] = value;
  }
  return conditions;
}

export function parseCount(text: string | null, name: string, fallback: number, max: number): number {
  if (text === null || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new ApiError(400, ErrorCode.invalidQuery, `${name} must be a whole number`);
  return Math.min(Number(text), max);
}

/** The fields a read asks for (`keys=a,b`); undefined when it asks for all. 105 for a name that cannot be a field. */
export function parseKeys(text: string | null): string[] | undefined {
  if (text === null || text === '') return undefined;
  const keys = text.split(',').map((key) => key.trim()).filter(Boolean);
  for (const key of keys) if (!isName(key)) throw invalidFieldName(`invalid field name: ${key.slice(0, 80)}`);
  return keys.length > 0 ? keys : undefined;
}
