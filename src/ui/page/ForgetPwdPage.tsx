import { useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { LoginSp } from '../../cache/sp/LoginSp';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';
import { TitleBar } from '../widget/TitleBar';
import { AccountButton, CodeField, MailboxField, NewPasswordField } from './account/AccountForm';
import { confirmReset, sendResetCode } from './account/accountLogic';
import { useCodeSender } from './account/useCodeSender';
import '../../i18n/zh/account';

/** A new password after a code mailed to the safety mailbox was typed back; signed in or not. */
export default function ForgetPwdPage() {
  const t = useT();
  // Decided once: the signed-in account's own mailbox, or one typed by a signed-out user.
  const [signedIn] = useState(() => LoginSp.isLogin());
  const [mailbox, setMailbox] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const mailboxRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const once = useOneAtATime();
  const sender = useCodeSender(codeRef);

  useIonViewWillLeave(() => {
    sender.stop();
    for (const field of [mailboxRef, codeRef, passwordRef]) field.current?.blur();
  });

  const send = () =>
    once(async () => {
      const sent = await sendResetCode(signedIn, mailbox);
      if (sent) sender.start(sent);
    });

  const confirm = () =>
    once(async () => {
      if (await confirmReset(signedIn, mailbox, sender.sent, code, password)) RouterManager.close();
    });

  return (
    <>
      <TitleBar title={t('account.password.resetTitle')} />
      <IonContent className="account-page">
        <div className="account-form">
          <MailboxField ref={mailboxRef} stored={signedIn ? LoginSp.getUserEmail() : undefined} value={mailbox} onText={setMailbox} />
          <CodeField ref={codeRef} value={code} onText={setCode} countdown={sender.countdown} onSend={() => void send()} />
          <NewPasswordField ref={passwordRef} value={password} onText={setPassword} />
          <AccountButton onClick={() => void confirm()}>{t('account.password.submit')}</AccountButton>
        </div>
      </IonContent>
    </>
  );
}
