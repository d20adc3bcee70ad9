import { act, fireEvent, render, screen } from '@testing-library/react';
import { setCloudSettings } from '../../config/cloud';
import { LoginSp } from '../../cache/sp/LoginSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { checkNetwork } from '../hooks/checkNetwork';
import { closeAllOverlays } from '../widget/dialog/overlay/openOverlay';
import AccountSafePage from './AccountSafePage';
import { signOutOtherDevices } from './account/accountLogic';

// The page learns that it is shown again from Ionic's view lifecycle, which needs a real page stack.
const shownAgain: (() => void)[] = [];
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  useIonViewDidEnter: (callback: () => void) => void shownAgain.push(callback),
}));

vi.mock('../hooks/checkNetwork', async (importOriginal) => ({ ...(await importOriginal<typeof import('../hooks/checkNetwork')>()), checkNetwork: vi.fn() }));
vi.mock('./account/accountLogic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account/accountLogic')>()),
  signOutOtherDevices: vi.fn(),
}));

const online = vi.mocked(checkNetwork);
const signOutOthers = vi.mocked(signOutOtherDevices);
const navigate = vi.spyOn(RouterManager, 'navigateTo');
const close = vi.spyOn(RouterManager, 'close').mockImplementation(() => {});
const toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});

async function open(stored: Record<string, string>) {
  SpUtils.resetForTest(createMemoryPreferences({ user_id: '"aaaaaaaaaa"', ...stored }));
  await SpUtils.getInstance();
  render(<AccountSafePage />);
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

afterEach(() => act(() => closeAllOverlays()));

beforeEach(() => {
  setCloudSettings('', 'id', 'key', 'secure');
  online.mockReset().mockResolvedValue(true);
  signOutOthers.mockReset().mockResolvedValue(undefined);
  navigate.mockReset().mockResolvedValue(undefined);
  close.mockClear();
  toast.mockClear();
});

describe('AccountSafePage', () => {
  it.each([
    [{}, '未设置'],
    [{ user_email: '"amyleeabc@qq.com"' }, 'a*******c@qq.com'],
  ])('shows the mailbox row for %j as %s', async (stored, shown) => {
    await open(stored);
    expect(screen.getByText(shown)).toBeInTheDocument();
    for (const text of ['账号与安全', '安全邮箱', '密码', '修改密码', '忘记密码', '退出其他设备', '注销账号']) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('redraws a newly bound mailbox as it is stored', async () => {
    await open({});
    act(() => void LoginSp.setUserEmail('amy@mail.cn'));
    expect(screen.getByText('a*y@mail.cn')).toBeInTheDocument();
  });

  it.each([
    [{}, '安全邮箱', '/bindEmail'],
    [{}, '修改密码', '/changePwd'],
    [{ user_email: '"amy@mail.cn"' }, '忘记密码', '/forgetPwd'],
  ])('with %j, %s opens %s', async (stored, row, path) => {
    await open(stored);
    await tap(row);
    expect(navigate).toHaveBeenCalledWith(path);
  });

  it('"忘记密码" without a mailbox asks to bind one and opens nothing', async () => {
    await open({});
    await tap('忘记密码');
    expect(toast).toHaveBeenCalledWith('请先绑定安全邮箱');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('asks before signing out of every other device; "取消" does nothing, "确定" signs them out', async () => {
    await open({});
    await tap('退出其他设备');
    const dialog = () => screen.queryByRole('alertdialog');
    expect(dialog()).toHaveTextContent('其他设备上的登录将全部退出，是否继续？');
    await tap('取消');
    expect(dialog()).toBeNull();
    expect(signOutOthers).not.toHaveBeenCalled();
    await tap('退出其他设备');
    await tap('确定');
    expect(signOutOthers).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a network', async () => {
    online.mockResolvedValue(false);
    await open({});
    await tap('退出其他设备');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(signOutOthers).not.toHaveBeenCalled();
  });

  it('offers no "退出其他设备" with a classic service, which keeps no sessions', async () => {
    setCloudSettings('', 'id', 'key', 'classic');
    await open({});
    expect(screen.queryByText('退出其他设备')).toBeNull();
    expect(screen.getByText('注销账号')).toBeInTheDocument();
  });

  it('closes itself once when the user is signed out, and not while still signed in', async () => {
    await open({});
    act(() => void LoginSp.setUserName('amy'));
    expect(close).not.toHaveBeenCalled();
    act(() => LoginSp.logout());
    act(() => void LoginSp.setUserEmail(''));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('waits for the page it opened to close before closing itself', async () => {
    let childClosed: (value: undefined) => void = () => {};
    navigate.mockImplementation(() => new Promise((resolve) => (childClosed = resolve)));
    await open({});
    await tap('修改密码');
    act(() => LoginSp.logout());
    expect(close).not.toHaveBeenCalled();
    await act(async () => childClosed(undefined));
    expect(close).not.toHaveBeenCalled();
    await act(async () => shownAgain.at(-1)!());
    expect(close).toHaveBeenCalledTimes(1);
  });
});
