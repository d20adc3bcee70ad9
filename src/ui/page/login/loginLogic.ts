import { PasswordLength } from '../../../../protocol/accountCodes';
import { cloudAccount } from '../../../cache/bomb/accounts';
import { endSignedOutSessions } from '../../../cache/bomb/EndedSessions';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { textTable } from '../../../i18n';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { checkNetwork } from '../../hooks/checkNetwork';
import { offerCloudDiary } from '../dataSync/syncOffer';
import { passwordTooLong, tooManyTriesText } from '../account/accountLogic';
import '../../../i18n/zh/account';

export const USER_NAME_MAX = 20;
const NOT_ALLOWED = /[^A-Za-z0-9@_.]/g;

export const LoginText = textTable({
  agreementFirst: 'account.login.agreementFirst',
  noUserName: 'account.login.noUserName',
  noPassword: 'account.password.none',
  passwordShort: 'account.login.passwordShort',
  loading: 'account.login.loading',
  failed: 'account.login.failed',
  wrongPassword: 'account.login.wrongPassword',
  registered: 'account.login.registered',
  signedIn: 'account.login.signedIn',
});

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
  if (password.length > PasswordLength.max) return passwordTooLong();
  return undefined;
}

function finish(userName: string, id: string, sessionToken: string, deviceToken: string): void {
  void LoginSp.setUserName(userName);
  void LoginSp.setUserId(id);
  void LoginSp.setSessionToken(sessionToken);
  if (deviceToken) void LoginSp.setDeviceToken(deviceToken);
  // The server is reachable: a good moment for sign-outs it has not heard of.
  void endSignedOutSessions();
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
  finish(userName, result.id, result.sessionToken, result.deviceToken);
  // Asked before the sign-in page closes: what becomes of the cloud diary and this phone's. The
  // welcome follows the answer, so that the question does not end it.
  await offerCloudDiary(result.registered);
  Toast.show(result.registered ? LoginText.registered : LoginText.signedIn);
  return true;
}
