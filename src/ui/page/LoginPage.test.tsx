import { act, fireEvent, render, screen } from '@testing-library/react';
import { SpUtils } from '../../cache/sp/SpUtils';
import { RouterManager } from '../../core/route/RouterManager';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { showLanguage } from '../../test/language';
import LoginPage from './LoginPage';
import { submitLogin } from './login/loginLogic';

vi.mock('./login/loginLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./login/loginLogic')>()),
  submitLogin: vi.fn(),
}));

const submit = vi.mocked(submitLogin);
let close: ReturnType<typeof vi.spyOn>;
let navigate: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
  submit.mockReset();
  close = vi.spyOn(RouterManager, 'close').mockImplementation(() => {});
  navigate = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
  render(<LoginPage />);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await showLanguage('zh');
});

const nameField = () => screen.getByLabelText('用户名') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('密码') as HTMLInputElement;
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
const go = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
const toast = () => screen.queryByRole('status')?.textContent;

describe('LoginPage', () => {
  it('in English names its fields and links, opens each agreement from its link and refuses in English', async () => {
    await showLanguage('en');
    expect(screen.getByRole('heading', { name: 'Welcome to Sipmark' })).toBeInTheDocument();
    expect(screen.getByLabelText('User name')).toHaveAttribute('placeholder', 'User name');
    expect(screen.getByRole('checkbox', { name: 'I accept the Terms of Service and Privacy Policy' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(navigate).toHaveBeenLastCalledWith('/web', ['隐私政策', expect.any(String)]);
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    expect(navigate).toHaveBeenLastCalledWith('/web', ['用户服务协议', expect.any(String)]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' })));
    expect(toast()).toBe('Please read and accept the terms first');
  });

  it('shows the form with its hints and notes, the agreement unticked', () => {
    expect(screen.getByText('Welcome to login')).toBeInTheDocument();
    expect(nameField()).toHaveAttribute('placeholder', '填写用户名');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('placeholder', '密码');
    expect(screen.getByText('仅支持数字、英文、@、下划线、小数点，最多20字')).toBeInTheDocument();
    expect(screen.getByText('最少6个字，未注册用户自动注册')).toBeInTheDocument();
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['the agreement, even with both fields empty', false, '', '', '请阅读并勾选协议'],
    ['the user name', true, '', 'secret1', '请输入用户名'],
    ['the password', true, 'amy', '', '请输入密码'],
    ['six characters', true, 'amy', '12345', '最少设置6位密码'],
  ])('asks for %s before calling the cloud', async (_, agreed, name, password, message) => {
    if (agreed) agree();
    fireEvent.change(nameField(), { target: { value: name } });
    fireEvent.change(passwordField(), { target: { value: password } });
    await go();
    expect(toast()).toBe(message);
    expect(submit).not.toHaveBeenCalled();
  });

  it('drops characters outside the allowed set from what is typed or pasted', () => {
    fireEvent.change(nameField(), { target: { value: 'amy lee!' } });
    expect(nameField().value).toBe('amylee');
    fireEvent.change(nameField(), { target: { value: 'abcdefghijklmnopqrstu' } });
    expect(nameField().value).toBe('abcdefghijklmnopqrst');
  });

  it('allows pasting a password but not copying or cutting it', () => {
    const events = ['copy', 'cut', 'paste'].map((type) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      passwordField().dispatchEvent(event);
      return [type, event.defaultPrevented];
    });
    expect(events).toEqual([
      ['copy', true],
      ['cut', true],
      ['paste', false],
    ]);
  });

  it('sends the two texts and closes with true once signed in', async () => {
    submit.mockResolvedValue(true);
    agree();
    fireEvent.change(nameField(), { target: { value: 'amy' } });
    fireEvent.change(passwordField(), { target: { value: '123456' } });
    await go();
    expect(submit).toHaveBeenCalledWith('amy', '123456');
    expect(close).toHaveBeenCalledWith(true);
  });

  it('stays open with both texts when signing in fails', async () => {
    submit.mockResolvedValue(false);
    agree();
    fireEvent.change(nameField(), { target: { value: 'amy' } });
    fireEvent.change(passwordField(), { target: { value: '123456' } });
    await go();
    expect(close).not.toHaveBeenCalled();
    expect([nameField().value, passwordField().value]).toEqual(['amy', '123456']);
  });

  it.each([
    ['《用户服务协议》', ['/web', ['用户服务协议', expect.any(String)]]],
    ['《隐私政策》', ['/web', ['隐私政策', expect.any(String)]]],
    ['忘记密码？', ['/forgetPwd']],
  ])('opens %s', (name, call) => {
    fireEvent.click(screen.getByRole('button', { name }));
    expect(navigate).toHaveBeenCalledWith(...call);
  });

  it('leaves with no result by "退出"', () => {
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    expect(close).toHaveBeenCalledWith();
  });
});
