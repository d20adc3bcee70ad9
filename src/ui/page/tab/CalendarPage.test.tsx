import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStore } from '../../../cache/db/RecordStore';
import { arrayTable } from '../../../cache/db/testing/arrayTable';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { ChangeStatusBar, ClickDay } from '../../../core/bean/event/events';
import type { WaterRecord } from '../../../core/bean/Record';
import { activateLanguage } from '../../../i18n';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import CalendarPage from './CalendarPage';

const dialog = vi.hoisted(() => ({ open: vi.fn(async (_options?: { presetTime?: number }) => false) }));
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_path: string) => undefined) }));

vi.mock('../../widget/dialog/RecordInputDialog', () => ({ showRecordInputDialog: dialog.open }));
vi.mock('../../../core/route/RouterManager', () => ({ RouterManager: router }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));

// Thursday 7 March 2024, 10:30:15.
const now = new Date(2024, 2, 7, 10, 30, 15);

let nextId = 1;
function drink(day: number, hour: number, value = 250, month = 2): WaterRecord {
  const time = new Date(2024, month, day, hour).getTime();
  return { id: nextId++, value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: TimeUtils.formatLongDate(time) };
}

async function open(records: WaterRecord[], prefs: Record<string, string> = {}) {
  recordStore.resetForTest(arrayTable(records));
  SpUtils.resetForTest(createMemoryPreferences(prefs));
  await SpUtils.getInstance();
  render(<CalendarPage />);
  await act(async () => {});
}

const cell = (month: number, day: number) => screen.getByRole('button', { name: `2024年${month}月${day}日` });
/** The grid's cell of a day: its button and the picture of the day under it. */
const gridCell = (month: number, day: number) => cell(month, day).closest<HTMLElement>('[role="gridcell"]')!;
const streak = () => screen.getByLabelText('连续记录天数').textContent;
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  dialog.open.mockClear();
  router.navigateTo.mockClear();
});

afterEach(() => vi.useRealTimers());

describe('CalendarPage', () => {
  it('shows the header, the streak with "已记录" and the lunar names of the current month', async () => {
    await open([drink(7, 8), drink(6, 21), drink(5, 9), drink(3, 9)]);
    expect(screen.getByText('3月')).toBeInTheDocument();
    expect(screen.getByText('周四')).toBeInTheDocument();
    expect(screen.getByText('2024年')).toBeInTheDocument();
    expect(streak()).toBe('3');
    expect(screen.getByText('已记录')).toBeInTheDocument();
    expect(screen.queryByText('今日未记录')).not.toBeInTheDocument();
    // 10 March 2024 is the first day of the second lunar month.
    expect(within(gridCell(3, 10)).getByText('初一')).toBeInTheDocument();
    expect(cell(3, 7)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('button', { current: 'date' })).toEqual([cell(3, 7)]);
  });

  it('offers "今日未记录" without a record today, which opens the entry dialog with no preset time', async () => {
    await open([drink(6, 21), drink(5, 9)]);
    expect(streak()).toBe('2');
    fireEvent.click(screen.getByText('今日未记录'));
    expect(dialog.open).toHaveBeenCalledWith();
  });

  it.each([
    ['target reached', { user_target: '2000' }, 2000, 'reached'],
    ['target missed by 1 ml', { user_target: '2000' }, 1999, 'recorded'],
    ['no target, a large total', {}, 9000, 'recorded'],
  ])('fills a recorded day by its total: %s', async (_, prefs, value, fill) => {
    await open([drink(4, 12, value)], prefs);
    expect(cell(3, 4)).toHaveAttribute('data-fill', fill);
    expect(cell(3, 5)).toHaveAttribute('data-fill', 'none');
  });

  it('shows the day total instead of the lunar name with show_calendar_num, only on recorded days', async () => {
    await open([drink(4, 9, 1000), drink(4, 15, 500)], { show_calendar_num: 'true' });
    expect(within(gridCell(3, 4)).getByText('1500ml')).toBeInTheDocument();
    expect(within(gridCell(3, 10)).getByText('初一')).toBeInTheDocument();
  });

  it('selects a tapped past day, lists its records, and adds to an empty past day at noon', async () => {
    await open([drink(4, 9, 1000), drink(4, 15, 500)]);
    fireEvent.click(cell(3, 4));
    await flush();
    expect(screen.getByText('周一')).toBeInTheDocument();
    expect(cell(3, 4)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('1500')).toBeInTheDocument();

    fireEvent.click(cell(3, 2));
    await flush();
    fireEvent.click(screen.getByText(/忘记记录了？/));
    expect(dialog.open).toHaveBeenCalledWith({ presetTime: new Date(2024, 2, 2, 12, 0, 0).getTime() });
  });

  it.each([
    ['today as the tab started keeps that moment', undefined, now.getTime(), '点击此处记录哟'],
    ['today picked in the grid is its midnight', 7, new Date(2024, 2, 7).getTime(), '点击此处记录哟'],
    ['a future day adds nothing', 8, undefined, '还没有过到今天呢'],
  ])('the empty panel: %s', async (_, tapDay, presetTime, hint) => {
    await open([drink(1, 9)]);
    if (tapDay !== undefined) {
      fireEvent.click(cell(3, tapDay));
      await flush();
    }
    fireEvent.click(screen.getByText(hint));
    if (presetTime === undefined) expect(dialog.open).not.toHaveBeenCalled();
    else expect(dialog.open).toHaveBeenCalledWith({ presetTime });
  });

  it('follows the records store: a saved drink fills its day and lengthens the streak; deleting the last one empties it', async () => {
    const yesterday = drink(6, 20);
    await open([yesterday]);
    expect(streak()).toBe('1');
    expect(cell(3, 7)).toHaveAttribute('data-fill', 'none');

    const today = drink(7, 10);
    const id = await act(() => recordStore.insert(today));
    expect(streak()).toBe('2');
    expect(cell(3, 7)).toHaveAttribute('data-fill', 'recorded');
    expect(screen.getByText('已记录')).toBeInTheDocument();

    await act(() => recordStore.delete({ ...today, id }));
    await act(() => recordStore.delete(yesterday));
    expect(streak()).toBe('0');
    expect(screen.getByText('今日未记录')).toBeInTheDocument();
    expect(cell(3, 6)).toHaveAttribute('data-fill', 'none');
  });

  it('redraws the cells when the target or show_calendar_num is switched', async () => {
    await open([drink(4, 12, 1800)], { user_target: '2000' });
    expect(cell(3, 4)).toHaveAttribute('data-fill', 'recorded');
    await act(async () => void SpUtils.putInt('user_target', 1500));
    expect(cell(3, 4)).toHaveAttribute('data-fill', 'reached');
    await act(async () => void SpUtils.putBool('show_calendar_num', true));
    expect(within(gridCell(3, 4)).getByText('1800ml')).toBeInTheDocument();
  });

  it('opens the settings and fires ChangeStatusBar when the user is back', async () => {
    const fired = vi.fn();
    const subscription = EventBusManager.getInstance().on(ChangeStatusBar, fired);
    await open([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '设置' })));
    expect(router.navigateTo).toHaveBeenCalledWith('/setting');
    await flush();
    expect(fired).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });
});

describe('by keyboard', () => {
  it('moves the selection and the focus with the arrows, into the month before, but not past the last page', async () => {
    await open([drink(1, 9, 700)]);
    expect(cell(3, 7)).toHaveAttribute('tabindex', '0');
    expect(cell(3, 6)).toHaveAttribute('tabindex', '-1');
    const grid = screen.getByRole('grid', { name: '2024年3月' });
    // Pages 390 wide; the pager tells the page shown when it has scrolled, as a browser does.
    const pager = document.querySelector<HTMLElement>('.month-pager')!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    // Pages run from January 2021 (0) to March 2024 (38).
    pager.scrollLeft = 38 * 390;
    const press = async (key: string) => {
      fireEvent.keyDown(document.activeElement!, { key });
      await flush();
      fireEvent.scroll(pager);
      await flush();
    };
    cell(3, 7).focus();
    await press('Home');
    expect(cell(3, 4)).toHaveFocus();
    await press('ArrowLeft');
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(cell(3, 1)).toHaveFocus();
    expect(cell(3, 1)).toHaveAttribute('aria-pressed', 'true');
    expect(cell(3, 1)).toHaveAttribute('aria-description', '喝水700毫升');
    expect(screen.getByText('周五')).toBeInTheDocument();
    await press('ArrowUp');
    expect(cell(2, 23)).toHaveFocus();
    expect(screen.getByText('2月')).toBeInTheDocument();
    expect(pager.scrollLeft).toBe(37 * 390);
    await press('PageDown');
    expect(cell(3, 23)).toHaveFocus();
    expect(grid).toContainElement(cell(3, 23));
    // The current month is the last page: there is no April to go to.
    await press('PageDown');
    expect(cell(3, 23)).toHaveFocus();
    expect(cell(3, 23)).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('in English', () => {
  beforeEach(() => activateLanguage({ language: 'en', locale: 'en-US' }));
  afterEach(() => act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' })));

  it.each([
    [[drink(7, 8), drink(6, 9), drink(5, 9)], '3 days in a row'],
    [[drink(7, 8)], '1 day in a row'],
  ])('writes the header, the streak and the days in English (%#)', async (records, streakText) => {
    await open([...records, drink(3, 12, 2400)], { user_target: '2000' });
    expect(screen.getByText('March')).toBeInTheDocument();
    expect(screen.getByText('Thu')).toBeInTheDocument();
    expect(screen.getByText('2024')).toBeInTheDocument();
    expect(document.querySelector('.calendar-weekdays')).toHaveTextContent('MTWTFSS');
    expect(document.querySelector('.calendar-streak')).toHaveTextContent(streakText);
    expect(screen.getByText('Logged today')).toBeInTheDocument();
    expect(screen.getByRole('grid', { name: 'March 2024' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'March 3, 2024' })).toHaveAttribute('aria-description', '2,400 ml, goal reached');
    // Lunar days stay Chinese.
    expect(within(screen.getByRole('button', { name: 'March 10, 2024' }).closest<HTMLElement>('[role="gridcell"]')!).getByText('初一')).toBeInTheDocument();
  });

  it('hints at the empty day panel in English', async () => {
    await open([]);
    expect(screen.getByText('Not logged today')).toBeInTheDocument();
    expect(screen.getByText('Tap here to log a drink')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'March 8, 2024' }));
    await flush();
    expect(screen.getByText('This day is still to come')).toBeInTheDocument();
  });
});

describe('paging', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
  });

  /** Scrolls the pager as a swipe would; pages are 390 wide. */
  function swipeTo(page: number) {
    const pager = document.querySelector<HTMLElement>('.month-pager')!;
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    pager.scrollLeft = page * 390;
    fireEvent.scroll(pager);
  }

  it('settles 500 ms after the last page change on the same day number, clamped to the month', async () => {
    await open([]);
    act(() => EventBusManager.getInstance().fire(new ClickDay(new Date(2024, 0, 31))));
    await flush();
    expect(screen.getByText('1月')).toBeInTheDocument();

    // Pages run from January 2021 (0) to March 2024 (38); a quick swipe passes December on the way.
    act(() => swipeTo(35));
    await act(() => vi.advanceTimersByTimeAsync(300));
    act(() => swipeTo(37));
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByText('1月')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('2月')).toBeInTheDocument();
    expect(screen.getByText('周四')).toBeInTheDocument();
    expect(cell(2, 29)).toHaveAttribute('aria-pressed', 'true');
  });
});
