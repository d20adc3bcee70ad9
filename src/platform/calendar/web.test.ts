import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventStoreKey, type KeyValueStorage, type StoredEvent } from './eventStore';
import type { CalendarEventRecord } from './types';
import { createWebCalendar } from './web';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return { data, getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

const at = (h: number, m: number, s = 0, dayOffset = 0) => new Date(2024, 2, 7 + dayOffset, h, m, s).getTime();

const record = (startDate: number): CalendarEventRecord => ({
  title: '喝水时间到啦~',
  desc: '再忙也要记得喝水哦~',
  location: 'Sipmark温馨提醒',
  startDate,
  timeZone: null,
  allDay: false,
  recurrence: null,
  alarmInterval: null,
  url: null,
  invites: null,
});

function setup(storage = memoryStorage()) {
  let n = 0;
  const delivered: { id: string; at: string }[] = [];
  const downloads: { name: string; text: string }[] = [];
  const calendar = createWebCalendar({
    storage,
    now: () => Date.now(),
    newId: () => `id${++n}`,
    deliver: (event: StoredEvent) => delivered.push({ id: event.id, at: new Date().toTimeString().slice(0, 8) }),
    download: (name, text) => downloads.push({ name, text }),
    askToNotify: () => {},
  });
  return { calendar, storage, delivered, downloads };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(7, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the web event store', () => {
  it('keeps an event from its add to its delete, also for a calendar opened later on the same storage', async () => {
    const { calendar, storage } = setup();
    const first = await calendar.addEvent(record(at(8, 0)));
    const second = await calendar.addEvent(record(at(10, 0)));
    expect(first).not.toBe('');
    expect(second).not.toBe(first);

    await calendar.deleteEvent({ id: first });
    const reopened = setup(storage).calendar;
    expect(await reopened.exportEvents([first, second], 'Sipmark')).toBe(1);
  });

  it.each([
    ['a start that is not a number', () => setup(), record(Number.NaN)],
    [
      'storage that refuses the write',
      () => setup({ ...memoryStorage(), getItem: () => null, setItem: () => { throw new Error('QuotaExceededError'); } } as never),
      record(at(8, 0)),
    ],
  ])('makes no event and answers "" for %s', async (_name, make, event) => {
    expect(await make().calendar.addEvent(event)).toBe('');
  });

  it('reads damaged storage as no events and still adds', async () => {
    const { calendar } = setup(memoryStorage({ [eventStoreKey]: '{not json' }));
    const id = await calendar.addEvent(record(at(8, 0)));
    expect(id).not.toBe('');
    expect(await calendar.exportEvents([id], 'Sipmark')).toBe(1);
  });

  it('resolves a delete of an unknown identifier', async () => {
    await expect(setup().calendar.deleteEvent({ id: 'gone' })).resolves.toBe('');
  });
});

describe('the export', () => {
  it('downloads one daily event per identifier that exists, as a file a calendar reader accepts', async () => {
    const { calendar, downloads } = setup();
    const morning = await calendar.addEvent(record(at(8, 0)));
    const noon = await calendar.addEvent(record(at(12, 30)));

    expect(await calendar.exportEvents([noon, 'unknown', morning], 'Sipmark')).toBe(2);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toMatch(/\.ics$/);
    const vevents = new ICAL.Component(ICAL.parse(downloads[0].text)).getAllSubcomponents('vevent');
    expect(vevents.map((v) => [v.getFirstPropertyValue('uid'), v.getFirstPropertyValue('dtstart')!.toString()])).toEqual([
      [`${noon}@sipmark`, '2024-03-07T12:30:00'],
      [`${morning}@sipmark`, '2024-03-07T08:00:00'],
    ]);
  });

  it('downloads nothing when no event is left to export', async () => {
    const { calendar, downloads } = setup();
    expect(await calendar.exportEvents(['unknown'], 'Sipmark')).toBe(0);
    expect(await calendar.exportEvents([], 'Sipmark')).toBe(0);
    expect(downloads).toEqual([]);
  });
});

describe('the alerts while the app is open', () => {
  it('alerts at each event time, once, and again the next day', async () => {
    const { calendar, delivered } = setup();
    calendar.startNotifier();
    const id = await calendar.addEvent(record(at(8, 0)));

    await vi.advanceTimersByTimeAsync(at(7, 59, 59) - Date.now());
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(at(8, 1) - Date.now());
    expect(delivered).toEqual([{ id, at: '08:00:00' }]);
    await vi.advanceTimersByTimeAsync(at(8, 1, 0, 1) - Date.now());
    expect(delivered).toEqual([
      { id, at: '08:00:00' },
      { id, at: '08:00:00' },
    ]);
  });

  it('does not alert for a start already past when the event is made, only from the next day', async () => {
    vi.setSystemTime(at(8, 0, 20));
    const { calendar, delivered } = setup();
    calendar.startNotifier();
    await calendar.addEvent(record(at(8, 0)));
    await vi.advanceTimersByTimeAsync(at(7, 0, 0, 1) - Date.now());
    expect(delivered).toEqual([]);
    await vi.advanceTimersByTimeAsync(at(8, 0, 1, 1) - Date.now());
    expect(delivered).toHaveLength(1);
  });

  it('stops alerting for a deleted event', async () => {
    const { calendar, delivered } = setup();
    calendar.startNotifier();
    const id = await calendar.addEvent(record(at(8, 0)));
    await calendar.deleteEvent({ id });
    await vi.advanceTimersByTimeAsync(at(9, 0) - Date.now());
    expect(delivered).toEqual([]);
  });

  it('alerts for events already stored when it starts, and a second start does not double the alerts', async () => {
    const storage = memoryStorage();
    await setup(storage).calendar.addEvent(record(at(7, 30)));
    const { calendar, delivered } = setup(storage);
    calendar.startNotifier();
    calendar.startNotifier();
    await vi.advanceTimersByTimeAsync(at(7, 31) - Date.now());
    expect(delivered).toHaveLength(1);
  });

  it('alerts late after a stalled timer, but not for an occurrence missed by more than ten minutes', async () => {
    const { calendar, delivered } = setup();
    calendar.startNotifier();
    await calendar.addEvent(record(at(8, 0)));
    await calendar.addEvent(record(at(8, 30)));
    // The machine sleeps from 07:55 to 08:35: the clock jumps while no timer runs.
    await vi.advanceTimersByTimeAsync(at(7, 55) - Date.now());
    vi.setSystemTime(at(8, 35));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(delivered.map((d) => d.id)).toEqual(['id2']);
  });
});
