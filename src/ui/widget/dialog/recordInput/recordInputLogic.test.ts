import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WaterRecord } from '../../../../core/bean/Record';
import { baseTime, dateText, parseIsoDay, pickedTime, recordToSave } from './recordInputLogic';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const now = at(2023, 3, 7, 9, 5);

const stored: WaterRecord = {
  id: 12,
  value: 250,
  water_type: 2,
  create_time: at(2023, 3, 1, 8, 30),
  update_time: at(2023, 3, 1, 8, 30),
  delete_flag: 0,
  date: '2023/03/01',
  remark: '旧备注',
};

describe('the moment the dialog is about', () => {
  it.each([
    ['add mode, nothing chosen', undefined, 0, now],
    ['add mode with a preset time', undefined, at(2023, 2, 1, 12), at(2023, 2, 1, 12)],
    ['edit mode, nothing chosen', stored, 0, stored.create_time],
    ['edit mode after a choice', stored, at(2023, 3, 5, 7), at(2023, 3, 5, 7)],
  ])('%s', (_what, record, chosenTime, expected) => {
    expect(baseTime({ record, chosenTime, now })).toBe(expected);
  });
});

describe('the header date', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [at(2023, 3, 7, 9, 5), '3月7日 (周二)'],
    [at(2023, 3, 12, 23, 59), '3月12日 (周日)'],
    [at(2022, 3, 7), '2022年3月7日 (周一)'],
    [at(2024, 1, 1), '2024年1月1日 (周一)'],
  ])('%d reads %s in 2023', (ms, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(dateText(ms)).toBe(text);
  });
});

describe('picker values', () => {
  it('keeps the picked day and time and drops the seconds', () => {
    const day = parseIsoDay('2021-11-30T08:15:00')!;
    expect(pickedTime(day, 23, 59)).toBe(at(2021, 11, 30, 23, 59, 0));
  });

  it.each(['', 'tomorrow'])('reads %j as no choice', (value) => {
    expect(parseIsoDay(value)).toBeUndefined();
  });
});

describe('the record saved on confirm', () => {
  it('adds a record for now when no time was chosen', () => {
    expect(recordToSave({ chosenTime: 0, now }, 6, 300)).toEqual({
      value: 300,
      water_type: 6,
      create_time: now,
      update_time: now,
      delete_flag: 0,
      date: '2023/03/07',
    });
  });

  it('adds a record on the preset day', () => {
    const preset = at(2022, 12, 31, 12);
    expect(recordToSave({ chosenTime: preset, now }, 0, 0)).toMatchObject({
      create_time: preset,
      update_time: preset,
      date: '2022/12/31',
      value: 0,
    });
  });

  it('edits in place: same day and time, new update time, remark kept', () => {
    expect(recordToSave({ record: stored, chosenTime: 0, now }, 1, 2501)).toEqual({
      ...stored,
      value: 2501,
      water_type: 1,
      update_time: now,
    });
  });

  it('moves an edited record to the chosen day', () => {
    const chosen = at(2023, 2, 28, 22, 15);
    expect(recordToSave({ record: stored, chosenTime: chosen, now }, 2, 250)).toMatchObject({
      id: 12,
      create_time: chosen,
      date: '2023/02/28',
      update_time: now,
    });
  });
});
