import type { MailLanguage } from '../../../protocol/mailLanguage';
import type { MailOutcome } from '../../helper/util/EmailSenderUtils';
import type { Water, WaterMap } from './Water';

/**
 * A code that went out, and the address it went to. With a classic service the app made the code and
 * keeps it here to compare; our server keeps its codes to itself and compares them there.
 */
export interface SentCode {
  address: string;
  code?: string;
}

/** What a code is for: binding a mailbox, releasing it, or setting a new password by it. */
export type CodePurpose = 'bind' | 'unbind' | 'reset';

export type SignInResult =
  /** With our server, the session token, and the device token to present at this phone's next sign-in. */
  | { kind: 'signedIn'; registered: boolean; id: string; email?: string; sessionToken: string; deviceToken: string }
  | { kind: 'wrongPassword' }
  /** Our server refuses for a while after too many wrong passwords: `seconds` is its own count of the wait. */
  | { kind: 'tooMany'; seconds: number }
  | { kind: 'failed' };

/** Whether the server has heard of a sign-out; one it could not be told of is told again later. */
export type EndSessionResult = 'ended' | 'unreachable';

export type CodeRequest =
  | { kind: 'sent'; sent: SentCode }
  /** Binding: another account has the mailbox. */
  | { kind: 'taken' }
  /** Reset: no account has the mailbox. */
  | { kind: 'unknown' }
  | Exclude<MailOutcome, { kind: 'sent' }>;

export type BindResult = { kind: 'bound'; email: string } | { kind: 'wrongCode' } | { kind: 'taken' } | { kind: 'failed' };
export type UnbindResult = 'unbound' | 'wrongCode' | 'failed';
export type ChangeResult = 'changed' | 'wrongPassword' | 'failed';
export type ResetResult = 'changed' | 'wrongCode' | 'unknown' | 'samePassword' | 'failed';

/**
 * The account operations of the screens, the same whichever service sits behind them. Each resolves
 * with its outcome and never rejects; the screens choose the words. "Signed in" means the account of
 * `user_id` (and, with our server, its session token) in LoginSp.
 */
export interface CloudAccount {
  /** Whether the service keeps sessions, which signing out ends there too (our server). */
  readonly hasSessions: boolean;
  /** Signs in, or registers the name when no account has it. */
  signIn(username: string, password: string): Promise<SignInResult>;
  /** Ends the session whose token has this SHA-256 digest (what a phone keeps of a signed-out session). */
  endSession(digest: string): Promise<EndSessionResult>;
  /** Ends every session of the signed-in account but this phone's. */
  signOutOthers(): Promise<boolean>;
  /**
   * The signed-in account's object, with only the fields in `keys` when given (the service leaves out
   * the others, such as a backup of megabytes); undefined when it could not be read.
   */
  read(keys?: readonly (keyof WaterMap)[]): Promise<Water | undefined>;
  /** Writes the backup and personal settings of `account` (a read object) to the cloud. */
  saveBackup(account: Water): Promise<boolean>;
  /**
   * Sends a code for `purpose` to `address` (for reset, the signed-in or the typed mailbox), in a
   * mail written in `language`, the one the app is shown in.
   */
  requestCode(purpose: CodePurpose, address: string, signedIn: boolean, language: MailLanguage): Promise<CodeRequest>;
  bind(address: string, typedCode: string): Promise<BindResult>;
  unbind(address: string, typedCode: string): Promise<UnbindResult>;
  changePassword(oldPassword: string, newPassword: string): Promise<ChangeResult>;
  resetPassword(signedIn: boolean, address: string, typedCode: string, newPassword: string): Promise<ResetResult>;
  deleteAccount(): Promise<boolean>;
  /**
   * The signed-in account's sync fields (`syncVersion`, 0 when absent, and the `syncMeta` text as
   * stored), with `records` when asked. Throws when the account cannot be read.
   */
  readSync(withRecords: boolean): Promise<SyncFields>;
  /**
   * Writes the whole diary (`records`) and its sync meta over the cloud copy, unless another write
   * came after version `basedOn`: then 'stale', and nothing is written. Throws when the write fails.
   */
  writeSync(records: string, meta: string, basedOn: number, writer: string): Promise<SyncWriteResult>;
}

/** The sync's fields of the account object. */
export interface SyncFields {
  version: number;
  meta: unknown;
  /** The object's `updatedAt`, as the service writes it; any write changes it. */
  stamp: string;
  records?: string;
}

/** A sync's write went in (the object's `updatedAt` after it), or another write came first. */
export type SyncWriteResult = { kind: 'written'; stamp: string } | { kind: 'stale' };
