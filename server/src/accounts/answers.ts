import { ApiError } from '../errors';
import { retryAfterSeconds } from '../state/rateLimit';

/** Error codes of the account functions, in the numbering Bmob and Parse give the same cases. */
export const AccountCode = {
  /** User name or password wrong. */
  loginFailed: 101,
  /** Something the server will not do for this caller. */
  forbidden: 119,
  invalidEmail: 125,
  /** Input of the wrong form (a user name, a password, a purpose). */
  invalidInput: 142,
  emailTaken: 203,
  emailNotFound: 205,
  /** A verification code that is wrong, expired, used, or made for something else. */
  wrongCode: 207,
  wrongOldPassword: 210,
  samePassword: 220,
} as const;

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
