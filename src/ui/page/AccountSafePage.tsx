import { IonContent, useIonActionSheet, useIonViewDidEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import { LoginSp } from '../../cache/sp/LoginSp';
import { usePreference } from '../../cache/sp/usePreference';
import { LoginStatusChange } from '../../core/bean/event/events';
import { useEvent } from '../../core/eventbus/useEvent';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { formatEmail } from '../../helper/util/verifyCode';
import { ConfirmDialog } from '../widget/dialog/ConfirmDialog';
import { AccountHeader } from './account/AccountForm';
import { AccountText, checkNetwork, deleteAccount } from './account/accountLogic';

function Chevron() {
  return (
    <svg className="safe-chevron" viewBox="0 0 8 14" width="8" height="14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The safety mailbox, the password pages and account deletion of the signed-in account. */
export default function AccountSafePage() {
  // The mailbox shown follows every binding, release and sign-out as it is stored.
  const email = usePreference(LoginSp.getUserEmail);
  const [showSheet] = useIonActionSheet();
  // The deletion question while it is asked: its answer goes to the waiting tap.
  const [answerDelete, setAnswerDelete] = useState<(ok: boolean) => void>();
  const closing = useRef(false);
  // While a page opened from here is on top, or still sliding away, closing here would close that
  // page instead or go back twice in one transition; this page closes once it is shown again.
  const childOpen = useRef(false);
  const returning = useRef(false);
  const busy = useRef(false);

  const closeIfSignedOut = () => {
    if (closing.current || childOpen.current || LoginSp.isLogin()) return;
    closing.current = true;
    RouterManager.close();
  };

  useEvent(LoginStatusChange, closeIfSignedOut);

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

  const tapMailbox = () => {
    if (!email) {
      void open('/bindEmail');
      return;
    }
    void showSheet({
      buttons: [{ text: '解除绑定', handler: () => void open('/bindEmail') }],
    });
  };

  const tapForget = () => {
    if (!LoginSp.getUserEmail()) Toast.show(AccountText.bindFirst);
    else void open('/forgetPwd');
  };

  const tapDelete = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await checkNetwork())) return;
      const confirmed = await new Promise<boolean>((resolve) => {
        setAnswerDelete(() => (ok: boolean) => {
          setAnswerDelete(undefined);
          resolve(ok);
        });
      });
      if (!confirmed) return;
      // Its LoginStatusChange listener may have closed the page already; it closes only once.
      if (await deleteAccount()) closeIfSignedOut();
    } finally {
      busy.current = false;
    }
  };

  return (
    <>
      <AccountHeader title="账号与安全" />
      <IonContent className="account-page">
        <button type="button" className="safe-row" onClick={tapMailbox}>
          <span className="safe-row-text">安全邮箱</span>
          <span className={email ? 'safe-row-value is-set' : 'safe-row-value'}>{email ? formatEmail(email) : '未设置'}</span>
          <Chevron />
        </button>
        <div className="safe-section">密码</div>
        <button type="button" className="safe-row" onClick={() => void open('/changePwd')}>
          <span className="safe-row-text">修改密码</span>
          <Chevron />
        </button>
        <button type="button" className="safe-row" onClick={tapForget}>
          <span className="safe-row-text">忘记密码</span>
          <Chevron />
        </button>
        <button type="button" className="safe-delete" onClick={() => void tapDelete()}>
          注销账号
        </button>
      </IonContent>
      {answerDelete && <ConfirmDialog text={AccountText.deleteQuestion} destructive onAnswer={answerDelete} />}
    </>
  );
}
