import { sha256Hex } from '../../helper/util/sha256';
import { LoginSp } from '../sp/LoginSp';
import { cloudAccount } from './accounts';

/** Sign-outs kept for the server at most; older ones have long expired there anyway. */
const KEPT = 20;

let telling: Promise<void> | undefined;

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

/**
 * Tells the server of every sign-out it has not heard of, oldest first, until it cannot be reached.
 * One run at a time; a sign-out made during a run is told in the same run.
 */
export function endSignedOutSessions(): Promise<void> {
  telling ??= tellServer().finally(() => (telling = undefined));
  return telling;
}

async function tellServer(): Promise<void> {
  for (let digest = LoginSp.getEndedSessions()[0]; digest !== undefined; digest = LoginSp.getEndedSessions()[0]) {
    if ((await cloudAccount().endSession(digest)) === 'unreachable') return;
    void LoginSp.setEndedSessions(LoginSp.getEndedSessions().filter((kept) => kept !== digest));
  }
}
