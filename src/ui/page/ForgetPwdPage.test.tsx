import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoginSp } from '../../cache/sp/LoginSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import ForgetPwdPage from './ForgetPwdPage';
import { confirmReset, sendResetCode } from './account/accountLogic';

vi.mock('./account/accountLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account/accountLogic')>()),
  sendResetCode: vi.fn(),
  confirmReset: vi.fn(),
}));

async function open(stored: Record<string, string>) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<ForgetPwdPage />);
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

beforeEach(() => {
  vi.mocked(sendResetCode)
    .mockReset()
    .mockImplementation(async (signedIn, text) => ({ address: signedIn ? LoginSp.getUserEmail() : text }));
  vi.mocked(confirmReset).mockReset().mockResolvedValue(false);
});

describe('ForgetPwdPage', () => {
  it('signed in: shows the bound mailbox masked, and resets that account with the code sent to it', async () => {
    await open({ user_id: '"aaaaaaaaaa"', user_email: '"amyleeabc@qq.com"' });
    expect(screen.getByText('a*******c@qq.com')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入邮箱')).toBeNull();
    await tap('发送验证码');
    expect(sendResetCode).toHaveBeenCalledWith(true, '');
    // Signing out elsewhere does not turn this page into the signed-out form.
    LoginSp.logout();
    fireEvent.change(screen.getByPlaceholderText('6位数字验证码'), { target: { value: '012345' } });
    fireEvent.change(screen.getByPlaceholderText('请输入新密码，最少6位'), { target: { value: ' newpw' } });
    await tap('修改');
    expect(confirmReset).toHaveBeenCalledWith(true, '', { address: 'amyleeabc@qq.com' }, '012345', ' newpw');
  });

  it('signed out: takes the mailbox from its field', async () => {
    await open({});
    fireEvent.change(screen.getByPlaceholderText('请输入邮箱'), { target: { value: 'bob@mail.cn' } });
    await tap('发送验证码');
    expect(sendResetCode).toHaveBeenCalledWith(false, 'bob@mail.cn');
    expect(screen.getByText('60秒后可重发')).toBeInTheDocument();
  });

  it('shows no countdown for a code that did not go out', async () => {
    vi.mocked(sendResetCode).mockResolvedValue(undefined);
    await open({});
    fireEvent.change(screen.getByPlaceholderText('请输入邮箱'), { target: { value: 'bob@mail.cn' } });
    await tap('发送验证码');
    expect(screen.getByText('发送验证码')).toBeInTheDocument();
  });
});
