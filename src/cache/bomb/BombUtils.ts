import { bmobRequest, classPath, keysQuery, requestBody } from './BmobApi';
import { PasswordHash } from './PasswordHash';
import { Water } from './Water';

export type AddUserComplete = (result: { id?: string; error?: unknown }) => void;
export type QueryOneComplete = (result: { data?: Water; error?: unknown }) => void;
export type QueryListComplete = (result: { datas?: Water[]; error?: unknown }) => void;
export type DoneComplete = (result: { error?: unknown }) => void;

/** Runs the work and reports through the completion function exactly once, later. */
function report<T>(work: () => Promise<T>, complete: (result: T | { error: unknown }) => void): void {
  Promise.resolve()
    .then(work)
    .then(
      (result) => complete(result),
      (error: unknown) => complete({ error }),
    );
}

async function queryBy(key: 'username' | 'email', value: string): Promise<{ datas: Water[] }> {
  const where = encodeURIComponent(JSON.stringify({ [key]: value }));
  const answer = await bmobRequest('GET', `${classPath(Water.tableName)}?where=${where}&limit=1`);
  const results = answer.results;
  if (!Array.isArray(results)) throw new Error('the answer has no result list');
  // The limit is ours to keep even if a server sends more.
  return {
    datas: results.slice(0, 1).map((item: unknown) => {
      if (typeof item !== 'object' || item === null) throw new Error('a result is not an object');
      return Water.fromMap(item as Record<string, unknown>);
    }),
  };
}

/**
 * The calls on the cloud table `Water`. Each starts at once and completes later through its function
 * with the result or with `error`. An empty text argument makes no request and never completes.
 */
export class BombUtils {
  /** Creates an account. The password is stored as a salted hash, never as typed. */
  static addUser(username: string, password: string, complete: AddUserComplete): void {
    if (!username || !password) return;
    report(async () => {
      const water = new Water({ username, password: await PasswordHash.hash(password) });
      const answer = await bmobRequest('POST', classPath(Water.tableName), requestBody(water.getParams()));
      if (typeof answer.objectId !== 'string' || answer.objectId === '') throw new Error('the answer has no objectId');
      return { id: answer.objectId };
    }, complete);
  }

  /** The account object by its id; with `keys`, only those fields of it. */
  static queryUserById(objectId: string, complete: QueryOneComplete, keys?: readonly string[]): void {
    if (!objectId) return;
    report(async () => ({ data: Water.fromMap(await bmobRequest('GET', classPath(Water.tableName, objectId) + keysQuery(keys))) }), complete);
  }

  static queryUserByName(username: string, complete: QueryListComplete): void {
    if (!username) return;
    report(() => queryBy('username', username), complete);
  }

  static queryUserByEmail(email: string, complete: QueryListComplete): void {
    if (!email) return;
    report(() => queryBy('email', email), complete);
  }

  static deleteUserById(objectId: string, complete: DoneComplete): void {
    if (!objectId) return;
    report(async () => {
      await bmobRequest('DELETE', classPath(Water.tableName, objectId));
      return {};
    }, complete);
  }
}
