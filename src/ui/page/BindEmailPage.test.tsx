import { act, fireEvent, render, screen } from '@testing-library/react';
import { SpUtils } from '../../cache/sp/SpUtils';
import { EmailSenderUtils } from '../../helper/util/EmailSenderUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import BindEmailPage from './BindEmailPage';
import { checkNetwork, confirmBind, confirmUnbind, mailboxForBinding } from './account/accountLogic';

vi.mock('./account/accountLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account/accountLogic')>()),
  checkNetwork: vi.fn(),
  mailboxForBinding: vi.fn(),
  confirmBind: vi.fn(),
  confirmUnbind: vi.fn(),
}));

const sendEmail = vi.spyOn(EmailSenderUtils, 'sendEmail').mockImplementation(() => {});

async function open(stored: Record<string, string>) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<BindEmailPage />);
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  sendEmail.mockClear();
  vi.mocked(checkNetwork).mockReset().mockResolvedValue(true);
  vi.mocked(mailboxForBinding).mockReset().mockImplementation(async (text) => text);
  vi.mocked(confirmBind).mockReset().mockResolvedValue(false);
  vi.mocked(confirmUnbind).mockReset().mockResolvedValue(false);
});

afterEach(() => vi.useRealTimers());

describe('BindEmailPage', () => {
  it.each([
    ['bind', {}, '设置安全邮箱', '设置', '请输入邮箱'],
    ['unbind', { user_email: '"amy@mail.cn"' }, '解绑安全邮箱', '解除绑定', undefined],
  ])('in %s mode shows its title, first row and button', async (_mode, stored, title, button, hint) => {
    await open({ user_id: '"aaaaaaaaaa"', ...stored });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(button)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('6位数字验证码')).toHaveAttribute('maxlength', '6');
    if (hint) expect(screen.getByPlaceholderText(hint)).toBeInTheDocument();
    else expect(screen.getByText('a*y@mail.cn')).toBeInTheDocument();
  });

  it('counts down from 60 after a send, ignores taps meanwhile, and offers a new code after 60 s', async () => {
    vi.useFakeTimers();
    await open({ user_id: '"aaaaaaaaaa"' });
    type('邮箱', 'amy@mail.cn');
    await tap('发送验证码');
    expect(sendEmail).toHaveBeenCalledTimes(1);
    const [code, address] = sendEmail.mock.calls[0];
    expect(code).toMatch(/^[0-8]{6}$/);
    expect(address).toBe('amy@mail.cn');
    expect(screen.getByText('60秒后可重发')).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByLabelText('验证码'));
    await tick(1000);
    expect(screen.getByText('59秒后可重发')).toBeInTheDocument();
    await tap('59秒后可重发');
    expect(mailboxForBinding).toHaveBeenCalledTimes(1);
    await tick(59_000);
    expect(screen.getByText('发送验证码')).toBeInTheDocument();
  });

  it('hands the sent code and its address to the bind, not the text typed later', async () => {
    await open({ user_id: '"aaaaaaaaaa"' });
    type('邮箱', 'amy@mail.cn');
    await tap('发送验证码');
    const [code] = sendEmail.mock.calls[0];
    type('邮箱', 'bob@mail.cn');
    type('验证码', code);
    await tap('设置');
    expect(confirmBind).toHaveBeenCalledWith('bob@mail.cn', { code, address: 'amy@mail.cn' }, code);
  });

  it('in unbind mode sends to the bound mailbox without asking the cloud', async () => {
    await open({ user_id: '"aaaaaaaaaa"', user_email: '"amy@mail.cn"' });
    await tap('发送验证码');
    expect(mailboxForBinding).not.toHaveBeenCalled();
    expect(sendEmail.mock.calls[0][1]).toBe('amy@mail.cn');
  });

  it('sends nothing in unbind mode without a network', async () => {
    vi.mocked(checkNetwork).mockResolvedValue(false);
    await open({ user_id: '"aaaaaaaaaa"', user_email: '"amy@mail.cn"' });
    await tap('发送验证码');
    expect(sendEmail).not.toHaveBeenCalled();
    expect(screen.getByText('发送验证码')).toBeInTheDocument();
  });
});
