import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';
import { SyncSp } from './SyncSp';

const { userId, userName, userEmail, sessionToken } = Prefs;

/** The signed-in cloud account. */
export class LoginSp {
  static readonly userId = userId.key;
  static readonly userName = userName.key;
  static readonly userEmail = userEmail.key;
  /** The account's session token from our server (secure mode); empty with a classic service. */
  static readonly sessionToken = sessionToken.key;

  static getUserId = () => SpUtils.get(userId);
  static setUserId = (value: string) => SpUtils.set(userId, value);
  static getUserName = () => SpUtils.get(userName);
  static setUserName = (value: string) => SpUtils.set(userName, value);
  static getUserEmail = () => SpUtils.get(userEmail);
  static setUserEmail = (value: string) => SpUtils.set(userEmail, value);
  static getSessionToken = () => SpUtils.get(sessionToken);
  static setSessionToken = (value: string) => SpUtils.set(sessionToken, value);

  static isLogin(): boolean {
    return LoginSp.getUserId() !== '';
  }

  /** Forgets the account; personal settings, options and records stay. */
  static logout(): void {
    void LoginSp.setUserId('');
    void LoginSp.setUserName('');
    void LoginSp.setUserEmail('');
    void LoginSp.setSessionToken('');
    void SpUtils.set(Prefs.isDataChange, false);
    // Another account's cloud copy is merged from the start.
    SyncSp.forget();
  }
}
