import { ApiError } from '../errors';
import { sendJson } from '../http';
import { SendLimits, type Refusal } from '../mail/limits';
import { isPlainAddress, isVerifyCode } from '../mail/message';
import { relayVerifyMail } from '../mail/relay';
import { mailSettingsFromEnv, type MailSettings } from '../mail/settings';
import type { ServerSettings } from '../settings';
import { retryAfterSeconds } from '../state/rateLimit';
import type { RouteContext } from './types';

export const MAIL_PATH = '/1/mail/verifyCode';

export interface RelayState {
  mail: MailSettings;
  limits: SendLimits;
}

// One state per running server: its settings object lives exactly as long as the server.
const states = new WeakMap<ServerSettings, RelayState>();

/** The mail account and the send limits of a running server, shared by everything that mails. */
export function stateOf(settings: ServerSettings): RelayState {
  let state = states.get(settings);
  if (!state) {
    const mail = settings.mail ?? mailSettingsFromEnv();
    state = { mail, limits: new SendLimits(mail.hourlyLimit) };
    states.set(settings, state);
  }
  return state;
}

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
 * POST {"to": address, "code": six digits 0-8}: sends the verification mail. The API's key check has
 * already run; here only well-formed requests within the limits reach the mail server. A server in
 * secure mode makes its codes itself (the sendCode function) and has no such path.
 */
export async function mailRelay(ctx: RouteContext): Promise<boolean> {
  if (ctx.url.pathname !== MAIL_PATH || ctx.settings.cloudMode !== 'classic') return false;
  if (ctx.req.method !== 'POST') throw new ApiError(405, 0, 'method not allowed');
  const body = await ctx.json();
  const { to, code } = body;
  if (!isVerifyCode(code)) throw new ApiError(400, 0, 'code must be six digits from 0 to 8');
  if (!isPlainAddress(to)) throw new ApiError(400, 0, 'to must be one mail address');
  if (Object.keys(body).some((key) => key !== 'to' && key !== 'code')) throw new ApiError(400, 0, 'only to and code are accepted');

  const state = stateOf(ctx.settings);
  const refusal = state.limits.take(to, ctx.req.socket.remoteAddress ?? '');
  if (refusal) {
    sendRefusal(ctx, refusal);
    return true;
  }

  const outcome = await relayVerifyMail(state.mail, ctx.settings.dataDir, to, code);
  if (outcome === 'not-sent') sendJson(ctx.res, 502, { error: 'mail not sent' });
  else sendJson(ctx.res, 200, { msg: 'ok' });
  return true;
}
