import { sendJson, sendJsonText } from '../http';
import { DEFAULT_LIMIT, MAX_LIMIT, parseCount, parseKeys, parseWhere } from '../routes/queryParams';
import type { RouteContext } from '../routes/types';
import { ACCOUNT_CLASS, HIDDEN_FIELDS, WRITABLE_FIELDS, type Accounts } from './accounts';
import { forbidden, unauthorized } from './answers';
import { ifMatchVersion } from './syncWrites';

/**
 * Who may do what with the data interface in secure mode. The id/key pair is in every copy of the
 * app, so it opens nothing here: an account's object is read, changed, deleted or found only with
 * that account's session token, a plain update changes only the backup and the personal settings,
 * and every other class is closed. Accounts are made by signing in. The object itself (its backup
 * may be megabytes) is read and written through the pool, like every other object.
 */
export async function ownerOnlyClasses(ctx: RouteContext, accounts: Accounts, className: string, objectId: string | undefined): Promise<true> {
  const { req, res, objects } = ctx;
  if (className !== ACCOUNT_CLASS) throw forbidden(`${className.slice(0, 80)} is not served`);
  if (objectId === undefined && req.method === 'POST') throw forbidden('accounts are made by signing in');
  const owner = await accounts.requireOwner(req);

  if (objectId === undefined) {
    if (req.method !== 'GET') throw forbidden('method not allowed');
    const { searchParams } = ctx.url;
    const where = parseWhere(searchParams.get('where'), objects.limits.depth);
    if ('password' in where) throw forbidden('password cannot be queried');
    const limit = parseCount(searchParams.get('limit'), 'limit', DEFAULT_LIMIT, MAX_LIMIT);
    const skip = parseCount(searchParams.get('skip'), 'skip', 0, Number.MAX_SAFE_INTEGER);
    // A query can only ever find the caller's own object.
    if (where.objectId !== undefined && where.objectId !== owner.objectId) {
      sendJson(res, 200, { results: [] });
      return true;
    }
    sendJsonText(res, 200, await objects.query(ACCOUNT_CLASS, { ...where, objectId: owner.objectId }, limit, skip, HIDDEN_FIELDS));
    return true;
  }
  // Another account's object answers as a foreign token would: the caller learns nothing of it.
  if (objectId !== owner.objectId) throw unauthorized();

  switch (req.method) {
    case 'GET': {
      const keys = parseKeys(ctx.url.searchParams.get('keys'));
      sendJsonText(res, 200, keys ? await objects.getKeys(ACCOUNT_CLASS, owner.objectId, keys, HIDDEN_FIELDS) : await objects.get(ACCOUNT_CLASS, owner.objectId, HIDDEN_FIELDS));
      return true;
    }
    case 'PUT': {
      const expected = ifMatchVersion(req.headers['if-match']);
      const body = await ctx.body();
      const written = await accounts.writeOwn(owner.objectId, expected, (set) => objects.update(ACCOUNT_CLASS, owner.objectId, body, WRITABLE_FIELDS, set));
      sendJson(res, 200, written);
      return true;
    }
    case 'DELETE':
      await objects.delete(ACCOUNT_CLASS, owner.objectId);
      await accounts.deleted(owner.objectId);
      sendJson(res, 200, { msg: 'ok' });
      return true;
    default:
      throw forbidden('method not allowed');
  }
}
