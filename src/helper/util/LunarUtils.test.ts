import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LunarUtils, lunarDayName } from './LunarUtils';

type Case = [gregorian: string, year: number, month: number, day: number, leap: boolean, text: string];

/** Worked examples and the edges of the table and of a leap month. */
const cases: Case[] = [
  ['1900-01-31', 1900, 1, 1, false, '1900年一月初一'],
  ['1900-02-01', 1900, 1, 2, false, '1900年一月初二'],
  ['1950-02-17', 1950, 1, 1, false, '1950年一月初一'],
  ['1988-02-17', 1988, 1, 1, false, '1988年一月初一'],
  ['1988-06-18', 1988, 5, 5, false, '1988年五月初五'],
  ['2000-02-05', 2000, 1, 1, false, '2000年一月初一'],
  ['2020-01-25', 2020, 1, 1, false, '2020年一月初一'],
  ['2023-03-21', 2023, 2, 30, false, '2023年二月卅十'],
  ['2023-03-22', 2023, 2, 1, true, '2023年闰二月初一'],
  ['2023-04-19', 2023, 2, 29, true, '2023年闰二月廿九'],
  ['2023-04-20', 2023, 3, 1, false, '2023年三月初一'],
  ['2024-01-01', 2023, 11, 20, false, '2023年十一月廿十'],
  ['2024-02-09', 2023, 12, 30, false, '2023年十二月卅十'],
  ['2024-02-10', 2024, 1, 1, false, '2024年一月初一'],
  ['2024-09-17', 2024, 8, 15, false, '2024年八月十五'],
  ['2025-07-24', 2025, 6, 30, false, '2025年六月卅十'],
  ['2025-07-25', 2025, 6, 1, true, '2025年闰六月初一'],
  ['2050-01-22', 2049, 12, 29, false, '2049年十二月廿九'],
];

function day(text: string, hour = 0): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, hour);
}

function fields(lunar: LunarUtils) {
  return [lunar.year, lunar.month, lunar.day, lunar.leap];
}

describe('LunarUtils conversion', () => {
  it.each(cases)('%s is lunar %i/%i/%i leap %s (%s)', (gregorian, year, month, lunarDay, leap, text) => {
    const lunar = new LunarUtils(day(gregorian));
    expect(fields(lunar)).toEqual([year, month, lunarDay, leap]);
    expect(lunar.toString()).toBe(text);
  });

  it('ignores the time of day', () => {
    expect(fields(new LunarUtils(day('2023-03-22', 23)))).toEqual([2023, 2, 1, true]);
    expect(fields(new LunarUtils(new Date(2023, 2, 21, 23, 59, 59, 999)))).toEqual([2023, 2, 30, false]);
  });

  it.each([
    ['the day before the table', day('1900-01-30')],
    ['the day after the table', day('2050-01-23')],
    ['an invalid date', new Date(Number.NaN)],
  ])('refuses %s, and the grid shows no name for it', (_, date) => {
    expect(() => new LunarUtils(date)).toThrow(RangeError);
    expect(lunarDayName(date)).toBe('');
  });

  it('gives every day of the table a valid date, one lunar day after the day before', () => {
    // Some 55,000 days: every one is checked, and the days that are off are reported together.
    const wrong: string[] = [];
    const check = (ok: boolean, what: string) => {
      if (!ok) wrong.push(what);
    };
    const same = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((x, i) => x === b[i]);
    let previous = new LunarUtils(day('1900-01-31'));
    let checked = 1;
    for (let date = day('1900-02-01'); date <= day('2050-01-22'); date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)) {
      const lunar = new LunarUtils(date);
      const where = `${date.toDateString()} → ${lunar.toString()}`;
      check(lunar.day >= 1 && lunar.day <= 30 && lunar.month >= 1 && lunar.month <= 12, `${where}: not a lunar date`);
      if (lunar.day !== 1) {
        check(
          same([lunar.year, lunar.month, lunar.leap, lunar.day], [previous.year, previous.month, previous.leap, previous.day + 1]),
          `${where}: not the day after ${previous.toString()}`,
        );
      } else {
        // The day before was the last day of its month, whose length the table gives.
        const length = previous.leap ? LunarUtils.leapDays(previous.year) : LunarUtils.monthDays(previous.year, previous.month);
        check(previous.day === length, `${where}: the month before ended on day ${previous.day}, not ${length}`);
        const intoLeap = !previous.leap && LunarUtils.leapMonthM(previous.year) === previous.month;
        let next: [number, number, boolean];
        if (intoLeap) next = [previous.year, previous.month, true];
        else if (previous.month === 12) next = [previous.year + 1, 1, false];
        else next = [previous.year, previous.month + 1, false];
        check(same([lunar.year, lunar.month, lunar.leap], next), `${where}: not the month after ${previous.toString()}`);
      }
      previous = lunar;
      checked++;
    }
    expect(wrong.slice(0, 20)).toEqual([]);
    expect([previous.year, previous.month, previous.day]).toEqual([2049, 12, 29]);
    let tableDays = 0;
    for (let year = 1900; year <= 2049; year++) tableDays += LunarUtils.yearDays(year);
    expect(checked).toBe(tableDays);
  });
});

// Local midnight is not a whole number of 24-hour days after local midnight of 1900-01-31 when summer
// time is on or the zone's offset has changed since 1900; the day count must still be exact.
type ZoneCase = [gregorian: string, year: number, month: number, day: number, leap: boolean];

describe.each<[string, ZoneCase[]]>([
  ['America/New_York', [['2025-07-25', 2025, 6, 1, true], ['2024-07-01', 2024, 5, 26, false], ['2023-03-22', 2023, 2, 1, true]]],
  ['Asia/Shanghai', [['1988-06-18', 1988, 5, 5, false], ['1990-08-01', 1990, 6, 11, false], ['2024-02-10', 2024, 1, 1, false]]],
  ['Europe/London', [['2025-07-25', 2025, 6, 1, true], ['1900-01-31', 1900, 1, 1, false]]],
  ['Pacific/Auckland', [['2024-02-10', 2024, 1, 1, false], ['2050-01-22', 2049, 12, 29, false]]],
])('in the zone %s', (zone, zoneCases) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each(zoneCases)('%s is lunar %i/%i/%i leap %s', (gregorian, year, month, lunarDay, leap) => {
    expect(fields(new LunarUtils(day(gregorian)))).toEqual([year, month, lunarDay, leap]);
  });
});

describe('lengths from the table', () => {
  it.each([
    // year, leap month, leap month length, year length
    [1900, 8, 29, 384],
    [2023, 2, 29, 384],
    [2024, 0, 0, 354],
    [2025, 6, 29, 384],
    [1906, 4, 30, 384],
  ])('%i: leap month %i of %i days, %i days in all', (year, leapMonth, leapLength, yearLength) => {
    expect(LunarUtils.leapMonthM(year)).toBe(leapMonth);
    expect(LunarUtils.leapDays(year)).toBe(leapLength);
    expect(LunarUtils.yearDays(year)).toBe(yearLength);
  });

  it('reads month lengths from bits 15 (month 1) down to 4 (month 12)', () => {
    // 2024 is 0x04B60: months 2, 5, 7, 8, 10, 11 have 30 days.
    const lengths = Array.from({ length: 12 }, (_, i) => LunarUtils.monthDays(2024, i + 1));
    expect(lengths).toEqual([29, 30, 29, 29, 30, 29, 30, 30, 29, 30, 30, 29]);
  });
});

describe('getChinaDayString', () => {
  it.each([
    [1, '初一'],
    [9, '初九'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '廿十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '卅十'],
    [31, ''],
  ])('day %i is %s', (lunarDay, name) => {
    expect(LunarUtils.getChinaDayString(lunarDay)).toBe(name);
  });

  it('names the converted day, and so does the grid helper', () => {
    expect(new LunarUtils(day('2024-02-09')).getChinaDayString()).toBe('卅十');
    expect(lunarDayName(day('2023-03-22'))).toBe('初一');
  });
});
