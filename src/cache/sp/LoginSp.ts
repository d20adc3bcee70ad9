import { SpUtils } from './SpUtils';

/** The signed-in cloud account. */
export class LoginSp {
  static readonly userId = 'user_id';
  static readonly userName = 'user_name';
  static readonly userEmail = 'user_email';
  /** The account's session token from our server (secure mode); empty with a classic service. */
  static readonly sessionToken = 'user_session_token';

  static getUserId = () => SpUtils.getString(LoginSp.userId);
  static setUserId = (value: string) => SpUtils.putString(LoginSp.userId, value);
  static getUserName = () => SpUtils.getString(LoginSp.userName);
  static setUserName = (value: string) => SpUtils.putString(LoginSp.userName, value);
  static getUserEmail = () => SpUtils.getString(LoginSp.userEmail);
  static setUserEmail = (value: string) => SpUtils.putString(LoginSp.userEmail, value);
  static getSessionToken = () => SpUtils.getString(LoginSp.sessionToken);
  static setSessionToken = (value: string) => SpUtils.putString(LoginSp.sessionToken, value);

  static isLogin(): boolean {
    return LoginSp.getUserId() !== '';
  }

  /** Forgets the account; personal settings, options and records stay. */
  static logout(): void {
    void LoginSp.setUserId('');
    void LoginSp.setUserName('');
    void LoginSp.setUserEmail('');
    void LoginSp.setSessionToken('');
    void SpUtils.putBool('is_data_change', false);
  }
}
