import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Diary } from '../../../../cache/db/Diary';
import type { WaterRecord } from '../../../../core/bean/Record';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import {
  HINT_FORGOT,
  HINT_FUTURE,
  HINT_TODAY,
  cellFill,
  computeStreak,
  dateForPage,
  dayAfterKey,
  isTodayRecorded,
  hintFor,
  monthGrid,
  monthOfPage,
  pageCountFor,
  pageOfMonth,
  presetTimeFor,
} from './calendarLogic';

function record(date: Date, value = 250): WaterRecord {
  const time = date.getTime();
  return { value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: TimeUtils.formatLongDate(time) };
}

/** The days of records at `[daysAgo, hour]` relative to `today`, newest first as the diary keeps them. */
function history(today: Date, entries: [number, number][]) {
  return Diary.fromRecords(
    entries.map(([daysAgo, hour]) => record(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hour))),
  ).days;
}

describe('streak', () => {
  const today = new Date(2023, 2, 7, 10, 30);

  it.each<[string, [number, number][], number, boolean]>([
    ['today, yesterday and the day before, none three days ago', [[0, 9], [1, 22], [1, 8], [2, 12], [4, 9]], 3, true],
    ['no record today, yesterday and the day before', [[1, 9], [2, 9], [4, 9]], 2, false],
    ['newest record two days ago', [[2, 23], [3, 9]], 0, false],
    ['today and two days ago only', [[0, 0], [2, 23]], 1, true],
    ['today only, several times', [[0, 7], [0, 8], [0, 9]], 1, true],
    ['yesterday just after midnight, the day before just before midnight', [[1, 0], [2, 23]], 2, false],
    ['a long chain of 400 days', Array.from({ length: 400 }, (_, i) => [i, 12] as [number, number]), 400, true],
    ['nothing at all', [], 0, false],
  ])('%s: %i', (_, entries, streak, recorded) => {
    const days = history(today, entries);
    expect(computeStreak(days, today)).toBe(streak);
    expect(isTodayRecorded(days, today)).toBe(recorded);
  });

  it('counts against the day the screen was created, not the clock', () => {
    const created = new Date(2023, 2, 5, 9);
    const days = history(created, [[0, 8], [1, 8]]);
    expect(computeStreak(days, created)).toBe(2);
    expect(computeStreak(days, new Date(2023, 2, 8, 9))).toBe(0);
  });
});

// Across a change of the clocks a calendar day lasts 23 or 25 hours; the chain follows calendar days.
describe('streak across summer time in America/New_York', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each<[string, Date, [number, number][], number]>([
    // 5 November 2023 had 25 hours: a record at its midnight lies 25 hours before 6 November began.
    ['after the 25-hour day', new Date(2023, 10, 6, 12), [[0, 9], [1, 0]], 2],
    // 12 March 2023 had 23 hours: 23:00 on 11 March lies only 24 hours before 13 March began, yet 12 March is missing.
    ['a gap on the 23-hour day', new Date(2023, 2, 13, 12), [[0, 9], [2, 23]], 1],
  ])('%s', (_, today, entries, streak) => {
    expect(computeStreak(history(today, entries), today)).toBe(streak);
  });
});

describe('month grid', () => {
  it.each([
    // month, firstDayWeek, days, cells, compact, row height
    ['a 31-day month starting on Sunday (Oct 2023)', new Date(2023, 9, 1), 7, 31, 37, true, 45],
    ['a 30-day month starting on Sunday (Sep 2024)', new Date(2024, 8, 1), 7, 30, 36, true, 45],
    ['a 31-day month starting on Saturday (Jul 2023)', new Date(2023, 6, 1), 6, 31, 36, true, 45],
    ['a 31-day month starting on Friday (Mar 2024)', new Date(2024, 2, 1), 5, 31, 35, false, 54],
    ['February of a leap year starting on Thursday (2024)', new Date(2024, 1, 1), 4, 29, 32, false, 54],
    ['February of four whole weeks (2021)', new Date(2021, 1, 1), 1, 28, 28, false, 54],
  ])('%s', (_, first, firstDayWeek, days, itemCount, compact, rowHeight) => {
    expect(monthGrid(first)).toEqual({ firstDayWeek, daysInMonth: days, itemCount, compact, rowHeight });
  });
});

describe('month pager', () => {
  const created = new Date(2024, 4, 20, 8);

  it('runs from January three years back to the creation month', () => {
    expect(pageCountFor(created)).toBe(41);
    expect(monthOfPage(0, created)).toEqual(new Date(2021, 0, 1));
    expect(monthOfPage(4, created)).toEqual(new Date(2021, 4, 1));
    expect(monthOfPage(40, created)).toEqual(new Date(2024, 4, 1));
    expect(pageCountFor(new Date(2024, 11, 31))).toBe(48);
    expect(monthOfPage(0, new Date(2024, 11, 31))).toEqual(new Date(2021, 0, 1));
  });

  it.each([
    [new Date(2024, 4, 3), 40],
    [new Date(2021, 0, 31), 0],
    [new Date(2023, 11, 1), 35],
    [new Date(2020, 11, 31), undefined],
    [new Date(2024, 5, 1), undefined],
  ])('the month of %s is on page %s', (date, page) => {
    expect(pageOfMonth(date, created)).toBe(page);
  });

  it.each([
    ['31 January to February of a leap year', new Date(2024, 0, 31), new Date(2024, 1, 1), new Date(2024, 1, 29)],
    ['31 January to February of a common year', new Date(2023, 0, 31, 14, 5), new Date(2023, 1, 1), new Date(2023, 1, 28)],
    ['31 March to April', new Date(2024, 2, 31), new Date(2024, 3, 1), new Date(2024, 3, 30)],
    ['15 May to March, at midnight', new Date(2024, 4, 15, 9, 41), new Date(2024, 2, 1), new Date(2024, 2, 15)],
  ])('%s', (_, selected, month, expected) => {
    expect(dateForPage(month, selected)).toEqual(expected);
  });
});

describe('cell fill', () => {
  it.each([
    [undefined, 2000, 'none'],
    [1999, 2000, 'recorded'],
    [2000, 2000, 'reached'],
    [5000, 0, 'recorded'],
    [0, 0, 'recorded'],
    [1, 1, 'reached'],
  ] as const)('total %s with target %i is %s', (total, target, fill) => {
    expect(cellFill(total, target)).toBe(fill);
  });
});

describe('against the clock', () => {
  const now = new Date(2023, 2, 7, 9, 5, 30);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a past day', new Date(2023, 2, 6), HINT_FORGOT],
    ['last year', new Date(2022, 11, 31), HINT_FORGOT],
    ['today at midnight', new Date(2023, 2, 7), HINT_TODAY],
    ['later today', new Date(2023, 2, 7, 23, 59), HINT_TODAY],
    ['tomorrow', new Date(2023, 2, 8), HINT_FUTURE],
    ['next year', new Date(2024, 0, 1), HINT_FUTURE],
  ])('the hint for %s', (_, date, hint) => {
    expect(hintFor(date)).toBe(hint);
  });

  it.each([
    ['a past day gets noon', new Date(2023, 1, 28), new Date(2023, 1, 28, 12, 0, 0).getTime()],
    ['today as selected at start keeps its moment', now, now.getTime()],
    ['today picked in the grid is midnight', new Date(2023, 2, 7), new Date(2023, 2, 7).getTime()],
    ['a future day adds nothing', new Date(2023, 2, 8), undefined],
  ])('%s', (_, selected, preset) => {
    expect(presetTimeFor(selected)).toBe(preset);
  });
});

describe('moving through the month grid by keyboard', () => {
  // Thursday 29 February 2024.
  const day = new Date(2024, 1, 29);
  it.each([
    ['ArrowLeft', new Date(2024, 1, 28)],
    ['ArrowRight', new Date(2024, 2, 1)],
    ['ArrowUp', new Date(2024, 1, 22)],
    ['ArrowDown', new Date(2024, 2, 7)],
    ['Home', new Date(2024, 1, 26)],
    ['End', new Date(2024, 2, 3)],
    ['PageUp', new Date(2024, 0, 29)],
    ['PageDown', new Date(2024, 2, 29)],
    ['Enter', undefined],
  ])('%s leads to %s', (key, expected) => {
    expect(dayAfterKey(key, day)).toEqual(expected);
  });

  it.each([
    ['a Sunday goes back to its Monday with Home', 'Home', new Date(2024, 2, 10), new Date(2024, 2, 4)],
    ['a Sunday stays with End', 'End', new Date(2024, 2, 10), new Date(2024, 2, 10)],
    ['31 January to the end of February', 'PageDown', new Date(2023, 0, 31), new Date(2023, 1, 28)],
    ['31 March back to the end of February in a leap year', 'PageUp', new Date(2024, 2, 31), new Date(2024, 1, 29)],
  ])('%s', (_, key, from, expected) => {
    expect(dayAfterKey(key, from)).toEqual(expected);
  });
});
