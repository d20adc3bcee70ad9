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

/** The account functions of a server in secure mode, called as POST /1/functions/<name>. */
export const AccountFunction = {
  signIn: 'signIn',
  /** Ends the session whose token the request carries (or, without one, the session of a token's digest). */
  signOut: 'signOut',
  /** Ends every session of the account but the one whose token the request carries. */
  signOutOthers: 'signOutOthers',
  sendCode: 'sendCode',
  bindEmail: 'bindEmail',
  unbindEmail: 'unbindEmail',
  changePassword: 'changePassword',
  resetPassword: 'resetPassword',
} as const;

/**
 * How long a password may be, counted as JavaScript counts a text's length (UTF-16 code units).
 * The server refuses a longer one before any hashing work; the app says so before sending it.
 */
export const PasswordLength = { min: 6, max: 1024 } as const;
