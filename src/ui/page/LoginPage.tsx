import { useRef, useState, type ClipboardEvent } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { useOneAtATime } from '../hooks/useOneAtATime';
import { openAgreement } from './about/agreements';
import { CircleIcon, GoIcon, LoginDecoration } from './login/LoginIcons';
import { filterUserName, loginInputProblem, submitLogin } from './login/loginLogic';
import './login/LoginPage.css';

const refuse = (event: ClipboardEvent) => event.preventDefault();

/**
 * Sign-in, with registration of a name nobody has; closes with true once signed in. Each opening
 * starts with a blank form (the app builds a page anew on every push); a return from a page opened
 * here (an agreement, the password reset) finds the form as it was left.
 */
export default function LoginPage() {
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
            退出
          </button>
        </div>
        <h1 className="login-title">Welcome to login</h1>

        <div className="login-agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意用户服务协议与隐私政策"
            className="login-check"
            onClick={() => setAgreed((value) => !value)}
          >
            <CircleIcon checked={agreed} />
          </button>
          <span>
            我已阅读并同意
            <button type="button" className="login-link" onClick={() => void openAgreement('用户服务协议')}>
              《用户服务协议》
            </button>
            与
            <button type="button" className="login-link" onClick={() => void openAgreement('隐私政策')}>
              《隐私政策》
            </button>
          </span>
        </div>

        <div className="login-field">
          <input
            ref={nameRef}
            type="text"
            aria-label="用户名"
            placeholder="填写用户名"
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            value={userName}
            onChange={(event) => setUserName((previous) => filterUserName(event.target.value, previous))}
          />
        </div>
        <p className="login-note">仅支持数字、英文、@、下划线、小数点，最多20字</p>

        <div className="login-field login-password">
          <input
            ref={passwordRef}
            type="password"
            aria-label="密码"
            placeholder="密码"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onCopy={refuse}
            onCut={refuse}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void submit();
            }}
          />
          <button type="button" className="login-go" aria-label="登录" onClick={() => void submit()}>
            <GoIcon />
          </button>
        </div>

        <div className="login-foot">
          <span className="login-note">最少6个字，未注册用户自动注册</span>
          <button type="button" className="login-forget" onClick={() => void RouterManager.navigateTo('/forgetPwd')}>
            忘记密码？
          </button>
        </div>
      </div>
    </IonContent>
  );
}
