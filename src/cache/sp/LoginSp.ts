import { SpUtils } from './SpUtils';

/** The signed-in cloud account. */
export class LoginSp {
  static readonly userId = 'user_id';
  static readonly userName = 'user_name';
  static readonly userEmail = 'user_email';
  /** The account's session token from our server (secure mode); empty with a classic service. */
  static readonly sessionToken = 'user_session_token';
  /**
   * What our server gave this phone at its last sign-in, for the account signed in to then: presented
   * at the next sign-in, so that strangers' wrong guesses at the name do not lock this phone out.
   * Kept when signing out.
   */
  static readonly deviceToken = 'device_token';
  /**
   * Digests (SHA-256, hexadecimal, separated by spaces) of the session tokens of sign-outs that our
   * server has not yet been told of, because it could not be reached; never the tokens themselves.
   */
  static readonly endedSessions = 'ended_sessions';

  static getUserId = () => SpUtils.getString(LoginSp.userId);
  static setUserId = (value: string) => SpUtils.putString(LoginSp.userId, value);
  static getUserName = () => SpUtils.getString(LoginSp.userName);
  static setUserName = (value: string) => SpUtils.putString(LoginSp.userName, value);
  static getUserEmail = () => SpUtils.getString(LoginSp.userEmail);
  static setUserEmail = (value: string) => SpUtils.putString(LoginSp.userEmail, value);
  static getSessionToken = () => SpUtils.getString(LoginSp.sessionToken);
  static setSessionToken = (value: string) => SpUtils.putString(LoginSp.sessionToken, value);
  static getDeviceToken = () => SpUtils.getString(LoginSp.deviceToken);
  static setDeviceToken = (value: string) => SpUtils.putString(LoginSp.deviceToken, value);
  static getEndedSessions = () => SpUtils.getString(LoginSp.endedSessions).split(' ').filter(Boolean);
  static setEndedSessions = (digests: string[]) => SpUtils.putString(LoginSp.endedSessions, digests.join(' '));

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
