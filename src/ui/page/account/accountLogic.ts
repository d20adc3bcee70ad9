import { PasswordLength } from '../../../../protocol/accountCodes';
import { cloudAccount } from '../../../cache/bomb/accounts';
import { type CodePurpose, type CodeRequest, type ResetResult, type SentCode } from '../../../cache/bomb/CloudAccount';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { isEmail } from '../../../helper/util/verifyCode';
import { languageStore, t, textTable } from '../../../i18n';
import { checkNetwork } from '../../hooks/checkNetwork';
import '../../../i18n/zh/account';
import '../../../i18n/zh/frame';

export const RESEND_SECONDS = 60;

/** Told before a password longer than the server takes is sent, wherever one is typed. */
export const passwordTooLong = (): string => t('account.password.tooLong', { max: PasswordLength.max });

export const AccountText = textTable({
  offline: 'frame.network.offline',
  noMailbox: 'account.mailbox.none',
  badMailbox: 'account.mailbox.bad',
  sending: 'account.mailbox.sending',
  sendFailed: 'account.mailbox.sendFailed',
  mailboxTaken: 'account.mailbox.taken',
  mailboxUnknown: 'account.mailbox.unknown',
  noCodeSent: 'account.mailbox.noCodeSent',
  noCode: 'account.mailbox.noCode',
  wrongCode: 'account.mailbox.wrongCode',
  binding: 'account.mailbox.binding',
  unbinding: 'account.mailbox.unbinding',
  bindFailed: 'account.mailbox.bindFailed',
  bound: 'account.mailbox.bound',
  unbindFailed: 'account.mailbox.unbindFailed',
  unbound: 'account.mailbox.unbound',
  bindFirst: 'account.safe.bindFirst',
  deleteQuestion: 'account.safe.deleteQuestion',
  deleting: 'account.safe.deleting',
  deleteFailed: 'account.safe.deleteFailed',
  deleted: 'account.safe.deleted',
  noOldPassword: 'account.password.noOld',
  oldPasswordShort: 'account.password.oldShort',
  noNewPassword: 'account.password.noNew',
  newPasswordShort: 'account.password.newShort',
  samePassword: 'account.password.same',
  noConfirmation: 'account.password.noConfirmation',
  confirmationDiffers: 'account.password.confirmationDiffers',
  noPassword: 'account.password.none',
  passwordShort: 'account.login.passwordShort',
  changing: 'account.password.changing',
  changeFailed: 'account.password.changeFailed',
  wrongOldPassword: 'account.password.wrongOld',
  changed: 'account.password.changed',
  sendCode: 'account.field.sendCode',
  signOutOthersQuestion: 'account.safe.signOutOthersQuestion',
  signingOutOthers: 'account.safe.signingOutOthers',
  signedOutOthers: 'account.safe.signedOutOthers',
  signOutOthersFailed: 'account.safe.signOutOthersFailed',
});

export type { SentCode } from '../../../cache/bomb/CloudAccount';

function fail(text: string): false {
  LoadingDialogUtils.dismiss();
  Toast.show(text);
  return false;
}

/** The send button's label: "发送验证码", or the seconds left before another code may be sent. */
export function sendLabel(countdown: number): string {
  return countdown > 0 ? t('account.field.resendIn', { seconds: countdown }) : AccountText.sendCode;
}

/** A send refused as too soon: the wait the relay named, in seconds, or in minutes when it is long. */
export function tooSoonText(seconds: number): string {
  return seconds > 60 ? t('account.mailbox.tooSoonMinutes', { minutes: Math.ceil(seconds / 60) }) : t('account.mailbox.tooSoonSeconds', { seconds });
}

export function mailboxProblem(text: string): string | undefined {
  if (text === '') return AccountText.noMailbox;
  if (!isEmail(text)) return AccountText.badMailbox;
  return undefined;
}

/**
 * Why the typed code cannot be accepted for this address, or undefined. A code the app made itself
 * (classic service) is compared here; our server compares its own.
 */
export function codeProblem(sent: SentCode | undefined, typed: string, address: string): string | undefined {
  if (!sent) return AccountText.noCodeSent;
  if (typed === '') return AccountText.noCode;
  if ((sent.code !== undefined && typed !== sent.code) || address !== sent.address) return AccountText.wrongCode;
  return undefined;
}

/** A refusal after too many wrong passwords, with the wait the server named, in whole minutes. */
export function tooManyTriesText(seconds: number): string {
  return t('account.login.tooManyTries', { minutes: Math.max(1, Math.ceil(seconds / 60)) });
}

export function changePasswordProblem(oldPassword: string, newPassword: string, confirmation: string): string | undefined {
  if (oldPassword === '') return AccountText.noOldPassword;
  if (oldPassword.length < PasswordLength.min) return AccountText.oldPasswordShort;
  if (oldPassword.length > PasswordLength.max) return passwordTooLong();
  if (newPassword === '') return AccountText.noNewPassword;
  if (newPassword.length < PasswordLength.min) return AccountText.newPasswordShort;
  if (newPassword.length > PasswordLength.max) return passwordTooLong();
  if (newPassword === oldPassword) return AccountText.samePassword;
  if (confirmation === '') return AccountText.noConfirmation;
  if (confirmation !== newPassword) return AccountText.confirmationDiffers;
  return undefined;
}

/** The new password of a reset: blank is refused, but it is kept and counted untrimmed. */
export function resetPasswordProblem(password: string): string | undefined {
  if (password.trim() === '') return AccountText.noPassword;
  if (password.length < PasswordLength.min) return AccountText.passwordShort;
  if (password.length > PasswordLength.max) return passwordTooLong();
  return undefined;
}

const REFUSALS: Record<Exclude<CodeRequest['kind'], 'sent' | 'tooSoon'>, string> = {
  taken: AccountText.mailboxTaken,
  unknown: AccountText.mailboxUnknown,
  badAddress: AccountText.badMailbox,
  offline: AccountText.offline,
  failed: AccountText.sendFailed,
};

/**
 * Asks for a code under the loading dialog. Resolves with the code once the mail was taken for
 * delivery, and only then: a refusal is told, and no countdown starts for a code that never left.
 */
async function requestCode(purpose: CodePurpose, address: string, signedIn: boolean): Promise<SentCode | undefined> {
  LoadingDialogUtils.show(AccountText.sending);
  // The mail is written in the language the app is shown in.
  const request = await cloudAccount().requestCode(purpose, address, signedIn, languageStore.get().language);
  LoadingDialogUtils.dismiss();
  if (request.kind === 'sent') return request.sent;
  Toast.show(request.kind === 'tooSoon' ? tooSoonText(request.seconds) : REFUSALS[request.kind]);
  return undefined;
}

function passesChecks(...problems: (() => string | undefined)[]): boolean {
  for (const problem of problems) {
    const text = problem();
    if (text) {
      Toast.show(text);
      return false;
    }
  }
  return true;
}

/** A code for binding the typed mailbox, which no account may have bound. */
export async function sendBindCode(text: string): Promise<SentCode | undefined> {
  if (!(await checkNetwork()) || !passesChecks(() => mailboxProblem(text))) return undefined;
  return requestCode('bind', text, true);
}

/** A code for releasing the bound mailbox, sent to it. */
export async function sendUnbindCode(): Promise<SentCode | undefined> {
  if (!(await checkNetwork())) return undefined;
  return requestCode('unbind', LoginSp.getUserEmail(), true);
}

/** A reset code: to the bound mailbox when signed in, else to a typed one that some account has bound. */
export async function sendResetCode(signedIn: boolean, text: string): Promise<SentCode | undefined> {
  if (!(await checkNetwork())) return undefined;
  const address = signedIn ? LoginSp.getUserEmail() : text;
  if (!passesChecks(() => mailboxProblem(address))) return undefined;
  return requestCode('reset', address, signedIn);
}

/** Binds the typed mailbox to the signed-in account. True when the page should close. */
export async function confirmBind(text: string, sent: SentCode | undefined, typedCode: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  if (!passesChecks(() => mailboxProblem(text), () => codeProblem(sent, typedCode, text))) return false;
  LoadingDialogUtils.show(AccountText.binding);
  const result = await cloudAccount().bind(text, typedCode);
  if (result.kind === 'wrongCode') return fail(AccountText.wrongCode);
  if (result.kind === 'taken') return fail(AccountText.mailboxTaken);
  if (result.kind === 'failed') return fail(AccountText.bindFailed);
  LoadingDialogUtils.dismiss();
  void LoginSp.setUserEmail(result.email);
  Toast.show(AccountText.bound);
  return true;
}

/** Removes the bound mailbox (the cloud field becomes empty). True when the page should close. */
export async function confirmUnbind(sent: SentCode | undefined, typedCode: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  const address = LoginSp.getUserEmail();
  if (!passesChecks(() => codeProblem(sent, typedCode, address))) return false;
  LoadingDialogUtils.show(AccountText.unbinding);
  const result = await cloudAccount().unbind(address, typedCode);
  if (result === 'wrongCode') return fail(AccountText.wrongCode);
  if (result === 'failed') return fail(AccountText.unbindFailed);
  LoadingDialogUtils.dismiss();
  void LoginSp.setUserEmail('');
  Toast.show(AccountText.unbound);
  return true;
}

/** Changes the signed-in account's password given the old one; signs out on success. True when the page should close. */
export async function changePassword(oldPassword: string, newPassword: string, confirmation: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  if (!passesChecks(() => changePasswordProblem(oldPassword, newPassword, confirmation))) return false;
  LoadingDialogUtils.show(AccountText.changing);
  const result = await cloudAccount().changePassword(oldPassword, newPassword);
  if (result === 'wrongPassword') return fail(AccountText.wrongOldPassword);
  if (result === 'failed') return fail(AccountText.changeFailed);
  LoadingDialogUtils.dismiss();
  LoginSp.logout();
  Toast.show(AccountText.changed);
  return true;
}

const RESET_FAILURES: Record<Exclude<ResetResult, 'changed'>, string> = {
  wrongCode: AccountText.wrongCode,
  unknown: AccountText.mailboxUnknown,
  samePassword: AccountText.samePassword,
  failed: AccountText.changeFailed,
};

/** Sets a new password after the mailed code was typed back. True when the page should close. */
export async function confirmReset(signedIn: boolean, mailboxText: string, sent: SentCode | undefined, typedCode: string, newPassword: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  const address = signedIn ? LoginSp.getUserEmail() : mailboxText;
  if (!passesChecks(() => mailboxProblem(address), () => codeProblem(sent, typedCode, address), () => resetPasswordProblem(newPassword))) return false;
  LoadingDialogUtils.show(AccountText.changing);
  const result = await cloudAccount().resetPassword(signedIn, address, typedCode, newPassword);
  if (result !== 'changed') return fail(RESET_FAILURES[result]);
  LoadingDialogUtils.dismiss();
  if (signedIn) LoginSp.logout();
  Toast.show(AccountText.changed);
  return true;
}

/** Ends the signed-in account's sessions on every other device, after the user confirmed. */
export async function signOutOtherDevices(): Promise<void> {
  LoadingDialogUtils.show(AccountText.signingOutOthers);
  const done = await cloudAccount().signOutOthers();
  LoadingDialogUtils.dismiss();
  Toast.show(done ? AccountText.signedOutOthers : AccountText.signOutOthersFailed);
}

/** Deletes the cloud account after the user confirmed; local records and settings stay. True when deleted. */
export async function deleteAccount(): Promise<boolean> {
  LoadingDialogUtils.show(AccountText.deleting);
  if (!(await cloudAccount().deleteAccount())) return fail(AccountText.deleteFailed);
  LoadingDialogUtils.dismiss();
  LoginSp.logout();
  Toast.show(AccountText.deleted);
  return true;
}
