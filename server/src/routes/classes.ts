import { ownerOnlyClasses } from '../accounts/access';
import { ApiError, ErrorCode, invalidJson, objectNotFound } from '../errors';
import { sendJson } from '../http';
import { ObjectStore, type Plain } from '../store';
import type { RouteContext } from './types';

const DEFAULT_LIMIT = 100;
const MAX_LIMIT = 1000;
const PATH = /^\/1\/classes\/([^/]+)(?:\/([^/]+))?\/?$/;

function methodNotAllowed(): ApiError {
  return new ApiError(405, 0, 'method not allowed');
}

function parseWhere(text: string | null): Record<string, Plain> {
  if (text === null || text === '') return {};
  let where: unknown;
  try {
    where = JSON.parse(text);
  } catch {
    throw invalidJson();
  }
  if (typeof where !== 'object' || where === null || Array.isArray(where)) throw invalidJson();
  const conditions: Record<string, Plain> = {};
  for (const [name, value] of Object.entries(where)) {
    if (!ObjectStore.isName(name)) throw new ApiError(400, ErrorCode.invalidFieldName, `invalid field name: ${name.slice(0, 80)}`);
    // Only equality: an object here would be an operator such as {"$gt": 1}, which this server lacks.
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new ApiError(400, ErrorCode.invalidQuery, `only equality on a text, number or boolean is supported for ${name}`);
    }
    conditions[name] = value;
  }
  return conditions;
}

function parseCount(text: string | null, name: string, fallback: number, max: number): number {
  if (text === null || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new ApiError(400, ErrorCode.invalidQuery, `${name} must be a whole number`);
  return Math.min(Number(text), max);
}

/** The data-object interface: create, get, query, update and delete objects of a class. */
export async function classes(ctx: RouteContext): Promise<boolean> {
  const match = PATH.exec(ctx.url.pathname);
  if (!match) return false;
  let className: string;
  let objectId: string | undefined;
  try {
    className = decodeURIComponent(match[1]);
    objectId = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
  } catch {
    throw new ApiError(400, ErrorCode.invalidClassName, 'invalid class name');
  }
  if (ctx.accounts) return ownerOnlyClasses(ctx, ctx.accounts, className, objectId);
  const { req, res, store } = ctx;

  if (objectId === undefined) {
    if (req.method === 'POST') {
      const created = store.create(className, await ctx.json());
      sendJson(res, 201, created, { Location: `/1/classes/${encodeURIComponent(className)}/${created.objectId}` });
      return true;
    }
    if (req.method === 'GET') {
      const { searchParams } = ctx.url;
      const where = parseWhere(searchParams.get('where'));
      const limit = parseCount(searchParams.get('limit'), 'limit', DEFAULT_LIMIT, MAX_LIMIT);
      const skip = parseCount(searchParams.get('skip'), 'skip', 0, Number.MAX_SAFE_INTEGER);
      sendJson(res, 200, { results: store.query(className, where, limit, skip) });
      return true;
    }
    throw methodNotAllowed();
  }

  switch (req.method) {
    case 'GET': {
      const object = store.get(className, objectId);
      if (!object) throw objectNotFound(objectId);
      sendJson(res, 200, object);
      return true;
    }
    case 'PUT':
      sendJson(res, 200, store.update(className, objectId, await ctx.json()));
      return true;
    case 'DELETE':
      store.delete(className, objectId);
      sendJson(res, 200, { msg: 'ok' });
      return true;
    default:
      throw methodNotAllowed();
  }
}
