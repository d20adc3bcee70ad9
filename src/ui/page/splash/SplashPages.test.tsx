import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdSp } from '../../../cache/sp/AdSp';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { RouterManager } from '../../../core/route/RouterManager';
import type { AdEvent } from '../../../platform/ads';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { showLanguage } from '../../../test/language';
import { pressBack } from '../../../test/pressBack';
import SplashHotPage from '../SplashHotPage';
import SplashPage from '../SplashPage';

const { ads, adListeners, analytics, exitApp } = vi.hoisted(() => {
  const adListeners = new Set<(event: AdEvent) => void>();
  return {
    adListeners,
    ads: {
      start: vi.fn(async () => true),
      showSplashAd: vi.fn(async () => true),
      onAdEvent: vi.fn((listener: (event: AdEvent) => void) => {
        adListeners.add(listener);
        return () => adListeners.delete(listener);
      }),
      requestTrackingAuthorization: vi.fn(async () => true),
    },
    analytics: { start: vi.fn(async () => {}), setPageCollectionModeAuto: vi.fn(async () => {}) },
    exitApp: vi.fn(async () => {}),
  };
});
vi.mock('../../../platform/ads', () => ({ ads }));
vi.mock('../../../platform/analytics', () => ({ analytics }));
vi.mock('../../../platform/lifecycle', async (original) => {
  const { lifecycle } = await original<typeof import('../../../platform/lifecycle')>();
  return { lifecycle: { ...lifecycle, exitApp } };
});

const sendAd = (action: string) => act(() => {
  for (const listener of [...adListeners]) listener({ action });
});

async function start(stored: Record<string, string>, Page: () => React.ReactNode) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<Page />);
  // The cold splash decides after its first frame; the consent dialog's code loads on its first showing.
  await act(async () => {
    vi.advanceTimersToNextFrame();
    await vi.dynamicImportSettled();
  });
}

const calls = (...fns: { mock: { calls: unknown[] } }[]) => fns.map((fn) => fn.mock.calls.length);
const consented = { is_show_private_dialog: 'true' };
let replaceAll: ReturnType<typeof vi.spyOn>;
let close: ReturnType<typeof vi.spyOn>;
let navigateTo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  replaceAll = vi.spyOn(RouterManager, 'replaceAll').mockImplementation(() => {});
  close = vi.spyOn(RouterManager, 'close').mockImplementation(() => {});
  navigateTo = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
});

afterEach(async () => {
  await showLanguage('zh');
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  adListeners.clear();
});

describe('the cold splash on a first start', () => {
  it('shows the consent with its texts and makes no ad or analytics call', async () => {
    await start({}, SplashPage);
    expect(screen.getByRole('dialog')).toHaveTextContent('温馨提示');
    expect(screen.getByText('感谢您信任并使用Sipmark！')).toBeInTheDocument();
    // No blank after the full stop, whose glyph has its own gap.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText(/更新了隐私政策，特地向您推送本提示。我们一直采取/, exact)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('您可以阅读完整版《用户服务协议》与《隐私政策》');
    vi.advanceTimersByTime(10_000);
    expect(calls(ads.start, ads.showSplashAd, ads.onAdEvent, analytics.start, analytics.setPageCollectionModeAuto)).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('"同意" stores the consent, starts analytics and ads, and opens the main frame without an ad', async () => {
    await start({}, SplashPage);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(OptionsSp.getIsShowPrivateDialog()).toBe(true);
    expect(analytics.start).toHaveBeenCalledWith(expect.any(String), expect.any(String), '');
    expect(analytics.setPageCollectionModeAuto).toHaveBeenCalled();
    expect(ads.start).toHaveBeenCalledTimes(1);
    expect(replaceAll).toHaveBeenCalledWith('/main');
    expect(ads.showSplashAd).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"不同意" ends the app, stores nothing and says so; "重新打开" asks again', async () => {
    await start({}, SplashPage);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(OptionsSp.getIsShowPrivateDialog()).toBe(false);
    expect(screen.getByTestId('app-ended')).toHaveTextContent('您未同意用户服务协议与隐私政策，Sipmark 已关闭。');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls(ads.start, analytics.start, replaceAll)).toEqual([0, 0, 0]);

    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
    expect(screen.queryByTestId('app-ended')).toBeNull();
    expect(calls(ads.start, analytics.start, replaceAll)).toEqual([0, 0, 0]);
  });

  it.each([
    ['zh', '温馨提示', '《用户服务协议》', '用户服务协议'],
    ['zh', '温馨提示', '《隐私政策》', '隐私政策'],
    ['en', 'Before you start', 'Terms of Service', '用户服务协议'],
    ['en', 'Before you start', 'Privacy Policy', '隐私政策'],
  ] as const)('in %s, "%s" has the link %s, which opens the web page with its title and address and keeps the dialog', async (language, heading, link, title) => {
    await showLanguage(language);
    await start({}, SplashPage);
    expect(screen.getByRole('dialog', { name: heading })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(navigateTo).toHaveBeenCalledWith('/web', [title, expect.any(String)]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(OptionsSp.getIsShowPrivateDialog()).toBe(false);
  });

  it('ignores the back key on the consent dialog', async () => {
    await start({}, SplashPage);
    const pageStack = vi.fn();
    pressBack(pageStack);
    expect(pageStack).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('the cold splash after consent', () => {
  it('requests the cold-splash ad and moves on 1500 ms after its start on a quick error', async () => {
    await start(consented, SplashPage);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ads.showSplashAd).toHaveBeenCalledWith(expect.objectContaining({ timeoutSeconds: 4 }));
    sendAd('onAdError');
    act(() => void vi.advanceTimersByTime(1300));
    expect(replaceAll).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(300));
    expect(replaceAll).toHaveBeenCalledWith('/main');
  });

  it('moves on at once when the ad is closed, and ignores the back key meanwhile', async () => {
    await start(consented, SplashPage);
    const pageStack = vi.fn();
    pressBack(pageStack);
    expect(pageStack).not.toHaveBeenCalled();
    sendAd('onAdClosed');
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});

describe('the hot splash', () => {
  it('requests its ad at once, remembers an exposed ad and closes itself on skip', async () => {
    await start({ ...consented, is_hot_splash_show: 'false' }, SplashHotPage);
    expect(ads.showSplashAd).toHaveBeenCalledTimes(1);
    sendAd('onAdExposure');
    expect(AdSp.getIsHotSplashShow()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    sendAd('onAdSkip');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stays at least 2000 ms on an ad error and then closes once', async () => {
    await start(consented, SplashHotPage);
    sendAd('onAdError');
    act(() => void vi.advanceTimersByTime(1900));
    expect(close).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(200));
    sendAd('onAdClosed');
    expect(close).toHaveBeenCalledTimes(1);
    expect(AdSp.getIsHotSplashShow()).toBe(false);
  });

  it('hears nothing once it is gone', async () => {
    SpUtils.resetForTest(createMemoryPreferences(consented));
    await SpUtils.getInstance();
    const { unmount } = render(<SplashHotPage />);
    unmount();
    sendAd('onAdExposure');
    sendAd('onAdSkip');
    expect(close).not.toHaveBeenCalled();
    expect(AdSp.getIsHotSplashShow()).toBe(false);
  });
});
