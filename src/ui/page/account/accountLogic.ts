import { isCloudReachable, untilComplete } from '../../../cache/bomb/BmobApi';
import { BombUtils } from '../../../cache/bomb/BombUtils';
import { PasswordHash } from '../../../cache/bomb/PasswordHash';
import type { Water } from '../../../cache/bomb/Water';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { InputSettingSuccess, LoginStatusChange } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { isEmail } from '../../../helper/util/verifyCode';

export const PASSWORD_MIN = 6;
export const RESEND_SECONDS = 60;

export const AccountText = {
  offline: '网络不可用，请尝试重新连接',
  noMailbox: '请填写邮箱地址',
  badMailbox: '邮箱地址不正确',
  sending: '发送中…',
  sendFailed: '发送失败，请重试',
  mailboxTaken: '该邮箱已被绑定，请使用其他邮箱',
  mailboxUnknown: '该邮箱未被绑定',
  noCodeSent: '请发送验证码',
  noCode: '请填写验证码',
  wrongCode: '验证码不正确',
  binding: '绑定中…',
  unbinding: '解绑中…',
  bindFailed: '绑定失败，请重试',
  bound: '绑定成功',
  unbindFailed: '解绑失败，请重试',
  unbound: '解绑成功',
  bindFirst: '请先绑定安全邮箱',
  deleteQuestion: '删除账号会将云端数据全部删除，是否继续？',
  deleting: '删除中…',
  deleteFailed: '删除失败',
  deleted: '删除成功',
  noOldPassword: '请输入旧密码',
  oldPasswordShort: '旧密码最少为6位',
  noNewPassword: '请输入新密码',
  newPasswordShort: '新密码最少为6位',
  samePassword: '新密码不能与旧密码相同',
  noConfirmation: '请输入确认新密码',
  confirmationDiffers: '新密码两次不一致，请确认',
  noPassword: '请输入密码',
  passwordShort: '最少设置6位密码',
  changing: '修改中…',
  changeFailed: '修改失败，请重试',
  wrongOldPassword: '旧密码错误，请确认',
  changed: '修改成功，请重新登陆',
  sendCode: '发送验证码',
} as const;

/** A code that went out on this page, and the address it went to. */
export interface SentCode {
  code: string;
  address: string;
}

type Account = { account: Water } | { failed: true };
type Accounts = { list: Water[] } | { failed: true };

const bus = () => EventBusManager.getInstance();

function fail(text: string): false {
  LoadingDialogUtils.dismiss();
  Toast.show(text);
  return false;
}

/** The send button's label: "发送验证码", or the seconds left before another code may be sent. */
export function sendLabel(countdown: number): string {
  return countdown > 0 ? `${countdown}秒后可重发` : AccountText.sendCode;
}

export function mailboxProblem(text: string): string | undefined {
  if (text === '') return AccountText.noMailbox;
  if (!isEmail(text)) return AccountText.badMailbox;
  return undefined;
}

/** Why the typed code cannot be accepted for this address, or undefined. */
export function codeProblem(sent: SentCode | undefined, typed: string, address: string): string | undefined {
  if (!sent) return AccountText.noCodeSent;
  if (typed === '') return AccountText.noCode;
  if (typed !== sent.code || address !== sent.address) return AccountText.wrongCode;
  return undefined;
}

export function changePasswordProblem(oldPassword: string, newPassword: string, confirmation: string): string | undefined {
  if (oldPassword === '') return AccountText.noOldPassword;
  if (oldPassword.length < PASSWORD_MIN) return AccountText.oldPasswordShort;
  if (newPassword === '') return AccountText.noNewPassword;
  if (newPassword.length < PASSWORD_MIN) return AccountText.newPasswordShort;
  if (newPassword === oldPassword) return AccountText.samePassword;
  if (confirmation === '') return AccountText.noConfirmation;
  if (confirmation !== newPassword) return AccountText.confirmationDiffers;
  return undefined;
}

/** The new password of a reset: blank is refused, but it is kept and counted untrimmed. */
export function resetPasswordProblem(password: string): string | undefined {
  if (password.trim() === '') return AccountText.noPassword;
  if (password.length < PASSWORD_MIN) return AccountText.passwordShort;
  return undefined;
}

export async function checkNetwork(): Promise<boolean> {
  if (await isCloudReachable()) return true;
  Toast.show(AccountText.offline);
  return false;
}

async function readSignedIn(): Promise<Account> {
  const id = LoginSp.getUserId();
  // An empty id would make no request and never complete.
  if (!id) return { failed: true };
  const { data, error } = await untilComplete<{ data?: Water; error?: unknown }>((done) => BombUtils.queryUserById(id, done));
  return error !== undefined || !data ? { failed: true } : { account: data };
}

async function findByMailbox(address: string): Promise<Accounts> {
  const { datas, error } = await untilComplete<{ datas?: Water[]; error?: unknown }>((done) => BombUtils.queryUserByEmail(address, done));
  return error !== undefined || !datas ? { failed: true } : { list: datas };
}

const update = (account: Water) => untilComplete<{ error?: unknown }>((done) => account.update(done));

/** The mailbox that a code may be sent to for binding: free, checked with the cloud. */
export async function mailboxForBinding(text: string): Promise<string | undefined> {
  if (!(await checkNetwork())) return undefined;
  const problem = mailboxProblem(text);
  if (problem) {
    Toast.show(problem);
    return undefined;
  }
  LoadingDialogUtils.show(AccountText.sending);
  const found = await findByMailbox(text);
  LoadingDialogUtils.dismiss();
  if ('failed' in found) Toast.show(AccountText.sendFailed);
  else if (found.list.length > 0) Toast.show(AccountText.mailboxTaken);
  else return text;
  return undefined;
}

/** The mailbox a reset code goes to: the bound one when signed in, else a typed one some account has bound. */
export async function mailboxForReset(signedIn: boolean, text: string): Promise<string | undefined> {
  if (!(await checkNetwork())) return undefined;
  const address = signedIn ? LoginSp.getUserEmail() : text;
  const problem = mailboxProblem(address);
  if (problem) {
    Toast.show(problem);
    return undefined;
  }
  if (signedIn) return address;
  LoadingDialogUtils.show(AccountText.sending);
  const found = await findByMailbox(address);
  LoadingDialogUtils.dismiss();
  if ('failed' in found) Toast.show(AccountText.sendFailed);
  else if (found.list.length === 0) Toast.show(AccountText.mailboxUnknown);
  else return address;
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

/** Binds the typed mailbox to the signed-in account. True when the page should close. */
export async function confirmBind(text: string, sent: SentCode | undefined, typedCode: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  if (!passesChecks(() => mailboxProblem(text), () => codeProblem(sent, typedCode, text))) return false;
  LoadingDialogUtils.show(AccountText.binding);
  const found = await findByMailbox(text);
  if ('failed' in found) return fail(AccountText.bindFailed);
  if (found.list.length > 0) return fail(AccountText.mailboxTaken);
  const read = await readSignedIn();
  if ('failed' in read) return fail(AccountText.bindFailed);
  read.account.email = text;
  if ((await update(read.account)).error !== undefined) return fail(AccountText.bindFailed);
  LoadingDialogUtils.dismiss();
  void LoginSp.setUserEmail(text);
  Toast.show(AccountText.bound);
  bus().fire(new InputSettingSuccess());
  return true;
}

/** Removes the bound mailbox (an empty text, so the cloud field is cleared). True when the page should close. */
export async function confirmUnbind(sent: SentCode | undefined, typedCode: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  if (!passesChecks(() => codeProblem(sent, typedCode, LoginSp.getUserEmail()))) return false;
  LoadingDialogUtils.show(AccountText.unbinding);
  const read = await readSignedIn();
  if ('failed' in read) return fail(AccountText.unbindFailed);
  read.account.email = '';
  if ((await update(read.account)).error !== undefined) return fail(AccountText.unbindFailed);
  LoadingDialogUtils.dismiss();
  void LoginSp.setUserEmail('');
  Toast.show(AccountText.unbound);
  bus().fire(new InputSettingSuccess());
  return true;
}

/** Sets the new password's hash; undefined when hashing is impossible here (no Web Crypto). */
async function setPassword(account: Water, password: string): Promise<boolean> {
  try {
    account.password = await PasswordHash.hash(password);
    return true;
  } catch {
    return false;
  }
}

async function matches(password: string, stored: string | undefined): Promise<boolean | undefined> {
  try {
    return (await PasswordHash.verify(password, stored)).match;
  } catch {
    return undefined;
  }
}

/** Changes the signed-in account's password given the old one; signs out on success. True when the page should close. */
export async function changePassword(oldPassword: string, newPassword: string, confirmation: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  if (!passesChecks(() => changePasswordProblem(oldPassword, newPassword, confirmation))) return false;
  LoadingDialogUtils.show(AccountText.changing);
  const read = await readSignedIn();
  if ('failed' in read) return fail(AccountText.changeFailed);
  const oldMatches = await matches(oldPassword, read.account.password);
  if (oldMatches === undefined) return fail(AccountText.changeFailed);
  if (!oldMatches) return fail(AccountText.wrongOldPassword);
  if (!(await setPassword(read.account, newPassword))) return fail(AccountText.changeFailed);
  if ((await update(read.account)).error !== undefined) return fail(AccountText.changeFailed);
  LoadingDialogUtils.dismiss();
  LoginSp.logout();
  bus().fire(new LoginStatusChange());
  Toast.show(AccountText.changed);
  return true;
}

/** Sets a new password after the mailed code was typed back. True when the page should close. */
export async function confirmReset(signedIn: boolean, mailboxText: string, sent: SentCode | undefined, typedCode: string, newPassword: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  const address = signedIn ? LoginSp.getUserEmail() : mailboxText;
  if (!passesChecks(() => mailboxProblem(address), () => codeProblem(sent, typedCode, address), () => resetPasswordProblem(newPassword))) return false;
  LoadingDialogUtils.show(AccountText.changing);
  let account: Water;
  if (signedIn) {
    const read = await readSignedIn();
    if ('failed' in read) return fail(AccountText.changeFailed);
    account = read.account;
  } else {
    const found = await findByMailbox(address);
    if ('failed' in found) return fail(AccountText.changeFailed);
    if (found.list.length === 0) return fail(AccountText.mailboxUnknown);
    account = found.list[0];
  }
  const same = await matches(newPassword, account.password);
  if (same === undefined) return fail(AccountText.changeFailed);
  if (same) return fail(AccountText.samePassword);
  if (!(await setPassword(account, newPassword))) return fail(AccountText.changeFailed);
  if ((await update(account)).error !== undefined) return fail(AccountText.changeFailed);
  LoadingDialogUtils.dismiss();
  if (signedIn) LoginSp.logout();
  Toast.show(AccountText.changed);
  bus().fire(new LoginStatusChange());
  return true;
}

/** Deletes the cloud account after the user confirmed; local records and settings stay. True when deleted. */
export async function deleteAccount(): Promise<boolean> {
  LoadingDialogUtils.show(AccountText.deleting);
  const id = LoginSp.getUserId();
  if (!id) return fail(AccountText.deleteFailed);
  const { error } = await untilComplete<{ error?: unknown }>((done) => BombUtils.deleteUserById(id, done));
  if (error !== undefined) return fail(AccountText.deleteFailed);
  LoadingDialogUtils.dismiss();
  LoginSp.logout();
  Toast.show(AccountText.deleted);
  bus().fire(new LoginStatusChange());
  return true;
}
