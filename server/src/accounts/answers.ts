import { ApiError } from '../errors';
import { retryAfterSeconds } from '../state/rateLimit';
import { AccountCode } from '../../../protocol/accountCodes';

/** An answer that is not the usual {"code","error"} shape: 401 and the limits' 429. */
export class Answer extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`answer ${status}`);
    this.name = 'Answer';
  }
}

/** No session token, or one that is forged, expired or another account's: the same answer as a wrong key. */
export const unauthorized = () => new Answer(401, { error: 'unauthorized' });

/** 429 with the seconds until the same request would be allowed. */
export const tooMany = (message: string, waitMs: number) =>
  new Answer(429, { code: 0, error: message }, { 'Retry-After': String(retryAfterSeconds(waitMs)) });

export const accountError = (code: (typeof AccountCode)[keyof typeof AccountCode], message: string, status = 400) => new ApiError(status, code, message);
export const forbidden = (message: string) => accountError(AccountCode.forbidden, message, 403);
