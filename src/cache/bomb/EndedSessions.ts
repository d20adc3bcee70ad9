import { LoginSp } from '../sp/LoginSp';

let telling: Promise<void> | undefined;

/**
 * Tells the server of every sign-out it has not heard of, oldest first, until it cannot be reached.
 * One run at a time; a sign-out made during a run is told in the same run.
 */
export function endSignedOutSessions(): Promise<void> {
  telling ??= tellServer().finally(() => (telling = undefined));
  return telling;
}

async function tellServer(): Promise<void> {
  if (LoginSp.getEndedSessions().length === 0) return;
  // The account clients load only when there is something to tell, as most starts have not.
  const { cloudAccount } = await import('./accounts');
  for (let digest = LoginSp.getEndedSessions()[0]; digest !== undefined; digest = LoginSp.getEndedSessions()[0]) {
    if ((await cloudAccount().endSession(digest)) === 'unreachable') return;
    void LoginSp.setEndedSessions(LoginSp.getEndedSessions().filter((kept) => kept !== digest));
  }
}
