import { useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { LoginSp } from '../../cache/sp/LoginSp';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';
import { TitleBar } from '../widget/TitleBar';
import { AccountButton, CodeField, MailboxField } from './account/AccountForm';
import { confirmBind, confirmUnbind, sendBindCode, sendUnbindCode } from './account/accountLogic';
import { useCodeSender } from './account/useCodeSender';
import '../../i18n/zh/account';

/** Binds a safety mailbox to the signed-in account, or removes the one it has. */
export default function BindEmailPage() {
  const t = useT();
  // Fixed for the page's life, whatever another screen later does to the mailbox.
  const [unbind] = useState(() => LoginSp.getUserEmail() !== '');
  const [mailbox, setMailbox] = useState('');
  const [code, setCode] = useState('');
  const mailboxRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);
  const once = useOneAtATime();
  const sender = useCodeSender(codeRef);

  useIonViewWillLeave(() => {
    sender.stop();
    mailboxRef.current?.blur();
    codeRef.current?.blur();
  });

  const send = () =>
    once(async () => {
      const sent = unbind ? await sendUnbindCode() : await sendBindCode(mailbox);
      if (sent) sender.start(sent);
    });

  const confirm = () =>
    once(async () => {
      const done = unbind ? await confirmUnbind(sender.sent, code) : await confirmBind(mailbox, sender.sent, code);
      if (done) RouterManager.close();
    });

  return (
    <>
      <TitleBar title={t(unbind ? 'account.mailbox.unbindTitle' : 'account.mailbox.bindTitle')} />
      <IonContent className="account-page">
        <div className="account-form">
          <MailboxField ref={mailboxRef} stored={unbind ? LoginSp.getUserEmail() : undefined} value={mailbox} onText={setMailbox} />
          <CodeField ref={codeRef} value={code} onText={setCode} countdown={sender.countdown} onSend={() => void send()} />
          <AccountButton onClick={() => void confirm()}>{t(unbind ? 'account.mailbox.unbind' : 'account.mailbox.bind')}</AccountButton>
        </div>
      </IonContent>
    </>
  );
}
