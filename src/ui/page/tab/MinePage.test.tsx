import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { RouterManager } from '../../../core/route/RouterManager';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { inEnglishAndDark } from '../../../test/inEnglishAndDark';
import MinePage from './MinePage';

const { shareText, canShareText, writeText, open: openStore, hasPage } = vi.hoisted(() => ({
  shareText: vi.fn(async () => true),
  canShareText: vi.fn(() => true),
  writeText: vi.fn(async () => {}),
  open: vi.fn(async () => {}),
  hasPage: vi.fn(() => true),
}));
vi.mock('../../../platform/share', () => ({ share: { shareText, canShareText } }));
vi.mock('../../../platform/clipboard', () => ({ clipboard: { writeText } }));
vi.mock('../../../platform/store', () => ({ OpenStore: { instance: { open: openStore, hasPage } } }));
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));
vi.mock('../../../config/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../config/env')>();
  return { ...real, env: { ...real.env, downloadUrl: 'https://example.com/dl' } };
});

const signedIn = { user_id: '"a1b2c3"', user_name: '"小溪"', user_email: '""', is_data_change: 'true' };

async function open(stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<MinePage />);
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
const swatch = (name: string) => screen.getByRole('radio', { name: `${name}皮肤` });

afterEach(() => {
  vi.restoreAllMocks();
  shareText.mockClear();
  writeText.mockClear();
  openStore.mockClear();
  hasPage.mockReturnValue(true);
});

describe('MinePage', () => {
  it('on a fresh install shows the app name, the blue skin checked, no badge and no sign-out', async () => {
    await open();
    expect(screen.getByText('Sipmark')).toBeInTheDocument();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByText('完善信息')).toBeNull();
    expect(screen.queryByText('有未上传变动')).toBeNull();
    const swatches = within(screen.getByRole('radiogroup', { name: '主题皮肤' })).getAllByRole('radio', { name: /皮肤$/ });
    expect(swatches.map((s) => s.dataset.skin)).toEqual(['1004', '1000', '1001', '1002', '1007', '1003', '1005', '1006']);
    expect(swatches.filter((s) => s.getAttribute('aria-checked') === 'true')).toEqual([swatches[0]]);
    expect(screen.getByText('提醒设置')).toBeInTheDocument();
  });

  it('signed in without a mailbox and with changes: name, hint, badge and sign-out; signing out clears them', async () => {
    await open(signedIn);
    expect(screen.getByText('小溪')).toBeInTheDocument();
    expect(row(/^账号与安全/)).toHaveTextContent('完善信息');
    expect(row(/^数据同步/)).toHaveTextContent('有未上传变动');

    fireEvent.click(row('退出登录'));
    expect(screen.getByText('Sipmark')).toBeInTheDocument();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByText('有未上传变动')).toBeNull();
    expect(screen.queryByText('完善信息')).toBeNull();
    expect([LoginSp.isLogin(), SpUtils.getBool('is_data_change', true)]).toEqual([false, false]);
  });

  it('follows a sign-in elsewhere and a bound mailbox', async () => {
    await open();
    act(() => {
      void LoginSp.setUserId('x9');
      void LoginSp.setUserName('阿澜');
    });
    expect(screen.getByText('阿澜')).toBeInTheDocument();
    expect(screen.getByText('完善信息')).toBeInTheDocument();
    act(() => void LoginSp.setUserEmail('lan@example.com'));
    expect(screen.queryByText('完善信息')).toBeNull();
  });

  it('switches the skin from a swatch and moves the check mark', async () => {
    await open();
    fireEvent.click(swatch('红色'));
    expect(UserSettingSp.getAppStyle()).toBe(1001);
    expect(swatch('红色')).toHaveAttribute('aria-checked', 'true');
    expect(swatch('蓝色')).toHaveAttribute('aria-checked', 'false');
    expect(document.documentElement.style.getPropertyValue('--skin-primary')).toBe('#D8473E');
  });

  it.each([
    ['个人设置', '/personalSetting'],
    ['设置', '/setting'],
    ['提醒设置', '/remind'],
  ])('"%s" opens %s without a sign-in', async (name, path) => {
    const navigate = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
    await open();
    fireEvent.click(row(name));
    expect(navigate.mock.calls).toEqual([[path]]);
  });

  it.each([
    ['Sipmark，点击登录', '/login'],
    ['关于我们', '/aboutUs'],
  ])('"%s" opens %s and restyles the status bar when it closes', async (name, path) => {
    const navigate = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
    const restyled = vi.fn();
    const subscription = EventBusManager.getInstance().on(ChangeStatusBar, restyled);
    await open();
    fireEvent.click(row(name));
    await act(async () => {});
    expect(navigate.mock.calls).toEqual([[path]]);
    expect(restyled).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });

  it('goes through the login page to "数据同步" when signed out, and straight there when signed in', async () => {
    const navigate = vi.spyOn(RouterManager, 'navigateTo').mockImplementation(async (path) => path === '/login');
    await open();
    fireEvent.click(row(/^数据同步/));
    await act(async () => {});
    expect(navigate.mock.calls).toEqual([['/login'], ['/dataSync']]);
  });

  it('shares the recommendation text, or copies it where there is no share sheet', async () => {
    await open();
    fireEvent.click(row('推荐给好友'));
    await act(async () => {});
    expect(shareText).toHaveBeenCalledWith('推荐一款颜值高、功能全面、操作简单的喝水记录APP。https://example.com/dl');
    canShareText.mockReturnValueOnce(false);
    fireEvent.click(row('推荐给好友'));
    await act(async () => {});
    expect(writeText).toHaveBeenCalledWith('推荐一款颜值高、功能全面、操作简单的喝水记录APP。https://example.com/dl');
    expect(shareText).toHaveBeenCalledTimes(1);
  });

  it('opens the store page from "给我们评分" and shows nothing when that fails', async () => {
    openStore.mockRejectedValueOnce(new Error('Platform not supported'));
    await open();
    fireEvent.click(row('给我们评分'));
    await act(async () => {});
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers no "给我们评分" where the build names no store page', async () => {
    hasPage.mockReturnValue(false);
    await open();
    expect(screen.queryByRole('button', { name: '给我们评分' })).toBeNull();
    expect(row('推荐给好友')).toBeInTheDocument();
  });
});

describe('MinePage in English and dark', () => {
  inEnglishAndDark();

  it('names every row, the sign-in and each skin in English, and draws the swatches in their dark colours', async () => {
    await open(signedIn);
    expect(row(/^Account and security/)).toHaveTextContent('Complete your details');
    expect(row(/^Data sync/)).toHaveTextContent('Changes not uploaded');
    expect(row('Sign out')).toBeInTheDocument();
    const chooser = screen.getByRole('radiogroup', { name: 'Theme' });
    const swatches = within(chooser).getAllByRole('radio');
    expect(swatches.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Blue theme', 'Teal theme', 'Red theme', 'Orange theme', 'Sea blue theme', 'Pink theme', 'Grey theme', 'Black theme',
    ]);
    // The blue skin's dark pair, the colours it draws the app in now.
    expect(swatches[0].style.background).toContain('rgb(38, 118, 197)');
    expect(document.documentElement.classList.contains('dark')).toBe(true);

    fireEvent.click(row('Sign out'));
    expect(row('Sipmark, tap to sign in')).toBeInTheDocument();
  });

  it('recommends the app in English', async () => {
    await open();
    fireEvent.click(row('Recommend to a friend'));
    await act(async () => {});
    expect(shareText).toHaveBeenCalledWith('Try Sipmark, a good-looking water diary that does it all and is easy to use: https://example.com/dl');
  });
});

describe('the skin chooser by keyboard', () => {
  it.each([
    ['ArrowRight', 1000],
    ['ArrowDown', 1000],
    ['ArrowLeft', 1006],
    ['End', 1006],
    ['Home', 1004],
  ])('%s from the blue skin chooses skin %i and moves the focus to it', async (key, code) => {
    await open();
    const chooser = screen.getByRole('radiogroup', { name: '主题皮肤' });
    fireEvent.keyDown(swatch('蓝色'), { key });
    expect(UserSettingSp.getAppStyle()).toBe(code);
    const chosen = within(chooser).getByRole('radio', { checked: true });
    expect(chosen).toHaveFocus();
    expect(chosen.dataset.skin).toBe(String(code));
    // Only the chosen skin is a Tab stop.
    expect(within(chooser).getAllByRole('radio').filter((radio) => radio.tabIndex === 0)).toEqual([chosen]);
  });
});
