import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordStore } from '../../../cache/db/RecordStore';
import { arrayTable, type ArrayTable } from '../../../cache/db/testing/arrayTable';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { ChangeStatusBar } from '../../../core/bean/event/events';
import type { WaterRecord } from '../../../core/bean/Record';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { activateLanguage } from '../../../i18n';
import { ThemeProvider } from '../../provider/ThemeProvider';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import type { TrendChartProps } from './trend/TrendChart';
import TrendPage from './TrendPage';

const dialog = vi.hoisted(() => ({ open: vi.fn(async () => false) }));
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_path: string) => undefined) }));

vi.mock('../../widget/dialog/RecordInputDialog', () => ({ showRecordInputDialog: dialog.open }));
vi.mock('../../../core/route/RouterManager', () => ({ RouterManager: router }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));
vi.mock('../../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
// The canvas chart cannot draw in jsdom; this stand-in shows what the page hands it and lets a test tap points.
vi.mock('./trend/TrendChart', () => ({
  TrendChart: ({ model, colors, label, onSelect, selectedIndex }: TrendChartProps) => {
    return (
      <div aria-label="chart" aria-description={label} data-dots={String(model.dots)} data-selected={selectedIndex ?? ''} data-dot-hole={colors.dotHole}>
        {model.points.map((point, i) => (
          <button key={i} type="button" onClick={() => onSelect(i)}>
            {`point ${model.keys[i]} ${point.y}`}
          </button>
        ))}
        <button type="button" onClick={() => onSelect(undefined)}>
          blank
        </button>
      </div>
    );
  },
}));

// Wednesday 20 March 2024.
const now = new Date(2024, 2, 20, 10, 0);
let nextId = 1;

function drink(month: number, day: number, hour: number, value: number): WaterRecord {
  const time = new Date(2024, month - 1, day, hour).getTime();
  return { id: nextId++, value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: TimeUtils.formatLongDate(time) };
}

let table: ArrayTable;

async function open(records: WaterRecord[]) {
  table = arrayTable(records);
  recordStore.resetForTest(table);
  SpUtils.resetForTest(createMemoryPreferences({ user_target: '2000' }));
  await SpUtils.getInstance();
  render(<TrendPage />);
  await act(async () => {});
}

const points = () => screen.queryAllByRole('button', { name: /^point / }).map((b) => b.textContent);
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  dialog.open.mockClear();
});

afterEach(() => vi.useRealTimers());

describe('TrendPage', () => {
  it('without any record shows only the first empty state, which opens the entry dialog', async () => {
    await open([]);
    expect(screen.queryByRole('button', { name: '默认' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByText(/暂无记录/));
    expect(dialog.open).toHaveBeenCalledWith();
  });

  it('draws one point per recorded day under "默认", and an empty range keeps the range bar', async () => {
    await open([drink(1, 5, 9, 800), drink(3, 1, 9, 1000), drink(3, 1, 15, 500), drink(3, 2, 9, 1200), drink(3, 5, 9, 700)]);
    expect(screen.getByText('单位：ml')).toBeInTheDocument();
    expect(points()).toEqual(['point 2024/01/05 800', 'point 2024/03/01 1500', 'point 2024/03/02 1200', 'point 2024/03/05 700']);
    expect(screen.getByRole('button', { name: '默认' })).toHaveAttribute('aria-pressed', 'true');

    for (const record of table.rows.filter((r) => r.date !== '2024/01/05')) await act(() => recordStore.delete(record));
    expect(points()).toEqual(['point 2024/01/05 800']);
    fireEvent.click(screen.getByRole('button', { name: '近一月' }));
    await flush();
    expect(screen.getByRole('button', { name: '近一月' })).toHaveAttribute('aria-pressed', 'true');
    expect(points()).toEqual([]);
    expect(screen.getByText(/暂无记录/)).toBeInTheDocument();
  });

  it('narrows the points to the chosen range', async () => {
    await open([drink(1, 5, 9, 800), drink(2, 19, 23, 400), drink(2, 20, 0, 600), drink(3, 19, 9, 900)]);
    fireEvent.click(screen.getByRole('button', { name: '近一月' }));
    await flush();
    // One month back from 20 March is 20 February, midnight.
    expect(points()).toEqual(['point 2024/02/20 600', 'point 2024/03/19 900']);
    fireEvent.click(screen.getByRole('button', { name: '近三月' }));
    await flush();
    expect(points()).toEqual(['point 2024/01/05 800', 'point 2024/02/19 400', 'point 2024/02/20 600', 'point 2024/03/19 900']);
  });

  it('lists the tapped day, most recently inserted first, and clears on a blank tap, on a range change and on a save', async () => {
    // Inserted in the order 15:00, then 09:00, then the next day.
    await open([drink(3, 1, 15, 500), drink(3, 1, 9, 1000), drink(3, 2, 9, 1200)]);
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'point 2024/03/01 1500' }));
    await flush();
    expect([...document.querySelectorAll('.record-row')].map((row) => row.textContent)).toEqual(['09:00水1000 ml', '15:00水500 ml']);
    expect(screen.getByText('1500')).toBeInTheDocument();
    expect(screen.getByLabelText('chart')).toHaveAttribute('data-selected', '0');

    fireEvent.click(screen.getByRole('button', { name: 'blank' }));
    await flush();
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'point 2024/03/02 1200' }));
    await flush();
    expect(screen.queryByText('点击圆点展示当天数据哦～')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    await flush();
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();
    // Back on a range shown before, with its tapped point then: nothing is tapped.
    fireEvent.click(screen.getByRole('button', { name: '默认' }));
    await flush();
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();
    expect(screen.getByLabelText('chart')).toHaveAttribute('data-selected', '');

    fireEvent.click(screen.getByRole('button', { name: 'point 2024/03/02 1200' }));
    await flush();
    await act(() => recordStore.insert(drink(3, 20, 8, 300)));
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();
    expect(points()).toContain('point 2024/03/20 300');
  });

  it('clears the panel on a reload that changes nothing it draws (a new cup size)', async () => {
    await open([drink(3, 1, 9, 1000)]);
    fireEvent.click(screen.getByRole('button', { name: 'point 2024/03/01 1000' }));
    await flush();
    expect(screen.queryByText('点击圆点展示当天数据哦～')).not.toBeInTheDocument();
    act(() => void UserSettingSp.setDefaultDrinkOnce(450));
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();
  });

  it('deleting the last record of the tapped day clears the panel and drops its point', async () => {
    await open([drink(3, 1, 9, 1000), drink(3, 2, 9, 700)]);
    fireEvent.click(screen.getByRole('button', { name: 'point 2024/03/01 1000' }));
    await flush();
    await act(() => recordStore.delete(table.rows[0]));
    expect(screen.getByText('点击圆点展示当天数据哦～')).toBeInTheDocument();
    expect(points()).toEqual(['point 2024/03/02 700']);
  });

  it('opens the settings and fires ChangeStatusBar when the user is back', async () => {
    const fired = vi.fn();
    const subscription = EventBusManager.getInstance().on(ChangeStatusBar, fired);
    await open([drink(3, 1, 9, 1000)]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '设置' })));
    expect(router.navigateTo).toHaveBeenCalledWith('/setting');
    await flush();
    expect(fired).toHaveBeenCalledTimes(1);
    subscription.cancel();
  });
});

describe('in English and the dark look', () => {
  beforeEach(() => activateLanguage({ language: 'en', locale: 'en-US' }));
  afterEach(async () => {
    await act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));
    act(() => ThemeProvider.setLook('system'));
  });

  it('names the ranges and the chart in English, and draws the dots in the dark skin colour', async () => {
    await open([drink(3, 1, 9, 1000), drink(3, 2, 9, 700)]);
    expect(screen.getByRole('group', { name: 'Range' })).toHaveTextContent('Recent1 month3 monthsAll');
    expect(screen.getByText('Unit: ml')).toBeInTheDocument();
    expect(screen.getByText('Tap a dot to see that day’s drinks')).toBeInTheDocument();
    const chart = screen.getByLabelText('chart');
    expect(chart).toHaveAttribute('aria-description', 'Daily totals from March 1, 2024 to March 2, 2024, 2 days');
    expect(chart).toHaveAttribute('data-dot-hole', '#186CBA');
    act(() => ThemeProvider.setLook('dark'));
    expect(chart).toHaveAttribute('data-dot-hole', '#2676C5');
    fireEvent.click(screen.getByRole('button', { name: '1 month' }));
    await flush();
    expect(screen.getByLabelText('chart')).toHaveAttribute('aria-description', 'Daily totals from March 1, 2024 to March 2, 2024, 2 days');
  });

  it('says so in English when there is nothing to draw', async () => {
    await open([]);
    expect(screen.getByRole('button', { name: /No records yet/ })).toHaveTextContent('No records yet Tap to add one');
  });
});
