import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoDatabaseError } from '../../cache/db/util/DBUtils';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { dayGroupOf } from '../../core/bean/DayGroup';
import type { WaterRecord } from '../../core/bean/Record';
import { activateLanguage } from '../../i18n';
import { RecordListWidget } from './RecordListWidget';
import { recordScene } from '../../test/recordScene';

const db = vi.hoisted(() => ({
  delete: vi.fn<(record: WaterRecord) => Promise<number | undefined>>(),
  update: vi.fn<(record: WaterRecord) => Promise<number | undefined>>(),
  insert: vi.fn(),
}));
vi.mock('../../cache/db/RecordDB', () => ({ RecordDB: db }));
vi.mock('../../lib/log', () => ({ log: () => {} }));

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2023, 3, 7, 20, 0);

let nextId = 1;
function rec(day: number, h: number, min: number, value: number, water_type = 0): WaterRecord {
  const t = at(2023, 3, day, h, min);
  return { id: nextId++, value, water_type, create_time: t, update_time: t, delete_flag: 0, date: `2023/03/0${day}` };
}

const told = recordScene(NOW, { user_target: '2000' });

beforeEach(() => {
  db.delete.mockReset().mockResolvedValue(1);
  db.update.mockReset().mockResolvedValue(1);
});

const header = (day: string) => screen.getByRole('button', { name: new RegExp(`^2023\\.03\\.${day} `) });
const rows = () => document.querySelectorAll('.record-row');

describe('day groups', () => {
  const today = dayGroupOf([rec(7, 18, 30, 250, 2), rec(7, 8, 5, 1750, 99)]);
  const yesterday = dayGroupOf([rec(6, 9, 0, 1999)]);

  it("shows each day's date, total and count, with today's rows open on the timeline", () => {
    render(<RecordListWidget groups={[today, yesterday]} />);
    expect(header('07')).toHaveAccessibleName('2023.03.07 总量2000ml 共喝水2次');
    expect(header('07')).toHaveAttribute('aria-expanded', 'true');
    expect(header('06')).toHaveAttribute('aria-expanded', 'false');
    expect([...rows()].map((row) => row.textContent)).toEqual(['18:30咖啡250 ml', '08:05水1750 ml']);
    // The line runs only between the first and the last dot.
    const strokes = [...document.querySelectorAll('.record-row-stroke')].map((s) => s.classList.contains('record-row-blank'));
    expect(strokes).toEqual([true, false, false, true]);
  });

  it.each([
    ['at the target', 2000, '07', true],
    ['one short of it', 2000, '06', false],
    ['with no target set', 0, '07', false],
  ])('the target badge %s', (_what, target, day, shown) => {
    void SpUtils.putInt('user_target', target);
    render(<RecordListWidget groups={[today, yesterday]} />);
    const badge = within(header(day).parentElement!).queryByRole('button', { name: '已达标' });
    expect(badge !== null).toBe(shown);
  });

  it('a tap on a header closes and opens the day; the badge toggles too', () => {
    render(<RecordListWidget groups={[today, yesterday]} />);
    fireEvent.click(header('07'));
    expect(rows()).toHaveLength(0);
    fireEvent.click(header('06'));
    expect(rows()).toHaveLength(1);
    fireEvent.click(within(header('07').parentElement!).getByRole('button', { name: '已达标' }));
    expect(rows()).toHaveLength(3);
  });

  it("after the user closed today's group, another drink today does not reopen it; the first drink of a day does", () => {
    const first = [rec(7, 7, 0, 100)];
    const firstDay = dayGroupOf(first);
    const { rerender } = render(<RecordListWidget groups={[yesterday]} />);
    expect(rows()).toHaveLength(0);
    rerender(<RecordListWidget groups={[firstDay, yesterday]} />);
    expect(header('07')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header('07'));
    rerender(<RecordListWidget groups={[dayGroupOf([rec(7, 8, 0, 100), ...first]), yesterday]} />);
    expect(header('07')).toHaveAttribute('aria-expanded', 'false');
  });

  it('with the first group forced open and no separators, a tap on its header leaves it open', () => {
    render(<RecordListWidget groups={[yesterday]} openFirstGroup hideSeparators />);
    expect(rows()).toHaveLength(1);
    fireEvent.click(header('06'));
    expect(rows()).toHaveLength(1);
    expect(document.querySelector('.record-separator')).toBeNull();
  });

  it('draws only the days near the view of a ten-year history', () => {
    const history = Array.from({ length: 3650 }, (_, i) => {
      const t = NOW - (i + 1) * 86_400_000;
      return dayGroupOf([{ id: i, value: 300, water_type: 0, create_time: t, update_time: t, delete_flag: 0, date: `d${i}` }]);
    });
    render(<RecordListWidget groups={history} />);
    const drawn = document.querySelectorAll('.record-group-header').length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    expect(parseFloat(document.querySelector<HTMLElement>('.record-list-canvas')!.style.height)).toBeCloseTo(3650 * 86.6 - 0.3);
  });
});

describe('a row', () => {
  const group = [rec(7, 9, 30, 250)];
  const openMenu = () => {
    render(<RecordListWidget groups={[dayGroupOf(group)]} />);
    fireEvent.click(rows()[0]);
    return screen.findByRole('menu', { name: '记录操作' });
  };

  it('offers to edit, then opens the entry sheet on the record', async () => {
    const menu = await openMenu();
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['编辑', '删除']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: '编辑' }));
    const sheet = await screen.findByRole('dialog', { name: '记录喝水' });
    expect(within(sheet).getByLabelText('饮水量')).toHaveTextContent('250');
    expect(within(sheet).getByRole('button', { name: '修改' })).toBeInTheDocument();
  });

  it('deletes after the confirmation, marks the data changed and tells the records store subscribers once', async () => {
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: '删除' }));
    const confirm = await screen.findByRole('alertdialog', { name: '您确定要删除这条记录吗？' });
    expect(within(confirm).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定']);
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: '确定' })));
    expect(db.delete).toHaveBeenCalledWith(group[0]);
    expect(OptionsSp.getIsDataChange()).toBe(true);
    await waitFor(() => expect(told).toEqual(['changed']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['cancelled', async (confirm: HTMLElement) => fireEvent.click(within(confirm).getByRole('button', { name: '取消' }))],
    [
      'confirmed without a database',
      async (confirm: HTMLElement) => {
        db.delete.mockRejectedValue(new NoDatabaseError());
        await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: '确定' })));
      },
    ],
  ])('%s: nothing changes and the dialog closes', async (_what, answer) => {
    fireEvent.click(within(await openMenu()).getByRole('menuitem', { name: '删除' }));
    await answer(await screen.findByRole('alertdialog'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(OptionsSp.getIsDataChange()).toBe(false);
    await act(async () => {});
    expect(told).toEqual([]);
  });
});

describe('in English', () => {
  beforeEach(() => activateLanguage({ language: 'en', locale: 'en-US' }));
  afterEach(() => act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' })));

  it('names each day in a sentence, counts its drinks in the plural, and writes times and kinds in English', () => {
    const today = dayGroupOf([rec(7, 18, 30, 250, 2), rec(7, 8, 5, 1750, 99)]);
    const yesterday = dayGroupOf([rec(6, 9, 0, 1999)]);
    render(<RecordListWidget groups={[today, yesterday]} />);
    expect(screen.getByRole('list', { name: 'Drinks' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: / ml in \d+ drinks?$/ }).map((header) => header.getAttribute('aria-label'))).toEqual([
      'March 7, 2023: 2,000 ml in 2 drinks',
      'March 6, 2023: 1,999 ml in 1 drink',
    ]);
    expect(screen.getByRole('button', { name: 'Goal reached' })).toBeInTheDocument();
    expect([...rows()].map((row) => row.textContent)).toEqual(['6:30 PMCoffee250 ml', '8:05 AMWater1,750 ml']);
    // What the header shows for the eye: the month and the figures, grouped as English groups them.
    expect(document.querySelector('.record-group-row')).toHaveTextContent('Mar 202307Total2,000mlDrinks2');
  });

  it('offers "Edit" and "Delete", and asks before deleting', async () => {
    render(<RecordListWidget groups={[dayGroupOf([rec(7, 9, 30, 250)])]} />);
    fireEvent.click(rows()[0]);
    const menu = screen.getByRole('menu', { name: 'Record actions' });
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Edit', 'Delete']);
    // The menu opens with its first item in focus, and the arrows go round its items.
    expect(within(menu).getByRole('menuitem', { name: 'Edit' })).toHaveFocus();
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(within(menu).getByRole('menuitem', { name: 'Delete' })).toHaveFocus();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByRole('alertdialog', { name: 'Delete this record?' })).toBeInTheDocument();
  });
});
