import { accountError } from '../accounts/answers';
import { AccountCode, AccountFunction } from '../../../protocol/accountCodes';
import { mailLanguageOf } from '../../../protocol/mailLanguage';
import { CODE_PURPOSES, type CodePurpose } from '../accounts/codes';
import { ApiError } from '../errors';
import { sendJson } from '../http';
import type { RouteContext } from './types';

const PATH = /^\/1\/functions\/([A-Za-z]{1,40})\/?$/;

type Handler = (ctx: RouteContext & { accounts: NonNullable<RouteContext['accounts']> }, body: Record<string, unknown>, client: string) => Promise<unknown> | unknown;

const isPurpose = (value: unknown): value is CodePurpose => typeof value === 'string' && (CODE_PURPOSES as readonly string[]).includes(value);

/**
 * The account functions, called as Bmob calls cloud functions: POST /1/functions/<name> with the
 * parameters as a JSON object, answered with {"result": …}. Those that act for an account need its
 * session token in X-Bmob-Session-Token.
 */
const HANDLERS: Record<string, Handler> = {
  [AccountFunction.signIn]: ({ accounts }, body, client) => accounts.signIn(body.username, body.password, client, body.deviceToken),
  async [AccountFunction.signOut]({ accounts, req }, body) {
    await accounts.signOut(req, body.session);
    return { msg: 'ok' };
  },
  async [AccountFunction.signOutOthers]({ accounts, req }) {
    await accounts.signOutOthers(req);
    return { msg: 'ok' };
  },
  async [AccountFunction.sendCode]({ accounts, req }, body, client) {
    if (!isPurpose(body.purpose)) throw accountError(AccountCode.invalidInput, `purpose must be one of ${CODE_PURPOSES.join(', ')}`);
    if (body.language !== undefined && mailLanguageOf(body.language) !== body.language) throw accountError(AccountCode.invalidInput, 'language must be zh or en');
    // The mail is written in the language the app is shown in; Chinese when the app names none.
    await accounts.sendCode(body.purpose, body.email, await accounts.optionalOwner(req), client, mailLanguageOf(body.language));
    return { msg: 'ok' };
  },
  [AccountFunction.bindEmail]: async ({ accounts, req }, body) => accounts.bindEmail(await accounts.requireOwner(req), body.email, body.code),
  [AccountFunction.unbindEmail]: async ({ accounts, req }, body) => accounts.unbindEmail(await accounts.requireOwner(req), body.code),
  async [AccountFunction.changePassword]({ accounts, req }, body) {
    await accounts.changePassword(await accounts.requireOwner(req), body.oldPassword, body.newPassword);
    return { msg: 'ok' };
  },
  async [AccountFunction.resetPassword]({ accounts, req }, body) {
    // Without a session the mailbox names the account; with one, only the owner's own mailbox counts.
    await accounts.resetPassword(await accounts.optionalOwner(req), body.email, body.code, body.password);
    return { msg: 'ok' };
  },
};

export async function cloudFunctions(ctx: RouteContext): Promise<boolean> {
  const match = PATH.exec(ctx.url.pathname);
  const { accounts } = ctx;
  if (!match || !accounts) return false;
  if (ctx.req.method !== 'POST') throw new ApiError(405, 0, 'method not allowed');
  const handler = Object.hasOwn(HANDLERS, match[1]) ? HANDLERS[match[1]] : undefined;
  if (!handler) {
    sendJson(ctx.res, 404, { error: 'not found' });
    return true;
  }
  const body = await ctx.json();
  const result = await handler({ ...ctx, accounts }, body, ctx.client);
  sendJson(ctx.res, 200, { result });
  return true;
}
