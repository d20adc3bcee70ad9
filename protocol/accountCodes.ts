// What the app and the server both speak. Both import it; it imports nothing.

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
