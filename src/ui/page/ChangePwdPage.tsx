import { useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { RouterManager } from '../../core/route/RouterManager';
import { TitleBar } from '../widget/TitleBar';
import { AccountButton, AccountField } from './account/AccountForm';
import { changePassword } from './account/accountLogic';

/** Changes the signed-in account's password given the old one; the user signs in again afterwards. */
export default function ChangePwdPage() {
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
      <TitleBar title="修改密码" />
      <IonContent className="account-page">
        <div className="account-form">
          <AccountField ref={oldRef} type="password" aria-label="旧密码" placeholder="请输入旧密码" autoComplete="current-password" value={oldPassword} onText={setOldPassword} />
          <AccountField ref={newRef} type="password" aria-label="新密码" placeholder="请输入新密码，最少6位" autoComplete="new-password" value={newPassword} onText={setNewPassword} />
          <AccountField ref={confirmationRef} type="password" aria-label="确认新密码" placeholder="确认新密码" autoComplete="new-password" value={confirmation} onText={setConfirmation} />
          <AccountButton onClick={() => void submit()}>修改</AccountButton>
        </div>
      </IonContent>
    </>
  );
}
