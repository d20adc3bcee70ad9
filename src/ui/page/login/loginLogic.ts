import { PasswordLength } from '../../../../protocol/accountCodes';
import { cloudAccount } from '../../../cache/bomb/CloudAccount';
import { endSignedOutSessions } from '../../../cache/bomb/EndedSessions';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { LoginStatusChange } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { checkNetwork } from '../../hooks/checkNetwork';
import { passwordTooLong, tooManyTriesText } from '../account/accountLogic';

export const USER_NAME_MAX = 20;
const NOT_ALLOWED = /[^A-Za-z0-9@_.]/g;

export const LoginText = {
  agreementFirst: '请阅读并勾选协议',
  noUserName: '请输入用户名',
  noPassword: '请输入密码',
  passwordShort: '最少设置6位密码',
  passwordLong: passwordTooLong,
  loading: '登录中…',
  failed: '登录失败',
  wrongPassword: '账号重复或密码错误',
  registered: '注册成功',
  signedIn: '登录成功',
} as const;

/**
 * The user-name field's next value: characters outside [A-Za-z0-9@_.] dropped (typed or pasted), and
 * nothing beyond twenty characters; a full field stays as it was rather than losing its last one.
 */
export function filterUserName(next: string, previous = ''): string {
  const kept = next.replace(NOT_ALLOWED, '');
  if (kept.length <= USER_NAME_MAX) return kept;
  return previous.length >= USER_NAME_MAX ? previous : kept.slice(0, USER_NAME_MAX);
}

/** The first reason the form cannot be sent, in the order the user is told, or undefined. */
export function loginInputProblem(agreed: boolean, userName: string, password: string): string | undefined {
  if (!agreed) return LoginText.agreementFirst;
  if (userName === '') return LoginText.noUserName;
  if (password === '') return LoginText.noPassword;
  if (password.length < PasswordLength.min) return LoginText.passwordShort;
  if (password.length > PasswordLength.max) return LoginText.passwordLong;
  return undefined;
}

function finish(registered: boolean, userName: string, id: string, sessionToken: string, deviceToken: string): boolean {
  Toast.show(registered ? LoginText.registered : LoginText.signedIn);
  void LoginSp.setUserName(userName);
  void LoginSp.setUserId(id);
  void LoginSp.setSessionToken(sessionToken);
  if (deviceToken) void LoginSp.setDeviceToken(deviceToken);
  EventBusManager.getInstance().fire(new LoginStatusChange());
  // The server is reachable: a good moment for sign-outs it has not heard of.
  void endSignedOutSessions();
  return true;
}

/**
 * Signs in with a name and password, registering the name when no account has it. Resolves to true
 * once signed in (the preferences are written and LoginStatusChange is fired); every outcome is told
 * by a toast. The input must have passed loginInputProblem.
 */
export async function submitLogin(userName: string, password: string): Promise<boolean> {
  if (!(await checkNetwork())) return false;
  LoadingDialogUtils.show(LoginText.loading);
  const result = await cloudAccount().signIn(userName, password);
  LoadingDialogUtils.dismiss();
  if (result.kind === 'failed') {
    Toast.show(LoginText.failed);
    return false;
  }
  if (result.kind === 'wrongPassword') {
    Toast.show(LoginText.wrongPassword);
    return false;
  }
  if (result.kind === 'tooMany') {
    Toast.show(tooManyTriesText(result.seconds));
    return false;
  }
  // Registration leaves user_email as it was; signing in to an account takes its mailbox.
  if (!result.registered) void LoginSp.setUserEmail(result.email ?? '');
  return finish(result.registered, userName, result.id, result.sessionToken, result.deviceToken);
}
