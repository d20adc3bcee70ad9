import { sha256Hex } from '../../helper/util/sha256';
import { LoginSp } from '../sp/LoginSp';
import { endSignedOutSessions } from './EndedSessions';

/** Sign-outs kept for the server at most; older ones have long expired there anyway. */
const KEPT = 20;

/**
 * Signs out on this phone at once, and ends the session on the server too. What is kept until the
 * server has heard it is the token's digest, not the token: so a sign-out made offline, or cut short
 * by the app closing, ends the session at the next chance (endSignedOutSessions) without the phone
 * keeping anything that opens the account.
 */
export function signOut(): Promise<void> {
  const token = LoginSp.getSessionToken();
  LoginSp.logout();
  if (token) void LoginSp.setEndedSessions([...LoginSp.getEndedSessions(), sha256Hex(token)].slice(-KEPT));
  return endSignedOutSessions();
}
