import { act, fireEvent, render, screen } from '@testing-library/react';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import BindEmailPage from './BindEmailPage';
import { confirmBind, confirmUnbind, sendBindCode, sendUnbindCode } from './account/accountLogic';

vi.mock('./account/accountLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account/accountLogic')>()),
  sendBindCode: vi.fn(),
  sendUnbindCode: vi.fn(),
  confirmBind: vi.fn(),
  confirmUnbind: vi.fn(),
}));

async function open(stored: Record<string, string>) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<BindEmailPage />);
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tick = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.mocked(sendBindCode).mockReset().mockImplementation(async (text) => ({ address: text, code: '012345' }));
  vi.mocked(sendUnbindCode).mockReset().mockResolvedValue({ address: 'amy@mail.cn', code: '012345' });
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

  it('counts down from 60 once the code went out, ignores taps meanwhile, and offers a new code after 60 s', async () => {
    vi.useFakeTimers();
    await open({ user_id: '"aaaaaaaaaa"' });
    type('邮箱', 'amy@mail.cn');
    await tap('发送验证码');
    expect(sendBindCode).toHaveBeenCalledWith('amy@mail.cn');
    expect(screen.getByText('60秒后可重发')).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByLabelText('验证码'));
    await tick(1000);
    expect(screen.getByText('59秒后可重发')).toBeInTheDocument();
    await tap('59秒后可重发');
    expect(sendBindCode).toHaveBeenCalledTimes(1);
    await tick(59_000);
    expect(screen.getByText('发送验证码')).toBeInTheDocument();
  });

  it.each([
    ['bind', {}],
    ['unbind', { user_email: '"amy@mail.cn"' }],
  ])('in %s mode starts no countdown for a code that did not go out', async (_mode, stored) => {
    vi.mocked(sendBindCode).mockResolvedValue(undefined);
    vi.mocked(sendUnbindCode).mockResolvedValue(undefined);
    await open({ user_id: '"aaaaaaaaaa"', ...stored });
    if (_mode === 'bind') type('邮箱', 'amy@mail.cn');
    await tap('发送验证码');
    expect(screen.getByText('发送验证码')).toBeInTheDocument();
    expect(document.activeElement).not.toBe(screen.getByLabelText('验证码'));
    type('验证码', '012345');
    await tap(_mode === 'bind' ? '设置' : '解除绑定');
    // Nothing was sent, so the confirmation has no code to go by.
    if (_mode === 'bind') expect(confirmBind).toHaveBeenCalledWith('amy@mail.cn', undefined, '012345');
    else expect(confirmUnbind).toHaveBeenCalledWith(undefined, '012345');
  });

  it('hands the sent code and its address to the bind, not the text typed later', async () => {
    await open({ user_id: '"aaaaaaaaaa"' });
    type('邮箱', 'amy@mail.cn');
    await tap('发送验证码');
    type('邮箱', 'bob@mail.cn');
    type('验证码', '012345');
    await tap('设置');
    expect(confirmBind).toHaveBeenCalledWith('bob@mail.cn', { code: '012345', address: 'amy@mail.cn' }, '012345');
  });

  it('in unbind mode sends to the bound mailbox without asking about a typed one', async () => {
    await open({ user_id: '"aaaaaaaaaa"', user_email: '"amy@mail.cn"' });
    await tap('发送验证码');
    expect(sendBindCode).not.toHaveBeenCalled();
    expect(sendUnbindCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('60秒后可重发')).toBeInTheDocument();
  });
});
