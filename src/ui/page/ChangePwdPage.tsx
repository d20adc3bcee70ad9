import { useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { RouterManager } from '../../core/route/RouterManager';
import { useT } from '../../i18n';
import { TitleBar } from '../widget/TitleBar';
import { AccountButton, AccountField, NewPasswordField } from './account/AccountForm';
import { changePassword } from './account/accountLogic';
import '../../i18n/zh/account';

/** Changes the signed-in account's password given the old one; the user signs in again afterwards. */
export default function ChangePwdPage() {
  const t = useT();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const oldRef = useRef<HTMLInputElement>(null);
  const newRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const once = useOneAtATime();

  useIonViewWillLeave(() => {
    for (const field of [oldRef, newRef, confirmationRef]) field.current?.blur();
  });

  const submit = () =>
    once(async () => {
      if (await changePassword(oldPassword, newPassword, confirmation)) RouterManager.close();
    });

  return (
    <>
      <TitleBar title={t('account.password.changeTitle')} />
      <IonContent className="account-page">
        <div className="account-form">
          <AccountField
            ref={oldRef}
            type="password"
            aria-label={t('account.field.oldPassword')}
            placeholder={t('account.field.oldPasswordHint')}
            autoComplete="current-password"
            value={oldPassword}
            onText={setOldPassword}
          />
          <NewPasswordField ref={newRef} value={newPassword} onText={setNewPassword} />
          <AccountField
            ref={confirmationRef}
            type="password"
            aria-label={t('account.field.confirmation')}
            placeholder={t('account.field.confirmation')}
            autoComplete="new-password"
            value={confirmation}
            onText={setConfirmation}
          />
          <AccountButton onClick={() => void submit()}>{t('account.password.submit')}</AccountButton>
        </div>
      </IonContent>
    </>
  );
}
