import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemindSp } from '../../cache/sp/RemindSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import type { Remind } from '../../core/bean/Remind';
import type { CalendarEventRecord } from '../../platform/calendar';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { closeAllOverlays } from '../widget/dialog/overlay/openOverlay';
import RemindPage from './RemindPage';
import { inEnglishAndDark } from '../../test/inEnglishAndDark';

const fake = vi.hoisted(() => ({
  added: [] as CalendarEventRecord[],
  deleted: [] as string[],
  nextId: 'ev1' as string,
  deleteGate: Promise.resolve() as Promise<unknown>,
  addGate: Promise.resolve() as Promise<unknown>,
  exported: [] as string[][],
  calendarNames: [] as string[],
}));

vi.mock('../../platform/haptics', () => ({ haptics: { tick: async () => {} } }));
vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));
vi.mock('../../platform/calendar', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/calendar')>();
  return {
    ...real,
    startReminderNotifier: () => {},
    calendar: {
      canExport: true,
      async addEvent(event: CalendarEventRecord) {
        fake.added.push(event);
        await fake.addGate;
        return fake.nextId;
      },
      async deleteEvent({ id }: { id: string }) {
        fake.deleted.push(id);
        await fake.deleteGate;
        return '';
      },
      async exportEvents(ids: string[], name: string) {
        fake.exported.push(ids);
        fake.calendarNames.push(name);
        return ids.length;
      },
      startNotifier() {},
    },
  };
});

async function open(list?: Remind[]) {
  SpUtils.resetForTest(
    createMemoryPreferences(list ? { remind_data: JSON.stringify(list.map((r) => JSON.stringify(r))) } : {}),
  );
  await SpUtils.getInstance();
  render(<RemindPage />);
}

const rows = () => within(screen.getByRole('list', { name: '提醒列表' })).getAllByRole('listitem');
const rowTimes = () => rows().map((row) => row.querySelector('.remind-time')!.textContent);
const switchOf = (time: string) => screen.getByRole('switch', { name: `${time} 提醒开关` });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 15, 0));
  fake.added = [];
  fake.deleted = [];
  fake.nextId = 'ev1';
  fake.deleteGate = Promise.resolve();
  fake.addGate = Promise.resolve();
  fake.exported = [];
  fake.calendarNames = [];
});

afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
});

describe('the reminder list', () => {
  it('shows the five default reminders, all off and grey, on the first open', async () => {
    await open();
    expect(screen.getByText('提醒设置')).toBeInTheDocument();
    expect(rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00']);
    for (const time of rowTimes()) {
      expect(switchOf(time!)).toHaveAttribute('aria-checked', 'false');
      expect(switchOf(time!)).not.toHaveClass('select-switch-on');
    }
  });

  it('shows the empty state for a stored empty list', async () => {
    await open([]);
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('暂无提醒 点击 + 添加')).toBeInTheDocument();
  });

  it('turns a switch green once the calendar returns an event, starting today at the row time', async () => {
    await open();
    await userEvent.click(switchOf('08:00'));
    expect(switchOf('08:00')).toHaveAttribute('aria-checked', 'true');
    // Green: the palette's switchOn, drawn by the class.
    expect(switchOf('08:00')).toHaveClass('select-switch-on');
    expect(fake.added.map((e) => new Date(e.startDate).toTimeString().slice(0, 8))).toEqual(['08:00:00']);
  });

  it('keeps the switch grey when the calendar returns nothing', async () => {
    fake.nextId = '';
    await open();
    await userEvent.click(switchOf('10:00'));
    expect(fake.added).toHaveLength(1);
    expect(switchOf('10:00')).toHaveAttribute('aria-checked', 'false');
  });

  it('ignores a second tap while the first is still waiting for the calendar', async () => {
    let release!: () => void;
    fake.addGate = new Promise<void>((resolve) => (release = resolve));
    await open();
    await userEvent.click(switchOf('08:00'));
    await userEvent.click(switchOf('08:00'));
    await act(async () => release());
    expect(fake.added).toHaveLength(1);
    expect(switchOf('08:00')).toHaveAttribute('aria-checked', 'true');
  });

  it('shows a reminder that is on as on when the page opens', async () => {
    await open([{ time: '08:00', event: 'e1' }]);
    expect(switchOf('08:00')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('adding and editing through the time picker', () => {
  it('opens the picker at the current time and appends the picked 07:05, off', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '添加提醒' }));
    const picker = screen.getByRole('dialog', { name: '选择时间' });
    expect(within(picker).getByText('15:00')).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('listbox', { name: '选择小时' })).getByRole('option', { name: '07' }));
    await userEvent.click(within(screen.getByRole('listbox', { name: '选择分钟' })).getByRole('option', { name: '05' }));
    expect(within(picker).getByText('07:05')).toBeInTheDocument();
    await userEvent.click(within(picker).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00', '07:05']);
    expect(switchOf('07:05')).toHaveAttribute('aria-checked', 'false');
  });

  it('adds nothing when the picker is cancelled', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '添加提醒' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(rows()).toHaveLength(5);
    expect(RemindSp.getRemindData()).toHaveLength(5);
  });

  it('edits an on reminder in place: the picker starts at its time and the row stays green', async () => {
    await open([{ time: '07:00', event: '' }, { time: '08:00', event: 'old' }]);
    fake.nextId = 'new';
    await userEvent.click(screen.getByRole('button', { name: '08:00 编辑或删除' }));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    const hours = screen.getByRole('listbox', { name: '选择小时' });
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('08');
    await userEvent.click(within(hours).getByRole('option', { name: '09' }));
    await userEvent.click(within(screen.getByRole('listbox', { name: '选择分钟' })).getByRole('option', { name: '30' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(rowTimes()).toEqual(['07:00', '09:30']);
    expect(switchOf('09:30')).toHaveAttribute('aria-checked', 'true');
    expect(fake.deleted).toEqual(['old']);
    expect(RemindSp.getRemindData()[1]).toEqual({ time: '09:30', event: 'new' });
  });
});

describe('deleting', () => {
  it('keeps the confirmation open, its buttons idle, until the calendar call has finished', async () => {
    let release!: () => void;
    fake.deleteGate = new Promise<void>((resolve) => (release = resolve));
    await open([{ time: '08:00', event: 'e1' }, { time: '10:00', event: '' }]);
    await userEvent.click(screen.getByRole('button', { name: '08:00 编辑或删除' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('alertdialog', { name: '您确定要删除这条提醒吗？' });
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));

    expect(fake.deleted).toEqual(['e1']);
    expect(screen.getByRole('alertdialog')).toBe(dialog);
    expect(within(dialog).getByRole('button', { name: '确定' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeDisabled();
    expect(rowTimes()).toEqual(['08:00', '10:00']);

    await act(async () => release());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(rowTimes()).toEqual(['10:00']);
  });

  it('shows the empty state after the last reminder is deleted', async () => {
    await open([{ time: '08:00', event: '' }]);
    await userEvent.click(screen.getByRole('button', { name: '08:00 编辑或删除' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('暂无提醒 点击 + 添加')).toBeInTheDocument();
    expect(fake.deleted).toEqual([]);
  });

  it('does nothing when the choice is dismissed or the deletion cancelled', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '08:00 编辑或删除' }));
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '08:00 编辑或删除' }));
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(rows()).toHaveLength(5);
  });
});

describe('the export', () => {
  it('exports the events of the switched-on reminders', async () => {
    await open([{ time: '08:00', event: 'a' }, { time: '09:00', event: '' }, { time: '10:00', event: 'b' }]);
    await userEvent.click(screen.getByText('导出到日历'));
    expect(fake.exported).toEqual([['a', 'b']]);
    expect(fake.calendarNames).toEqual(['Sipmark喝水提醒']);
  });
});

describe('the reminders in English and dark', () => {
  inEnglishAndDark();

  it('writes the times as English does, names each row by it, and makes new events in English', async () => {
    await open([{ time: '08:00', event: 'old' }, { time: '14:30', event: '' }]);
    expect(screen.getByText('Reminders', { selector: 'ion-title .title-bar-text' })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: 'Reminders' });
    expect([...list.querySelectorAll('.remind-time')].map((time) => time.textContent)).toEqual(['8:00 AM', '2:30 PM']);
    expect(screen.getByRole('switch', { name: 'Reminder at 8:00 AM' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('switch', { name: 'Reminder at 2:30 PM' }));
    expect(fake.added.map(({ title, desc, location }) => [title, desc, location])).toEqual([
      ['Time for a drink of water', 'However busy you are, remember to drink some water.', 'Sipmark reminder'],
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Edit or delete 8:00 AM' }));
    const choice = screen.getByRole('dialog', { name: 'Reminder actions' });
    expect(within(choice).getAllByRole('button').map((b) => b.textContent)).toEqual(['Edit', 'Delete']);
    await userEvent.click(within(choice).getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('alertdialog', { name: 'Delete this reminder?' })).toBeInTheDocument();

    await userEvent.click(screen.getByText('Export to calendar'));
    expect(fake.calendarNames).toEqual(['Sipmark drinking reminders']);
  });

  it('says how to add one when there is none', async () => {
    await open([]);
    expect(screen.getByText('No reminders yet Tap + to add one')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add a reminder' })).toBeInTheDocument();
  });
});
