import { describe, expect, it } from 'vitest';
import { recordColumnKinds, toMap, type WaterRecord } from '../../core/bean/Record';
import { columnsFromRows } from '../../platform/sqlite/columns';
import type { Row } from '../../platform/sqlite/types';
import type { DiaryFileContent } from './DiaryFile';
import { planImport } from './importPlan';

const drink = (id: number | undefined, minute: number, value = 250, water_type = 0): WaterRecord => {
  const t = 1795247880000 + minute * 60_000;
  const record: WaterRecord = { value, water_type, create_time: t, update_time: t, delete_flag: 0, date: '2026/11/21', remark: null };
  if (id !== undefined) record.id = id;
  return record;
};
const diary = (records: WaterRecord[]) => columnsFromRows(records.map((r) => toMap(r) as unknown as Row), recordColumnKinds);
const file = (records: WaterRecord[]): DiaryFileContent => ({ format: 'csv', records, problems: [] });

describe('planImport', () => {
  it.each([
    ['in time order', [drink(1, 1), drink(2, 5), drink(3, 5)]],
    ['newest first', [drink(2, 5), drink(3, 5), drink(1, 1)]],
    ['in no order', [drink(2, 5), drink(1, 1), drink(3, 5)]],
  ])('adds a file %s to an empty diary oldest first, records of one time in file order, keeping the ids', async (_order, records) => {
    const plan = await planImport(file(records), undefined);
    expect(plan.toAdd).toEqual([drink(1, 1), drink(2, 5), drink(3, 5)]);
    expect(plan.duplicates).toBe(0);
  });

  it('skips what the diary holds (same time, amount and kind), whatever its id', async () => {
    const held = diary([drink(10, 1), drink(11, 2, 300), drink(12, 3, 250, 1)]);
    const plan = await planImport(file([drink(1, 1), drink(2, 2, 250), drink(3, 3, 250, 0), drink(4, 4)]), held);
    expect(plan.duplicates).toBe(1);
    expect(plan.toAdd.map((r) => r.create_time)).toEqual([drink(2, 2).create_time, drink(3, 3).create_time, drink(4, 4).create_time]);
  });

  it('matches equal records one to one, so two cups in the same minute are both added once and never again', async () => {
    const twice = file([drink(undefined, 1), drink(undefined, 1)]);
    expect((await planImport(twice, diary([]))).toAdd).toHaveLength(2);
    const once = await planImport(twice, diary([drink(5, 1)]));
    expect([once.toAdd.length, once.duplicates]).toEqual([1, 1]);
    const again = await planImport(twice, diary([drink(5, 1), drink(6, 1)]));
    expect([again.toAdd.length, again.duplicates]).toEqual([0, 2]);
  });

  it('leaves an id that is taken, in the diary or earlier in the file, for the database to give', async () => {
    const plan = await planImport(file([drink(7, 1), drink(8, 2), drink(8, 3), drink(9, 4)]), diary([drink(7, 100)]));
    expect(plan.toAdd.map((r) => r.id)).toEqual([undefined, 8, undefined, 9]);
  });

  it('passes on the problems and the settings of the file', async () => {
    const content: DiaryFileContent = { format: 'json', records: [], problems: [{ at: '第 1 条', reason: 'x' }], settings: { user_target: 2000 } };
    expect(await planImport(content, undefined)).toEqual({ format: 'json', toAdd: [], duplicates: 0, problems: content.problems, settings: { user_target: 2000 } });
  });
});
