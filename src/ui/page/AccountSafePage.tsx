import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { cloudAccount } from '../../cache/bomb/accounts';
import { LoginSp } from '../../cache/sp/LoginSp';
import { usePreference } from '../../cache/sp/usePreference';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { formatEmail } from '../../helper/util/verifyCode';
import { useT } from '../../i18n';
import { checkNetwork } from '../hooks/checkNetwork';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { Chevron } from '../widget/Chevron';
import { showActionSheet } from '../widget/dialog/ActionSheet';
import { showConfirmDialog } from '../widget/dialog/ConfirmDialog';
import { TitleBar } from '../widget/TitleBar';
import { AccountText, deleteAccount, signOutOtherDevices } from './account/accountLogic';
import './account/account.css';
import '../../i18n/zh/account';

/** The safety mailbox, signing out of other devices, the password pages and account deletion of the signed-in account. */
export default function AccountSafePage() {
  const t = useT();
  // The mailbox shown follows every binding, release and sign-out as it is stored.
  const email = usePreference(LoginSp.getUserEmail);
  const closing = useRef(false);
  // While a page opened from here is on top, or still sliding away, closing here would close that
  // page instead or go back twice in one transition; this page closes once it is shown again.
  const childOpen = useRef(false);
  const returning = useRef(false);
  const once = useOneAtATime();

  const closeIfSignedOut = () => {
    if (closing.current || childOpen.current || LoginSp.isLogin()) return;
    closing.current = true;
    RouterManager.close();
  };

  // Signed out here or elsewhere (a refused session, a password changed on another phone).
  const signedIn = usePreference(LoginSp.isLogin);
  useEffect(() => {
    if (!signedIn) closeIfSignedOut();
  });

  const open = async (path: string) => {
    childOpen.current = true;
    await RouterManager.navigateTo(path);
    returning.current = true;
  };

  useIonViewDidEnter(() => {
    if (!returning.current) return;
    returning.current = false;
    childOpen.current = false;
    closeIfSignedOut();
  });

  const tapMailbox = async () => {
    // A bound mailbox is released on the same page, after a choice that says so.
    if (email && (await showActionSheet([t('account.mailbox.unbind')], t('account.safe.mailbox'))) === undefined) return;
    await open('/bindEmail');
  };

  const tapForget = () => {
    if (!LoginSp.getUserEmail()) Toast.show(AccountText.bindFirst);
    else void open('/forgetPwd');
  };

  const tapSignOutOthers = () =>
    once(async () => {
      if (!(await checkNetwork())) return;
      if (await showConfirmDialog(AccountText.signOutOthersQuestion)) await signOutOtherDevices();
    });

  const tapDelete = () =>
    once(async () => {
      if (!(await checkNetwork())) return;
      if (!(await showConfirmDialog(AccountText.deleteQuestion))) return;
      // Signing out may have closed the page already; it closes only once.
      if (await deleteAccount()) closeIfSignedOut();
    });

  return (
    <>
      <TitleBar title={t('account.safe.title')} />
      <IonContent className="account-page">
        <button type="button" className="safe-row" onClick={() => void tapMailbox()}>
          <span className="safe-row-text">{t('account.safe.mailbox')}</span>
          <span className={email ? 'safe-row-value is-set' : 'safe-row-value'}>{email ? formatEmail(email) : t('account.safe.unset')}</span>
          <Chevron />
        </button>
        {/* Only a service that keeps sessions has other devices to sign out of. */}
        {cloudAccount().hasSessions && (
          <button type="button" className="safe-row" onClick={() => void tapSignOutOthers()}>
            <span className="safe-row-text">{t('account.safe.signOutOthers')}</span>
            <Chevron />
          </button>
        )}
        <h2 className="safe-section">{t('account.safe.passwords')}</h2>
        <button type="button" className="safe-row" onClick={() => void open('/changePwd')}>
          <span className="safe-row-text">{t('account.safe.changePassword')}</span>
          <Chevron />
        </button>
        <button type="button" className="safe-row" onClick={tapForget}>
          <span className="safe-row-text">{t('account.safe.forgetPassword')}</span>
          <Chevron />
        </button>
        <button type="button" className="safe-delete" onClick={() => void tapDelete()}>
          {t('account.safe.delete')}
        </button>
      </IonContent>
    </>
  );
}
