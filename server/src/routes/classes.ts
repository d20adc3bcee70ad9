import { ownerOnlyClasses } from '../accounts/access';
import { ApiError, ErrorCode } from '../errors';
import { sendJson, sendJsonText } from '../http';
import { DEFAULT_LIMIT, MAX_LIMIT, parseCount, parseKeys, parseWhere } from './queryParams';
import type { RouteContext } from './types';

const PATH = /^\/1\/classes\/([^/]+)(?:\/([^/]+))?\/?$/;

function methodNotAllowed(): ApiError {
  return new ApiError(405, 0, 'method not allowed');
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
  const { req, res, objects } = ctx;
  // Before any body is read, and for every method alike.
  await ctx.storage.checkClassName(className);
  if (ctx.accounts) return ownerOnlyClasses(ctx, ctx.accounts, className, objectId);

  if (objectId === undefined) {
    if (req.method === 'POST') {
      const created = await objects.create(className, await ctx.body());
      sendJson(res, 201, created, { Location: `/1/classes/${encodeURIComponent(className)}/${created.objectId}` });
      return true;
    }
    if (req.method === 'GET') {
      const { searchParams } = ctx.url;
      const where = parseWhere(searchParams.get('where'), objects.limits.depth);
      const limit = parseCount(searchParams.get('limit'), 'limit', DEFAULT_LIMIT, MAX_LIMIT);
      const skip = parseCount(searchParams.get('skip'), 'skip', 0, Number.MAX_SAFE_INTEGER);
      sendJsonText(res, 200, await objects.query(className, where, limit, skip));
      return true;
    }
    throw methodNotAllowed();
  }

  switch (req.method) {
    case 'GET': {
      const keys = parseKeys(ctx.url.searchParams.get('keys'));
      sendJsonText(res, 200, keys ? await objects.getKeys(className, objectId, keys) : await objects.get(className, objectId));
      return true;
    }
    case 'PUT':
      sendJson(res, 200, await objects.update(className, objectId, await ctx.body()));
      return true;
    case 'DELETE':
      await objects.delete(className, objectId);
      sendJson(res, 200, { msg: 'ok' });
      return true;
    default:
      throw methodNotAllowed();
  }
}
