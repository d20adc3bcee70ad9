import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdSp } from '../../cache/sp/AdSp';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { ChangeStatusBar } from '../../core/bean/event/events';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { RouterManager } from '../../core/route/RouterManager';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { showLanguage } from '../../test/language';
import MainPage, { onAppPaused, onAppResumed } from './MainPage';

const { setStyle, requestTracking } = vi.hoisted(() => ({
  setStyle: vi.fn(async () => {}),
  requestTracking: vi.fn(async () => {}),
}));
vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle } }));
vi.mock('../../platform/ads', () => ({ ads: { requestTrackingAuthorization: requestTracking } }));
vi.mock('../../lib/log', () => ({ log: () => {} }));
// The tabs themselves are tested on their own; here they only need to be told apart.
vi.mock('./tab/HomePage', () => ({ default: () => <p>HomePage</p> }));
vi.mock('./tab/CalendarPage', () => ({ default: () => <p>CalendarPage</p> }));
vi.mock('./tab/TrendPage', () => ({ default: () => <p>TrendPage</p> }));
vi.mock('./tab/MinePage', () => ({ default: () => <p>MinePage</p> }));

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
  setStyle.mockClear();
  requestTracking.mockClear();
});

afterEach(() => showLanguage('zh'));

describe('MainPage', () => {
  it('names its tabs in the language shown and moves between them with the arrow keys, as tabs do', async () => {
    render(<MainPage />);
    await showLanguage('en');
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['Home', 'Calendar', 'Trend', 'Me']);
    const home = screen.getByRole('tab', { name: 'Home', selected: true });
    // One stop for Tab: the tab shown.
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([0, -1, -1, -1]);
    home.focus();
    fireEvent.keyDown(home, { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: 'Me' })).toHaveFocus();
    expect(screen.getByRole('tabpanel', { name: 'Me' })).toBeVisible();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(screen.getByRole('tab', { name: 'Calendar', selected: true })).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(await screen.findByText('MinePage')).toBeVisible();
  });

  it('switches tabs from the bar, styling the status bar per tab, and ignores a tap on the current tab', async () => {
    render(<MainPage />);
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(setStyle).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(setStyle).toHaveBeenLastCalledWith('dark', '#ffffff');
    expect(await screen.findByText('MinePage')).toBeVisible();
    expect(screen.getByText('HomePage')).not.toBeVisible();

    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(setStyle).toHaveBeenLastCalledWith('light', '#0055A3');
    // Tabs are kept, not rebuilt.
    expect(screen.getByText('MinePage')).not.toBeVisible();
    expect(screen.getByText('HomePage')).toBeVisible();
  });

  it('builds Home with the frame and each other tab when it is first shown or once the page is idle', async () => {
    vi.useFakeTimers();
    render(<MainPage />);
    expect(screen.getAllByText(/Page$/).map((p) => p.textContent)).toEqual(['HomePage']);
    fireEvent.click(screen.getByRole('tab', { name: '趋势' }));
    // The tab's code loads first (at once here).
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getAllByText(/Page$/).map((p) => p.textContent)).toEqual(['HomePage', 'TrendPage']);
    // One tab per quiet moment.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getAllByText(/Page$/)).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getAllByText(/Page$/)).toHaveLength(4);
    vi.useRealTimers();
  });

  it('restyles the status bar for the current tab on ChangeStatusBar once the frame is back on screen', async () => {
    const lifecycle = new DefaultIonLifeCycleContext();
    render(
      <IonLifeCycleContext.Provider value={lifecycle}>
        <MainPage />
      </IonLifeCycleContext.Provider>,
    );
    const changeStatusBar = () => act(async () => EventBusManager.getInstance().fire(new ChangeStatusBar()));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    setStyle.mockClear();

    // Shown: at once.
    await changeStatusBar();
    expect(setStyle).toHaveBeenCalledExactlyOnceWith('dark', '#ffffff');

    // Covered by a page that is closing: when the frame has entered again, once for the events meanwhile.
    setStyle.mockClear();
    act(() => lifecycle.ionViewWillLeave());
    await changeStatusBar();
    await changeStatusBar();
    expect(setStyle).not.toHaveBeenCalled();
    act(() => lifecycle.ionViewDidEnter());
    expect(setStyle).toHaveBeenCalledExactlyOnceWith('dark', '#ffffff');

    // Back on screen without the event (the hot splash closed): the style stays as it is.
    setStyle.mockClear();
    act(() => lifecycle.ionViewWillLeave());
    act(() => lifecycle.ionViewDidEnter());
    expect(setStyle).not.toHaveBeenCalled();
  });

  it('asks for tracking once per installation, marking it asked first', async () => {
    const { unmount } = render(<MainPage />);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(requestTracking).toHaveBeenCalledTimes(1);
    expect(OptionsSp.getIsRequestedPermission()).toBe(true);
    unmount();
    render(<MainPage />);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(requestTracking).toHaveBeenCalledTimes(1);
  });
});

describe('returning from the background', () => {
  const paused = 1_700_000_000_000;

  it.each([
    ['after 9 s: no hot splash', 9_000, false],
    ['after 10 s: the hot splash', 10_000, true],
  ])('%s', (_case, away, shown) => {
    const push = vi.spyOn(RouterManager, 'pushWithoutAnimation').mockResolvedValue(undefined);
    onAppPaused(paused);
    onAppResumed(paused + away);
    expect(push).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(AdSp.getBackgroundStartTime()).toBe(shown ? 0 : paused);
    push.mockRestore();
  });

  it('shows no second hot splash in the same run once an ad was shown', () => {
    const push = vi.spyOn(RouterManager, 'pushWithoutAnimation').mockResolvedValue(undefined);
    onAppPaused(paused);
    onAppResumed(paused + 20_000);
    void AdSp.setIsHotSplashShow(true);
    onAppPaused(paused + 30_000);
    onAppResumed(paused + 60_000);
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });
});
