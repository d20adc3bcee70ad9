import { IonContent, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import { useOneAtATime } from './account/useOneAtATime';
import { RouterManager } from '../../core/route/RouterManager';
import { AccountButton, AccountField, AccountHeader } from './account/AccountForm';
import { changePassword } from './account/accountLogic';

/** Changes the signed-in account's password given the old one; the user signs in again afterwards. */
export default function ChangePwdPage() {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const fields = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const once = useOneAtATime();

  useIonViewWillLeave(() => {
    for (const field of fields) field.current?.blur();
  });

  const submit = () =>
    once(async () => {
      if (await changePassword(oldPassword, newPassword, confirmation)) RouterManager.close();
    });

  return (
    <>
      <AccountHeader title="修改密码" />
      <IonContent className="account-page">
        <div className="account-form">
          <AccountField ref={fields[0]} type="password" aria-label="旧密码" placeholder="请输入旧密码" autoComplete="current-password" value={oldPassword} onText={setOldPassword} />
          <AccountField ref={fields[1]} type="password" aria-label="新密码" placeholder="请输入新密码，最少6位" autoComplete="new-password" value={newPassword} onText={setNewPassword} />
          <AccountField ref={fields[2]} type="password" aria-label="确认新密码" placeholder="确认新密码" autoComplete="new-password" value={confirmation} onText={setConfirmation} />
          <AccountButton onClick={() => void submit()}>修改</AccountButton>
        </div>
      </IonContent>
    </>
  );
}
