import { invalidJson } from '../errors';
import { sendJson } from '../http';
import type { RouteContext } from '../routes/types';
import type { StoredObject } from '../store';
import { ACCOUNT_CLASS, revealed, WRITABLE_FIELDS, type Accounts } from './accounts';
import { forbidden, unauthorized } from './answers';

/**
 * Who may do what with the data interface in secure mode. The id/key pair is in every copy of the
 * app, so it opens nothing here: an account's object is read, changed, deleted or found only with
 * that account's session token, a plain update changes only the backup and the personal settings,
 * and every other class is closed. Accounts are made by signing in.
 */
export async function ownerOnlyClasses(ctx: RouteContext, accounts: Accounts, className: string, objectId: string | undefined): Promise<true> {
  const { req, res, store } = ctx;
  if (className !== ACCOUNT_CLASS) throw forbidden(`${className.slice(0, 80)} is not served`);
  if (objectId === undefined && req.method === 'POST') throw forbidden('accounts are made by signing in');
  const owner = accounts.requireOwner(req);

  if (objectId === undefined) {
    if (req.method !== 'GET') throw forbidden('method not allowed');
    sendJson(res, 200, { results: ownQuery(owner, ctx.url.searchParams) });
    return true;
  }
  // Another account's object answers as a foreign token would: the caller learns nothing of it.
  if (objectId !== owner.objectId) throw unauthorized();

  switch (req.method) {
    case 'GET':
      sendJson(res, 200, revealed(owner));
      return true;
    case 'PUT': {
      const body = await ctx.json();
      const refused = Object.keys(body).find((key) => !WRITABLE_FIELDS.includes(key));
      if (refused !== undefined) throw forbidden(`${refused.slice(0, 80)} cannot be changed by an update`);
      sendJson(res, 200, store.update(ACCOUNT_CLASS, owner.objectId, body));
      return true;
    }
    case 'DELETE':
      store.delete(ACCOUNT_CLASS, owner.objectId);
      accounts.deleted(owner.objectId);
      sendJson(res, 200, { msg: 'ok' });
      return true;
    default:
      throw forbidden('method not allowed');
  }
}

/** A query can only ever find the caller's own object; the password is no field to search by. */
function ownQuery(owner: StoredObject, params: URLSearchParams): Record<string, unknown>[] {
  const text = params.get('where');
  let where: unknown = {};
  if (text) {
    try {
      where = JSON.parse(text);
    } catch {
      throw invalidJson();
    }
  }
  if (typeof where !== 'object' || where === null || Array.isArray(where)) throw invalidJson();
  const conditions = Object.entries(where);
  if (conditions.some(([key]) => key === 'password')) throw forbidden('password cannot be queried');
  const skip = Number(params.get('skip') ?? 0);
  const limit = Number(params.get('limit') ?? 1);
  const matches = conditions.every(([key, value]) => owner[key] === value);
  return matches && skip === 0 && limit !== 0 ? [revealed(owner)] : [];
}
