import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';
import { SyncSp } from './SyncSp';

const { userId, userName, userEmail, sessionToken, deviceToken, endedSessions } = Prefs;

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
  /**
   * What our server gave this phone at its last sign-in, for the account signed in to then: presented
   * at the next sign-in, so that strangers' wrong guesses at the name do not lock this phone out.
   * Kept when signing out.
   */
  static readonly deviceToken = deviceToken.key;
  /**
   * Digests (SHA-256, hexadecimal, separated by spaces) of the session tokens of sign-outs that our
   * server has not yet been told of, because it could not be reached; never the tokens themselves.
   */
  static readonly endedSessions = endedSessions.key;
  static getDeviceToken = () => SpUtils.get(deviceToken);
  static setDeviceToken = (value: string) => SpUtils.set(deviceToken, value);
  static getEndedSessions = () => SpUtils.get(endedSessions).split(' ').filter(Boolean);
  static setEndedSessions = (digests: string[]) => SpUtils.set(endedSessions, digests.join(' '));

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
