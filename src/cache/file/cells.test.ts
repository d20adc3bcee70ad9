import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from '../../i18n';
import { amountCell, dateTimeCells, kindCell, Unreadable, wholeCell } from './cells';

// A file is read in both languages the app writes (readDiaryFile loads English first).
beforeAll(() => loadLanguage('en'));

function reason(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (error) {
    if (error instanceof Unreadable) return error.reason;
    throw error;
  }
}

describe('amounts', () => {
  it.each([
    ['250', 250],
    [' 300 ', 300],
    ['250ml', 250],
    ['250 mL', 250],
    ['300毫升', 300],
    ['0', 0],
    ['-0', 0],
    // 8 fl oz converted elsewhere.
    ['236.588', 237],
  ])('%j is %d ml', (cell, value) => {
    expect(amountCell(cell)).toBe(value);
  });

  it.each([
    ['-5', '毫升数不能是负数（-5）'],
    ['abc', '毫升数不是数字（abc）'],
    ['1,200', '毫升数不是数字（1,200）'],
    ['250 oz', '毫升数不是数字（250 oz）'],
    ['', '没有毫升数'],
    ['99999999999999999999', '毫升数太大（99999999999999999999）'],
  ])('%j is refused: %s', (cell, expected) => {
    expect(reason(() => amountCell(cell))).toBe(expected);
  });
});

describe('drink kinds', () => {
  it.each([
    ['水', 0],
    ['奶类', 3],
    ['其他', 1000],
    ['其它', 1000],
    ['矿泉水', 0],
    ['7', 7],
    ['1000', 1000],
    [' Milk  Tea ', 9],
    ['COFFEE', 2],
    ['', 0],
  ])('%j is kind %d', (cell, code) => {
    expect(kindCell(cell)).toBe(code);
  });

  it.each(['可乐', '17', '-1', 'cola'])('%j is not known', (cell) => {
    expect(reason(() => kindCell(cell))).toBe(`不认识的饮品（${cell}）`);
  });
});

describe('dates and times', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s, ms).getTime();
  };

  it.each<[string, string, number]>([
    ['2026-12-20', '08:30', local(2026, 12, 20, 8, 30)],
    ['2026/12/20', '8:30:15', local(2026, 12, 20, 8, 30, 15)],
    ['2026.1.5', '', local(2026, 1, 5)],
    ['2026年12月20日', '下午 3:05', local(2026, 12, 20, 15, 5)],
    ['2026-12-20', '12:10 AM', local(2026, 12, 20, 0, 10)],
    ['2026-12-20 08:30:00.250', '', local(2026, 12, 20, 8, 30, 0, 250)],
    ['2026-12-20T08:30:00Z', '', Date.UTC(2026, 11, 20, 8, 30)],
    ['2026-12-20T08:30:00+08:00', '', Date.UTC(2026, 11, 20, 0, 30)],
    ['2024-02-29', '23:59', local(2024, 2, 29, 23, 59)],
    // Year last, readable when one of the two numbers can only be a day.
    ['20/12/2026', '08:30', local(2026, 12, 20, 8, 30)],
    ['12/20/2026', '08:30', local(2026, 12, 20, 8, 30)],
    ['05/05/2026', '', local(2026, 5, 5)],
  ])('%j %j', (date, time, ms) => {
    expect(dateTimeCells(date, time)).toBe(ms);
  });

  it.each([
    ['2026-02-30', '', '没有这一天（2026-02-30）'],
    ['2025-02-29', '', '没有这一天（2025-02-29）'],
    ['2026-13-01', '', '没有这一天（2026-13-01）'],
    ['2026-12-00', '', '没有这一天（2026-12-00）'],
    ['03/04/2026', '', '日期分不清月和日（03/04/2026），请写成 2026-12-20'],
    ['yesterday', '', '日期看不懂（yesterday）'],
    ['26-12-20', '', '日期看不懂（26-12-20）'],
    ['', '08:30', '没有日期'],
    ['2026-12-20', '25:00', '时间看不懂（25:00）'],
    ['2026-12-20', '8:61', '时间看不懂（8:61）'],
    ['2026-12-20', '13:00 pm', '时间看不懂（13:00 pm）'],
    ['2026-12-20 noon', '', '时间看不懂（2026-12-20 noon）'],
  ])('%j %j is refused: %s', (date, time, expected) => {
    expect(reason(() => dateTimeCells(date, time))).toBe(expected);
  });
});

describe('stored whole numbers', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['-0', 0],
    [' 1795247880000 ', 1795247880000],
  ])('%j is %d', (cell, value) => {
    expect(wholeCell(cell, 'id')).toBe(value);
  });

  it.each(['1e3', '7.5', '0x1f', 'abc', '9007199254740993'])('%j is refused', (cell) => {
    expect(reason(() => wholeCell(cell, 'create_time'))).toBe(`create_time 不是整数（${cell}）`);
  });
});
