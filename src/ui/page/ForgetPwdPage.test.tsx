import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoginSp } from '../../cache/sp/LoginSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { EmailSenderUtils } from '../../helper/util/EmailSenderUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import ForgetPwdPage from './ForgetPwdPage';
import { confirmReset, mailboxForReset } from './account/accountLogic';

vi.mock('./account/accountLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account/accountLogic')>()),
  mailboxForReset: vi.fn(),
  confirmReset: vi.fn(),
}));

const sendEmail = vi.spyOn(EmailSenderUtils, 'sendEmail').mockImplementation(() => {});

async function open(stored: Record<string, string>) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<ForgetPwdPage />);
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

beforeEach(() => {
  sendEmail.mockClear();
  vi.mocked(mailboxForReset).mockReset().mockImplementation(async (signedIn, text) => (signedIn ? LoginSp.getUserEmail() : text));
  vi.mocked(confirmReset).mockReset().mockResolvedValue(false);
});

describe('ForgetPwdPage', () => {
  it('signed in: shows the bound mailbox masked, and resets that account with the code sent to it', async () => {
    await open({ user_id: '"aaaaaaaaaa"', user_email: '"amyleeabc@qq.com"' });
    expect(screen.getByText('a*******c@qq.com')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入邮箱')).toBeNull();
    await tap('发送验证码');
    const [code, address] = sendEmail.mock.calls[0];
    expect(address).toBe('amyleeabc@qq.com');
    // Signing out elsewhere does not turn this page into the signed-out form.
    LoginSp.logout();
    fireEvent.change(screen.getByPlaceholderText('6位数字验证码'), { target: { value: code } });
    fireEvent.change(screen.getByPlaceholderText('请输入新密码，最少6位'), { target: { value: ' newpw' } });
    await tap('修改');
    expect(confirmReset).toHaveBeenCalledWith(true, '', { code, address: 'amyleeabc@qq.com' }, code, ' newpw');
  });

  it('signed out: takes the mailbox from its field', async () => {
    await open({});
    fireEvent.change(screen.getByPlaceholderText('请输入邮箱'), { target: { value: 'bob@mail.cn' } });
    await tap('发送验证码');
    expect(mailboxForReset).toHaveBeenCalledWith(false, 'bob@mail.cn');
    expect(sendEmail.mock.calls[0][1]).toBe('bob@mail.cn');
    expect(screen.getByText('60秒后可重发')).toBeInTheDocument();
  });
});
