import { ApiError } from '../errors';
import { sendJson } from '../http';
import type { Refusal } from '../mail/limits';
import { mailLanguageOf } from '../../../protocol/mailLanguage';
import { isPlainAddress, isVerifyCode } from '../mail/message';
import { relayVerifyMail } from '../mail/relay';
import { retryAfterSeconds } from '../state/rateLimit';
import type { RouteContext } from './types';

export const MAIL_PATH = '/1/mail/verifyCode';

const REFUSALS: Record<Refusal['reason'], string> = {
  address: 'one message per address per minute',
  client: 'too many messages from this client',
};

/** 429 with the seconds until the same request would be allowed, in Retry-After and in the body. */
export function sendRefusal(ctx: RouteContext, refusal: Refusal): void {
  const seconds = retryAfterSeconds(refusal.retryAfterMs);
  sendJson(ctx.res, 429, { code: 0, error: REFUSALS[refusal.reason] }, { 'Retry-After': String(seconds) });
}

/**
 * POST {"to": address, "code": six digits 0-8, "language": "zh" or "en" (optional, Chinese when
 * absent)}: sends the verification mail in that language. The API's key check has
 * already run; here only well-formed requests within the limits reach the mail server. A server in
 * secure mode makes its codes itself (the sendCode function) and has no such path.
 */
export async function mailRelay(ctx: RouteContext): Promise<boolean> {
  if (ctx.url.pathname !== MAIL_PATH || ctx.settings.cloudMode !== 'classic') return false;
  if (ctx.req.method !== 'POST') throw new ApiError(405, 0, 'method not allowed');
  const body = await ctx.json();
  const { to, code, language } = body;
  if (!isVerifyCode(code)) throw new ApiError(400, 0, 'code must be six digits from 0 to 8');
  if (!isPlainAddress(to)) throw new ApiError(400, 0, 'to must be one mail address');
  if (language !== undefined && mailLanguageOf(language) !== language) throw new ApiError(400, 0, 'language must be zh or en');
  if (Object.keys(body).some((key) => key !== 'to' && key !== 'code' && key !== 'language')) throw new ApiError(400, 0, 'only to, code and language are accepted');

  const refusal = await ctx.relay.limits.take(to, ctx.client);
  if (refusal) {
    sendRefusal(ctx, refusal);
    return true;
  }

  const outcome = await relayVerifyMail(ctx.relay.mail, ctx.settings.dataDir, to, code, mailLanguageOf(language));
  if (outcome === 'not-sent') sendJson(ctx.res, 502, { error: 'mail not sent' });
  else sendJson(ctx.res, 200, { msg: 'ok' });
  return true;
}
