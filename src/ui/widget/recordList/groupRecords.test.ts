import { describe, expect, it } from 'vitest';
import type { WaterRecord } from '../../../core/bean/Record';
import { groupRecordsByDay, groupTotal } from './groupRecords';

let nextId = 1;
function rec(date: string | null, value = 100): WaterRecord {
  return { id: nextId++, value, water_type: 0, create_time: 0, update_time: 0, delete_flag: 0, date };
}

describe('groupRecordsByDay', () => {
  it('gives no groups for no records', () => {
    expect(groupRecordsByDay([])).toEqual([]);
  });

  it('keeps the order of days and of records within a day', () => {
    const [a, b, c, d] = [rec('2023/03/07'), rec('2023/03/07'), rec('2023/03/05'), rec('2022/12/31')];
    expect(groupRecordsByDay([a, b, c, d])).toEqual([[a, b], [c], [d]]);
  });

  it('puts a record into the group its day started, even after other days', () => {
    const [a, b, c] = [rec('2023/03/07'), rec('2023/03/06'), rec('2023/03/07')];
    expect(groupRecordsByDay([a, b, c])).toEqual([[a, c], [b]]);
  });

  it('keeps records without a day key together', () => {
    const [a, b, c] = [rec(null), rec('2023/03/06'), rec(null)];
    expect(groupRecordsByDay([a, b, c])).toEqual([[a, c], [b]]);
  });

  it('sums a group', () => {
    expect(groupTotal([rec('x', 250), rec('x', 0), rec('x', 1750)])).toBe(2000);
  });
});
