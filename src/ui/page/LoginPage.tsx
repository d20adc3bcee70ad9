import { useRef, useState, type ClipboardEvent } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { Trans, useT } from '../../i18n';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { openAgreement } from './about/agreements';
import { CircleIcon, GoIcon, LoginDecoration } from './login/LoginIcons';
import { filterUserName, loginInputProblem, submitLogin } from './login/loginLogic';
import './login/LoginPage.css';
import '../../i18n/zh/account';

const refuse = (event: ClipboardEvent) => event.preventDefault();

/**
 * Sign-in, with registration of a name nobody has; closes with true once signed in. Each opening
 * starts with a blank form (the app builds a page anew on every push); a return from a page opened
 * here (an agreement, the password reset) finds the form as it was left.
 */
export default function LoginPage() {
  const t = useT();
  const [agreed, setAgreed] = useState(false);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const nameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const once = useOneAtATime();

  const submit = async () => {
    const problem = loginInputProblem(agreed, userName, password);
    if (problem) {
      Toast.show(problem);
      return;
    }
    await once(async () => {
      nameRef.current?.blur();
      passwordRef.current?.blur();
      if (await submitLogin(userName, password)) RouterManager.close(true);
    });
  };

  return (
    <IonContent fullscreen className="login-page">
      <div className="login-screen">
        <LoginDecoration />
        <div className="login-top">
          <button type="button" className="login-exit" onClick={() => RouterManager.close()}>
            {t('account.login.exit')}
          </button>
        </div>
        <h1 className="login-title">{t('account.login.welcome')}</h1>

        <div className="login-agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label={t('account.login.agreeLabel')}
            className="login-check"
            onClick={() => setAgreed((value) => !value)}
          >
            <CircleIcon checked={agreed} />
          </button>
          <span>
            <Trans
              id="account.login.agreement"
              components={{
                0: <button type="button" className="login-link" onClick={() => void openAgreement('用户服务协议')} />,
                1: <button type="button" className="login-link" onClick={() => void openAgreement('隐私政策')} />,
              }}
            />
          </span>
        </div>

        <div className="login-field">
          <input
            ref={nameRef}
            type="text"
            aria-label={t('account.login.userName')}
            placeholder={t('account.login.userNameHint')}
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={userName}
            onChange={(event) => setUserName((previous) => filterUserName(event.target.value, previous))}
          />
        </div>
        <p className="login-note">{t('account.login.userNameNote')}</p>

        <div className="login-field login-password">
          <input
            ref={passwordRef}
            type="password"
            aria-label={t('account.login.password')}
            placeholder={t('account.login.password')}
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onCopy={refuse}
            onCut={refuse}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void submit();
            }}
          />
          <button type="button" className="login-go" aria-label={t('account.login.submit')} onClick={() => void submit()}>
            <GoIcon />
          </button>
        </div>

        <div className="login-foot">
          <span className="login-note">{t('account.login.passwordNote')}</span>
          <button type="button" className="login-forget" onClick={() => void RouterManager.navigateTo('/forgetPwd')}>
            {t('account.login.forget')}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
