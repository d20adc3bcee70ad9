import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activateLanguage } from '../../i18n';
import { TimeUtils } from './TimeUtils';

// Tuesday 7 March 2023, 09:05 local time.
const now = new Date(2023, 2, 7, 9, 5, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('day keys', () => {
  it.each([
    [new Date(2023, 2, 7, 0, 0, 0, 0), '2023/03/07'],
    [new Date(2023, 2, 7, 23, 59, 59, 999), '2023/03/07'],
    [new Date(2023, 11, 31, 12), '2023/12/31'],
    [new Date(1999, 0, 1), '1999/01/01'],
  ])('formatLongDate(%s) is %s', (date, key) => {
    expect(TimeUtils.formatLongDate(date.getTime())).toBe(key);
  });

  it.each([
    [2023, 3, 7, '2023/03/07'],
    [2023, 10, 10, '2023/10/10'],
    [2024, 2, 29, '2024/02/29'],
  ])('formatDateWithYear(%i, %i, %i) is %s', (y, m, d, key) => {
    expect(TimeUtils.formatDateWithYear(y, m, d)).toBe(key);
  });
});

describe('texts', () => {
  it.each([
    ['formatDate this year', () => TimeUtils.formatDate(new Date(2023, 0, 1)), '1月1日'],
    ['formatDate next year', () => TimeUtils.formatDate(new Date(2024, 0, 1)), '2024年1月1日'],
    ['formatDate last year', () => TimeUtils.formatDate(new Date(2022, 2, 7)), '2022年3月7日'],
    ['weekday of a Tuesday', () => TimeUtils.getDayOfWeekFormat(now), '周二'],
    ['weekday of a Sunday', () => TimeUtils.getDayOfWeekFormat(new Date(2023, 2, 12)), '周日'],
    ['weekday of a Monday', () => TimeUtils.getDayOfWeekFormat(new Date(2023, 2, 6)), '周一'],
    ['formatTime', () => TimeUtils.formatTime(now), '09:05'],
    ['formatTime at midnight', () => TimeUtils.formatTime(new Date(2023, 2, 7, 0, 0)), '00:00'],
    ['formatTime before midnight', () => TimeUtils.formatTime(new Date(2023, 2, 7, 23, 59)), '23:59'],
    ['formatDay', () => TimeUtils.formatDay(now), '07'],
    ['formatWaterDate', () => TimeUtils.formatWaterDate(now), '2023.03'],
    ['formatWaterDay', () => TimeUtils.formatWaterDay(now), '2023.03.07'],
    ['formatFullDate', () => TimeUtils.formatFullDate(now), '2023年3月7日'],
    ['formatMonth', () => TimeUtils.formatMonth(new Date(2023, 9, 1)), '10月'],
    ['formatYear', () => TimeUtils.formatYear(now), '2023年'],
    ['formatMonthOfYear', () => TimeUtils.formatMonthOfYear(now), '2023年3月'],
    ['weekdayLetters', () => TimeUtils.weekdayLetters().join(''), '一二三四五六日'],
  ])('%s', (_case, actual, expected) => {
    expect(actual()).toBe(expected);
  });
});

describe('texts in English', () => {
  afterEach(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));

  // The phone's own English decides the order of day and month; the day keys stay as they are.
  it.each([
    ['en-US', ['Mar 7', 'Jan 1, 2024', 'Tue', '9:05 AM', '07', 'Mar 2023', 'March 7, 2023', 'March 7, 2023', 'March', '2023', 'March 2023', 'MTWTFSS']],
    ['en-GB', ['7 Mar', '1 Jan 2024', 'Tue', '09:05', '07', 'Mar 2023', '7 March 2023', '7 March 2023', 'March', '2023', 'March 2023', 'MTWTFSS']],
  ])('%s', async (locale, expected) => {
    await activateLanguage({ language: 'en', locale });
    expect([
      TimeUtils.formatDate(now),
      TimeUtils.formatDate(new Date(2024, 0, 1)),
      TimeUtils.getDayOfWeekFormat(now),
      TimeUtils.formatTime(now),
      TimeUtils.formatDay(now),
      TimeUtils.formatWaterDate(now),
      TimeUtils.formatWaterDay(now),
      TimeUtils.formatFullDate(now),
      TimeUtils.formatMonth(now),
      TimeUtils.formatYear(now),
      TimeUtils.formatMonthOfYear(now),
      TimeUtils.weekdayLetters().join(''),
    ]).toEqual(expected);
    expect(TimeUtils.formatLongDate(now.getTime())).toBe('2023/03/07');
  });
});

describe('comparisons with today', () => {
  it.each([
    [new Date(2023, 2, 7, 0, 0), true, false],
    [new Date(2023, 2, 7, 23, 59), true, false],
    [new Date(2023, 2, 8, 0, 0), false, true],
    [new Date(2023, 2, 6, 23, 59), false, false],
    [new Date(2022, 11, 31), false, false],
    [new Date(2024, 0, 1), false, true],
    [new Date(2023, 3, 1), false, true],
    [new Date(2022, 2, 7), false, false],
  ])('%s: today %s, future %s', (date, today, future) => {
    expect(TimeUtils.isToday(date)).toBe(today);
    expect(TimeUtils.isFuture(date)).toBe(future);
  });

  it('currentTimeMillis is whole milliseconds of now', () => {
    expect(TimeUtils.currentTimeMillis()).toBe(now.getTime());
  });
});
