import { ChangeStatusBar } from '../../../core/bean/event/events';
import type { AppEvent } from '../../../core/bean/event/events';
import { t } from '../../../i18n';
import '../../../i18n/zh/mine';

/** The header's name: the account name when signed in, else the app's. */
export function headerName(signedIn: boolean, userName: string): string {
  return signedIn ? userName : 'Sipmark';
}

/** "完善信息" beside "账号与安全": signed in without a safety mailbox. */
export function showSafetyHint(signedIn: boolean, email: string): boolean {
  return signedIn && email === '';
}

/**
 * The recommendation in the language shown, ending with the download page. A web build without one
 * recommends itself: the address it is served at (`webOrigin`, empty in the phone shells, whose own
 * address is of no use).
 */
export function recommendationText(downloadUrl: string, webOrigin: string): string {
  return t('mine.recommend.text', { url: downloadUrl || webOrigin });
}

export interface GateDeps {
  isLogin: () => boolean;
  navigateTo: (path: string) => Promise<unknown>;
  fire: (event: AppEvent) => void;
}

/**
 * Opens a page that needs an account. Signed out, the login page comes first; only a sign-in (its
 * result true) goes on to the page, anything else restyles the status bar and stops there.
 */
export async function openSignedIn(path: string, deps: GateDeps): Promise<void> {
  if (deps.isLogin()) {
    await deps.navigateTo(path);
    return;
  }
  const signedIn = await deps.navigateTo('/login');
  if (signedIn === true) {
    await deps.navigateTo(path);
    return;
  }
  deps.fire(new ChangeStatusBar());
}
