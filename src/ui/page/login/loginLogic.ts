import { isCloudReachable, untilComplete } from '../../../cache/bomb/BmobApi';
import { BombUtils } from '../../../cache/bomb/BombUtils';
import { PasswordHash } from '../../../cache/bomb/PasswordHash';
import { Water } from '../../../cache/bomb/Water';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { LoginStatusChange } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { log } from '../../../helper/util/log';
import { Toast } from '../../../helper/util/Toast';

export const USER_NAME_MAX = 20;
export const PASSWORD_MIN = 6;
const NOT_ALLOWED = /[^A-Za-z0-9@_.]/g;

export const LoginText = {
  agreementFirst: '请阅读并勾选协议',
  noUserName: '请输入用户名',
  noPassword: '请输入密码',
  passwordShort: '最少设置6位密码',
  offline: '网络不可用，请尝试重新连接',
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
  if (password.length < PASSWORD_MIN) return LoginText.passwordShort;
  return undefined;
}

function finish(registered: boolean, userName: string, id: string | undefined): boolean {
  if (!id) {
    Toast.show(LoginText.failed);
    return false;
  }
  Toast.show(registered ? LoginText.registered : LoginText.signedIn);
  void LoginSp.setUserName(userName);
  void LoginSp.setUserId(id);
  EventBusManager.getInstance().fire(new LoginStatusChange());
  return true;
}

/**
 * An account made by an older client keeps its password as typed; now that it is known to be right,
 * store its hash instead. Only `password` is sent, so nothing else of the account can be overwritten,
 * and a failure leaves the old text, which still signs in.
 */
async function replacePlainPassword(account: Water, password: string): Promise<void> {
  try {
    const update = new Water({ objectId: account.objectId, password: await PasswordHash.hash(password) });
    const { error } = await untilComplete<{ error?: unknown }>((done) => update.update(done));
    if (error) log('password rewrite failed', error instanceof Error ? error.message : 'error');
  } catch (error) {
    log('password rewrite failed', error instanceof Error ? error.message : 'error');
  }
}

/**
 * Signs in with a name and password, registering the name when no account has it. Resolves to true
 * once signed in (the preferences are written and LoginStatusChange is fired); every outcome is told
 * by a toast. The input must have passed loginInputProblem.
 */
export async function submitLogin(userName: string, password: string): Promise<boolean> {
  if (!(await isCloudReachable())) {
    Toast.show(LoginText.offline);
    return false;
  }
  LoadingDialogUtils.show(LoginText.loading);
  const found = await untilComplete<{ datas?: Water[]; error?: unknown }>((done) => BombUtils.queryUserByName(userName, done));
  if (found.error !== undefined || !found.datas) {
    LoadingDialogUtils.dismiss();
    Toast.show(LoginText.failed);
    return false;
  }

  const [account] = found.datas;
  if (!account) {
    const added = await untilComplete<{ id?: string; error?: unknown }>((done) => BombUtils.addUser(userName, password, done));
    LoadingDialogUtils.dismiss();
    if (added.error !== undefined) {
      Toast.show(LoginText.failed);
      return false;
    }
    return finish(true, userName, added.id);
  }

  let check;
  try {
    check = await PasswordHash.verify(password, account.password);
  } catch {
    // No Web Crypto (a page served over plain http from another host): nothing can be compared.
    LoadingDialogUtils.dismiss();
    Toast.show(LoginText.failed);
    return false;
  }
  if (check.match && check.plain) await replacePlainPassword(account, password);
  LoadingDialogUtils.dismiss();
  if (!check.match) {
    Toast.show(LoginText.wrongPassword);
    return false;
  }
  void LoginSp.setUserEmail(account.email ?? '');
  return finish(false, userName, account.objectId);
}
