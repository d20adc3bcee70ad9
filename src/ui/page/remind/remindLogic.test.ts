/*
 * Runs the reminder operations against an in-memory preferences store and a fake calendar that
 * logs its calls. Before each test the clock is set to 7 March 2024, 15:00:42.123 local time, and
 * the store is opened empty, so RemindSp answers with five default rows. Tests that need other
 * rows call `open` again, which replaces the store. Results are read from the logged calendar
 * calls and from the list as RemindSp returns it. Tests about overlapping work hold a calendar
 * promise open, act meanwhile, and then let it go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemindSp } from '../../../cache/sp/RemindSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import type { Remind, TimeOfDay } from '../../../core/bean/Remind';
import type { CalendarEventRecord } from '../../../platform/calendar';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import {
  addRemind,
  buildRemindEvent,
  deleteRemind,
  editRemind,
  handleRemind,
  onEventIds,
  type RemindCalendar,
} from './remindLogic';

/**
 * One tuple type for both kinds of call, so a single array keeps their relative order and a test
 * can assert that a delete came before an add.
 */
type Call = ['add', CalendarEventRecord] | ['delete', string];

/**
 * Gives a promise that the test settles itself. The Promise executor runs synchronously, so
 * `resolve` is already assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A calendar that records its calls and answers adds with the given results in turn. */
function recordingCalendar(...addResults: (string | Promise<string> | Error)[]) {
  const calls: Call[] = [];
  let deleteGate: Promise<unknown> = Promise.resolve();
  let deleteError: Error | undefined;
  const calendar: RemindCalendar = {
    async addEvent(event) {
      calls.push(['add', event]);
      // Only undefined falls through to the made-up id, so a scripted '' reaches the caller as "no
      // event made". The call is pushed first, so an unscripted add that is the first call answers
      // 'ev1'.
      const result = addResults.shift() ?? `ev${calls.length}`;
      // Thrown inside an async method, so the caller sees a rejected promise.
      if (result instanceof Error) throw result;
      return result;
    },
    async deleteEvent({ id }) {
      calls.push(['delete', id]);
      // The call is logged before this wait, so a test can see that a delete has begun while its
      // gate is still closed.
      await deleteGate;
      if (deleteError) throw deleteError;
      return 'done';
    },
  };
  return {
    calendar,
    calls,
    holdDeletes(gate: Promise<unknown>) {
      deleteGate = gate;
    },
    failDeletes(error: Error) {
      deleteError = error;
    },
  };
}

let store: ReturnType<typeof createMemoryPreferences>;

/**
 * Stored rows are encoded twice: each row is a JSON string inside a JSON array. Without `list` the
 * key is absent, which gives the defaults; an empty `list` is stored as an empty array and stays
 * empty.
 */
async function open(list?: Remind[]) {
  store = createMemoryPreferences(
    list ? { remind_data: JSON.stringify(list.map((r) => JSON.stringify(r))) } : {},
  );
  SpUtils.resetForTest(store);
  await SpUtils.getInstance();
}

const times = () => RemindSp.getRemindData().map((r) => r.time);
/**
 * Month 2 is March, the day the clock is set to. The local-time constructor keeps the expected
 * values right in whichever time zone the tests run.
 */
const localAt = (h: number, m: number) => new Date(2024, 2, 7, h, m, 0, 0).getTime();
const picker = (answer: TimeOfDay | undefined) => vi.fn(async (_initial: TimeOfDay) => answer);

beforeEach(async () => {
  // Failed calendar calls are logged; the failures here are intended.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked; real timers and promises keep running, so awaited work still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The odd seconds and milliseconds would show up in a start time that failed to zero them, and
  // 15:00 puts the 08:00 reminder in the past.
  vi.setSystemTime(new Date(2024, 2, 7, 15, 0, 42, 123));
  await open();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the event record of a reminder', () => {
  it('starts today at the reminder time with seconds zero, even when that is already past', () => {
    expect(buildRemindEvent('08:00', Date.now())).toEqual({
      title: '喝水时间到啦~',
      desc: '再忙也要记得喝水哦~',
      location: 'Sipmark温馨提醒',
      startDate: localAt(8, 0),
      timeZone: null,
      allDay: false,
      recurrence: null,
      alarmInterval: null,
      url: null,
      invites: null,
    });
  });

  // The unreadable 'bad' falls back to hour 0 and minute 0, so it starts at midnight today rather
  // than at an invalid date.
  it.each([
    ['23:59', localAt(23, 59)],
    ['07:05', localAt(7, 5)],
    ['bad', localAt(0, 0)],
  ])('%s starts at the right instant today', (time, expected) => {
    expect(buildRemindEvent(time, Date.now()).startDate).toBe(expected);
  });
});

describe('add', () => {
  it('appends the picked time, off, and writes the defaults with it on the first change', () => {
    // The defaults come from reading alone; nothing is stored until a change writes the whole
    // list.
    expect(store.entries.has('remind_data')).toBe(false);
    addRemind({ hour: 7, minute: 5 });
    expect(RemindSp.getRemindData().at(-1)).toEqual({ time: '07:05', event: '' });
    // New rows go to the end and are not sorted: 07:05 stands after 16:00.
    expect(times()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00', '07:05']);
  });

  it('adds a second row for a time that already exists', () => {
    addRemind({ hour: 8, minute: 0 });
    expect(times().filter((t) => t === '08:00')).toHaveLength(2);
  });
});

describe('the switch', () => {
  it('switches a default reminder on with an event starting today at its time, changing only that row', async () => {
    const { calendar, calls } = recordingCalendar('id-8');
    await handleRemind(0, RemindSp.getRemindData()[0], calendar);
    expect(calls).toEqual([['add', expect.objectContaining({ startDate: localAt(8, 0) })]]);
    expect(RemindSp.getRemindData()).toEqual([
      { time: '08:00', event: 'id-8' },
      ...['10:00', '12:00', '14:00', '16:00'].map((time) => ({ time, event: '' })),
    ]);
  });

  // An empty id and a rejection end alike, because the wrapper around the calendar's add turns an
  // error into ''. An empty `event` is what marks a row as off.
  it.each([
    ['returns nothing', ''],
    ['fails', new Error('calendar unavailable')],
  ])('leaves the reminder off when the calendar %s', async (_name, answer) => {
    const { calendar } = recordingCalendar(answer);
    await handleRemind(1, RemindSp.getRemindData()[1], calendar);
    expect(RemindSp.getRemindData()[1]).toEqual({ time: '10:00', event: '' });
  });

  it.each([
    ['succeeds', undefined],
    ['fails', new Error('no such event')],
  ])('switches off by deleting the stored event, clearing it when the delete %s', async (_name, error) => {
    // Row 0 is on as well, so deleting or clearing the wrong event would be noticed.
    await open([{ time: '08:00', event: 'e1' }, { time: '09:00', event: 'e2' }]);
    const double = recordingCalendar();
    if (error) double.failDeletes(error);
    await handleRemind(1, RemindSp.getRemindData()[1], double.calendar);
    expect(double.calls).toEqual([['delete', 'e2']]);
    expect(RemindSp.getRemindData()).toEqual([{ time: '08:00', event: 'e1' }, { time: '09:00', event: '' }]);
  });

  it('keeps changes stored while the calendar call was pending and updates only the row at its position', async () => {
    // The add stays pending until `answer.resolve`, which leaves room to change the stored list
    // between the call and the write that follows it.
    const answer = deferred<string>();
    const { calendar } = recordingCalendar(answer.promise);
    const pending = handleRemind(2, RemindSp.getRemindData()[2], calendar);

    // Meanwhile another operation edits row 0 and appends a row.
    const other = RemindSp.getRemindData();
    other[0] = { time: '06:30', event: 'x' };
    other.push({ time: '21:00', event: '' });
    void RemindSp.setRemindData(other);

    answer.resolve('id-12');
    await pending;
    expect(RemindSp.getRemindData()).toEqual([
      { time: '06:30', event: 'x' },
      { time: '10:00', event: '' },
      { time: '12:00', event: 'id-12' },
      { time: '14:00', event: '' },
      { time: '16:00', event: '' },
      { time: '21:00', event: '' },
    ]);
  });

  it('skips a position that is gone after the call, still writes the list, and removes the event it made', async () => {
    const answer = deferred<string>();
    const { calendar, calls } = recordingCalendar(answer.promise);
    const pending = handleRemind(4, RemindSp.getRemindData()[4], calendar);
    // Shrinks the list to one row while the add for position 4 is pending, so that position no
    // longer exists when the id arrives.
    void RemindSp.setRemindData([{ time: '08:00', event: '' }]);
    answer.resolve('id-16');
    await pending;
    expect(RemindSp.getRemindData()).toEqual([{ time: '08:00', event: '' }]);
    expect(calls.map((c) => c[0])).toEqual(['add', 'delete']);
    // No row is left to hold 'id-16', so the event is deleted again; otherwise it would stay in
    // the calendar with no switch to turn it off.
    expect(calls[1]).toEqual(['delete', 'id-16']);
  });
});

describe('edit', () => {
  it('moves an on reminder from 08:00 to 09:30: old event deleted, new one today at 09:30, same place, new id', async () => {
    await open([{ time: '07:00', event: '' }, { time: '08:00', event: 'old' }, { time: '12:00', event: '' }]);
    const pick = picker({ hour: 9, minute: 30 });
    const { calendar, calls } = recordingCalendar('new');
    expect(await editRemind(1, pick, calendar)).toBe(true);
    expect(pick).toHaveBeenCalledWith({ hour: 8, minute: 0 });
    // The old event goes before the new one is made, and the picker above was opened at the row's
    // former time, 8:00.
    expect(calls).toEqual([['delete', 'old'], ['add', expect.objectContaining({ startDate: localAt(9, 30) })]]);
    expect(RemindSp.getRemindData()).toEqual([
      { time: '07:00', event: '' },
      { time: '09:30', event: 'new' },
      { time: '12:00', event: '' },
    ]);
  });

  it('changes only the time of an off reminder, with no calendar call', async () => {
    const { calendar, calls } = recordingCalendar();
    await editRemind(3, picker({ hour: 14, minute: 45 }), calendar);
    expect(calls).toEqual([]);
    expect(RemindSp.getRemindData()[3]).toEqual({ time: '14:45', event: '' });
  });

  it('leaves an edited reminder off when the new event could not be made', async () => {
    await open([{ time: '08:00', event: 'old' }]);
    // The old event is already deleted when the add answers '', so the row takes the new time but
    // ends up off.
    await editRemind(0, picker({ hour: 9, minute: 0 }), recordingCalendar('').calendar);
    expect(RemindSp.getRemindData()).toEqual([{ time: '09:00', event: '' }]);
  });

  it('stores nothing when the picker is dismissed', async () => {
    const { calendar, calls } = recordingCalendar();
    expect(await editRemind(0, picker(undefined), calendar)).toBe(false);
    // A dismissed picker must not even write the defaults, so the key is still absent.
    expect(store.entries.has('remind_data')).toBe(false);
    expect(calls).toEqual([]);
  });

  // The five default rows have positions 0 to 4, so 5 is the first one past the end. 1.5 lies
  // within that range and is refused only by the integer check.
  it.each([-1, 5, 1.5])('shows no picker for position %s outside the list', async (position) => {
    const pick = picker({ hour: 1, minute: 1 });
    expect(await editRemind(position, pick, recordingCalendar().calendar)).toBe(false);
    expect(pick).not.toHaveBeenCalled();
  });

  // A damaged stored time still has to be editable, so parsing gives 00:00 instead of failing.
  it('opens the picker at 00:00 for a stored time that is not a time', async () => {
    await open([{ time: '25:99', event: '' }]);
    const pick = picker(undefined);
    await editRemind(0, pick, recordingCalendar().calendar);
    expect(pick).toHaveBeenCalledWith({ hour: 0, minute: 0 });
  });
});

describe('delete', () => {
  it('deletes the event of an on reminder before removing the row', async () => {
    await open([{ time: '08:00', event: 'e1' }, { time: '10:00', event: '' }]);
    const gate = deferred<void>();
    const double = recordingCalendar();
    double.holdDeletes(gate.promise);
    const pending = deleteRemind(0, double.calendar);
    // Lets pending microtasks run, so a row removed without waiting for the calendar would already
    // be missing below.
    await Promise.resolve();
    expect(double.calls).toEqual([['delete', 'e1']]);
    expect(times()).toEqual(['08:00', '10:00']);
    gate.resolve();
    await pending;
    expect(RemindSp.getRemindData()).toEqual([{ time: '10:00', event: '' }]);
  });

  it('makes no calendar call for an off reminder', async () => {
    const { calendar, calls } = recordingCalendar();
    await deleteRemind(2, calendar);
    expect(calls).toEqual([]);
    expect(times()).toEqual(['08:00', '10:00', '14:00', '16:00']);
  });

  it('leaves a stored empty list after the last reminder is deleted, not the defaults', async () => {
    await open([{ time: '08:00', event: '' }]);
    await deleteRemind(0, recordingCalendar().calendar);
    expect(RemindSp.getRemindData()).toEqual([]);
    // A missing key would parse to null and fail here, which tells a stored empty list from one
    // that was never written.
    expect(JSON.parse(store.entries.get('remind_data') ?? 'null')).toEqual([]);
  });

  // The position is checked before the splice, so 9 removes nothing from the five rows, although
  // the list is still written.
  it('writes the list back unchanged for a position outside it', async () => {
    await deleteRemind(9, recordingCalendar().calendar);
    expect(times()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00']);
  });
});

describe('the export list', () => {
  it('holds the event identifiers of the switched-on reminders in list order', () => {
    // The order follows the rows, not the ids: 'b' stays ahead of 'a', and the row with an empty
    // `event` is left out.
    expect(onEventIds([{ time: '1', event: 'b' }, { time: '2', event: '' }, { time: '3', event: 'a' }])).toEqual(['b', 'a']);
  });
});
