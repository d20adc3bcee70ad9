/*
 * Tests the home tab by rendering the whole page over in-memory preferences and an array-backed
 * record store, with routing, device, permissions and logging mocked. Each test seeds its data
 * through one start helper, then acts as a user would and checks the texts, the paths navigated to
 * and how many status bar events were fired. The clock's date is fixed to one evening, so that
 * "today" is known. Preferences, store and event bus are shared by the tests, which is why they
 * are reset or unsubscribed around each one. Texts are Chinese except in the last group.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStore } from '../../../cache/db/RecordStore';
import { arrayTable } from '../../../cache/db/testing/arrayTable';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import type { WaterRecord } from '../../../core/bean/Record';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { activateLanguage } from '../../../i18n';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { closeAllOverlays } from '../../widget/dialog/overlay/openOverlay';
import HomePage from './HomePage';

/**
 * Hoisted because vi.mock factories run before the file's own statements and could not reach an
 * ordinary constant.
 */
const mocks = vi.hoisted(() => ({
  navigateTo: vi.fn<(path: string) => Promise<unknown>>(),
  getInfo: vi.fn(),
  device: { platform: 'web' as string, getInfo: (): Promise<unknown> => mocks.getInfo() },
  status: vi.fn(),
  request: vi.fn(),
}));
vi.mock('../../../core/route/RouterManager', () => ({ RouterManager: { navigateTo: mocks.navigateTo } }));
vi.mock('../../../platform/device', () => ({ device: mocks.device, phonePlatform: () => 'android' }));
vi.mock('../../../platform/permissions', () => ({ permissions: { status: mocks.status, request: mocks.request } }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));

/**
 * Takes the month as 1 to 12 and gives local time, so at(2023, 3, 7, 20) is 7 March at 20:00.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
const NOW = at(2023, 3, 7, 20);

/**
 * The day must have one digit, as the date string puts a 0 before it: 7 gives 2023/03/07. The time
 * is 9:00, which for day 7 lies before NOW.
 */
function rec(day: number, value: number, id: number): WaterRecord {
  const t = at(2023, 3, day, 9);
  return { id, value, water_type: 0, create_time: t, update_time: t, delete_flag: 0, date: `2023/03/0${day}` };
}

let statusBarEvents: number;

/**
 * Preferences and records have to be in place before the render, since the page reads both from
 * its first draw. The empty act at the end lets promises started by the render settle, so tests
 * see the loaded page.
 */
async function start(prefs: Record<string, string> = {}, records: WaterRecord[] = []) {
  SpUtils.resetForTest(createMemoryPreferences(prefs));
  await SpUtils.getInstance();
  recordStore.resetForTest(arrayTable(records));
  render(<HomePage />);
  await act(async () => {});
}

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, as waitFor and the findBy queries poll with
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  mocks.navigateTo.mockReset().mockResolvedValue(undefined);
  mocks.device.platform = 'web';
  mocks.getInfo.mockReset().mockResolvedValue({ platform: 'web', androidSdk: 0, appVersion: '1' });
  mocks.status.mockReset().mockResolvedValue('granted');
  mocks.request.mockReset().mockResolvedValue('granted');
  statusBarEvents = 0;
  const sub = EventBusManager.getInstance().on(ChangeStatusBar, () => statusBarEvents++);
  // Vitest runs a function returned from beforeEach as teardown, so that one test's listener
  // doesn't count the next test's events.
  return () => sub.cancel();
});

afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

/**
 * Matches an accessible name that ends in " ml". A day's button, such as one ending in "in 1
 * drink", doesn't match, which keeps the result to a single element.
 */
const total = () => screen.getByLabelText(/ ml$/);
const message = () => document.querySelector('.home-message')!;

describe("today's progress", () => {
  it('without records: 0, the empty state and no list', async () => {
    await start({ user_target: '2000' });
    expect(total()).toHaveTextContent('0');
    expect(message()).toHaveTextContent('今天还没有记录哦~');
    // The two lines run together because a br adds nothing to the text content.
    expect(screen.getByText(/暂无记录/)).toHaveTextContent('暂无记录点击 + 添加');
    expect(document.querySelector('.record-list')).toBeNull();
  });

  it('with earlier days only: 0 and the list, the first day closed', async () => {
    // Yesterday's 500 must not count towards today, yet one earlier day is enough to replace the
    // empty state with the list.
    await start({ user_target: '2000' }, [rec(6, 500, 1)]);
    expect(total()).toHaveTextContent('0');
    expect(message()).toHaveTextContent('今天还没有记录哦~');
    expect(screen.getByRole('button', { name: /^2023\.03\.06 / })).toHaveAttribute('aria-expanded', 'false');
  });

  // The total goes from 1000 to 2000 with the insert, which meets the target of 2000, and back to
  // 1000 with the delete. The page is rendered once, so the changes can reach it only through the
  // store.
  it('follows a save and a delete through the records store', async () => {
    await start({ user_target: '2000' }, [rec(7, 1000, 2), rec(6, 500, 1)]);
    expect(total()).toHaveTextContent('1000');
    expect(message()).toHaveTextContent('距离目标，还有 1000 毫升');
    const saved = rec(7, 1000, 3);
    await act(() => recordStore.insert(saved));
    await waitFor(() => expect(total()).toHaveTextContent('2000'));
    expect(message()).toHaveTextContent('太棒了，今日已达标！');
    await act(() => recordStore.delete({ ...saved, id: 3 }));
    expect(total()).toHaveTextContent('1000');
  });

  it('follows a change of the target without a reload', async () => {
    await start({ user_target: '2000' }, [rec(7, 1500, 1)]);
    expect(message()).toHaveTextContent('距离目标，还有 500 毫升');
    // Lowers the target to exactly what was drunk: 1500 of 1500 counts as reached, not as 0 left.
    await act(async () => void SpUtils.putInt('user_target', 1500));
    expect(message()).toHaveTextContent('太棒了，今日已达标！');
  });

  it('a tap on the message opens the target picker and restyles the status bar on return', async () => {
    // No target is stored here, so the message asks for one even though 1300 has been drunk.
    await start({}, [rec(7, 1300, 1)]);
    expect(message()).toHaveTextContent('点击此处设置目标');
    await act(async () => fireEvent.click(message()));
    expect(mocks.navigateTo).toHaveBeenCalledWith('/userUpdate?type=1');
    await waitFor(() => expect(statusBarEvents).toBe(1));
  });
});

describe('toolbar', () => {
  // The dot needs both a signed-in user and changes not uploaded; the second and third rows each
  // lack one of them.
  it.each([
    ['signed in with changes not uploaded', { user_id: '"abc"', is_data_change: 'true' }, true],
    ['signed out with changes', { is_data_change: 'true' }, false],
    ['signed in, all uploaded', { user_id: '"abc"' }, false],
  ])('upload dot %s', async (_what, prefs, shown) => {
    await start(prefs);
    // queryBy gives null where getBy would throw, so one assertion serves both outcomes.
    expect(screen.queryByTestId('upload-dot') !== null).toBe(shown);
  });

  it("the dot follows the records store's mark of records not yet uploaded", async () => {
    await start({ user_id: '"abc"' });
    expect(screen.queryByTestId('upload-dot')).toBeNull();
    await act(async () => recordStore.setDataChange(true));
    expect(screen.getByTestId('upload-dot')).toBeInTheDocument();
    await act(async () => recordStore.setDataChange(false));
    expect(screen.queryByTestId('upload-dot')).toBeNull();
  });

  // The third value is what the sign-in page resolves with. Only true leads on to the sync page;
  // undefined, as when the user just goes back, ends there. Each row expects a single status bar
  // event, even the one that visits two pages.
  it.each([
    ['signed in', { user_id: '"abc"' }, undefined, ['/dataSync']],
    ['signed out, then signs in', {}, true, ['/login', '/dataSync']],
    ['signed out and leaves the sign-in page', {}, undefined, ['/login']],
  ])('upload when %s', async (_what, prefs, loginResult, paths) => {
    await start(prefs);
    mocks.navigateTo.mockImplementation(async (path) => (path === '/login' ? loginResult : undefined));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '备份' })));
    expect(mocks.navigateTo.mock.calls.map(([path]) => path)).toEqual(paths);
    await waitFor(() => expect(statusBarEvents).toBe(1));
  });

  it.each([
    ['个人设置', '/personalSetting'],
    ['分享', '/share'],
  ])('the more menu opens %s', async (item, path) => {
    await start();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // The menu's code is loaded on first use, so its items have to be awaited.
    await act(async () => fireEvent.click(await screen.findByRole('menuitem', { name: item })));
    expect(mocks.navigateTo).toHaveBeenCalledWith(path);
    await waitFor(() => expect(statusBarEvents).toBe(1));
  });

  it('dismissing the more menu does nothing', async () => {
    await start();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const menu = await screen.findByRole('menu');
    // The click lands on the element around the menu, outside its items, which closes it without a
    // path.
    await act(async () => fireEvent.click(menu.parentElement!));
    expect(mocks.navigateTo).not.toHaveBeenCalled();
    // Gives a late event the chance to arrive; checked at once, a count of 0 would prove little.
    await act(async () => {});
    expect(statusBarEvents).toBe(0);
  });
});

describe('reminder button', () => {
  // The two levels on either side of the limit: 23 hides the button and 24 shows it.
  it.each([
    [23, false],
    [24, true],
  ])('on Android API level %d it is there: %s', async (androidSdk, shown) => {
    mocks.device.platform = 'android';
    mocks.getInfo.mockResolvedValue({ platform: 'android', androidSdk, appVersion: '1' });
    await start();
    expect(screen.queryByRole('button', { name: '提醒' }) !== null).toBe(shown);
  });

  it('off Android it opens the reminders without asking', async () => {
    // The permission is still undecided, so it is the platform alone that lets the tap skip the
    // explanation.
    mocks.status.mockResolvedValue('prompt');
    await start();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提醒' })));
    expect(mocks.navigateTo).toHaveBeenCalledWith('/remind');
    expect(mocks.request).not.toHaveBeenCalled();
  });

  // Two answers are needed in turn, the dialog's and then the system's. The first row has the
  // system ready to grant, which shows that refusing the explanation is enough to stop.
  it.each([
    ['refuses the explanation', '不同意', 'granted', []],
    ['agrees but the system refuses', '同意', 'denied', []],
    ['agrees and the system grants it', '同意', 'granted', ['/remind']],
  ])('on Android without the permission, when the user %s', async (_what, answer, granted, paths) => {
    mocks.device.platform = 'android';
    mocks.getInfo.mockResolvedValue({ platform: 'android', androidSdk: 30, appVersion: '1' });
    mocks.status.mockResolvedValue('prompt');
    mocks.request.mockResolvedValue(granted);
    await start();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '提醒' })));
    const dialog = await screen.findByRole('dialog', { name: '请求权限' });
    expect(dialog).toHaveTextContent('该功能使用了系统日历提醒，需要您授权日历权限后方可使用');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: answer })));
    // The system may be asked only after the user agreed to the explanation.
    expect(mocks.request).toHaveBeenCalledTimes(answer === '同意' ? 1 : 0);
    expect(mocks.navigateTo.mock.calls.map(([path]) => path)).toEqual(paths);
  });
});

describe('add button', () => {
  it('opens the entry sheet for a new drink', async () => {
    await start();
    fireEvent.click(screen.getByRole('button', { name: '添加记录' }));
    expect(within(await screen.findByRole('dialog', { name: '记录喝水' })).getByRole('button', { name: '记录' })).toBeInTheDocument();
  });

  it('shrinks away while scrolling on and comes back when scrolling back', async () => {
    await start({}, [rec(7, 100, 1), rec(6, 100, 2)]);
    const list = document.querySelector('.record-list')!;
    const button = document.querySelector('.home-add')!;
    // A scroll event carries no position, so it is set on the list before the event is fired.
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(120);
    expect(button).toHaveClass('home-add-hidden');
    scrollTo(300);
    expect(button).toHaveClass('home-add-hidden');
    // 250 is still further down than the 120 that hid the button, so it is the direction that
    // brings it back, not the distance from the top.
    scrollTo(250);
    expect(button).not.toHaveClass('home-add-hidden');
  });
});

describe('in English', () => {
  // The language is shared state: it has to be set before each render and put back afterwards, as
  // the other groups look for Chinese texts.
  beforeEach(() => activateLanguage({ language: 'en', locale: 'en-US' }));
  afterEach(() => act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' })));

  it('tells what is left to drink, names its buttons and lists the days in English', async () => {
    await start({ user_target: '2500' }, [rec(7, 1000, 2), rec(6, 500, 1)]);
    // 2500 less today's 1000 leaves 1,500; the 500 of the day before is not counted.
    expect(message()).toHaveTextContent('1,500 ml to go');
    expect(total()).toHaveAccessibleName('1,000 ml');
    // The pattern lists the names, but the expected array also fixes their order on the page.
    expect(screen.getAllByRole('button', { name: /^(Backup|Reminders|More|Add a drink)$/ }).map((button) => button.getAttribute('aria-label'))).toEqual([
      'Backup',
      'Reminders',
      'More',
      'Add a drink',
    ]);
    expect(screen.getByRole('button', { name: 'March 7, 2023: 1,000 ml in 1 drink' })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(within(screen.getByRole('menu', { name: 'More' })).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Personal settings', 'Share']);
  });

  it('says so when nothing is logged', async () => {
    await start({ user_target: '2000' });
    expect(message()).toHaveTextContent('Nothing logged today yet');
    expect(screen.getByText(/No records yet/)).toHaveTextContent('No records yetTap + to add one');
  });
});
