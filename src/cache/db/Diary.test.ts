import { describe, expect, it } from 'vitest';
import { recordColumnKinds, toMap, type WaterRecord } from '../../core/bean/Record';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { columnsFromRows } from '../../platform/sqlite/columns';
import type { Row } from '../../platform/sqlite/types';
import { Diary, localDayNumber } from './Diary';

let nextId = 1;
function drink(at: Date, value = 250, date: string | null = TimeUtils.formatLongDate(at.getTime())): WaterRecord {
  const time = at.getTime();
  return { id: nextId++, value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date, remark: null };
}

/** The diary a read of a table holding `records` gives: rows newest first, by column. */
function read(records: readonly WaterRecord[]): Diary {
  const rows = [...records].sort((a, b) => b.create_time - a.create_time).map((record) => toMap(record) as unknown as Row);
  return Diary.fromColumns(columnsFromRows(rows, recordColumnKinds));
}

/** Everything a screen can see of a diary. */
function seen(diary: Diary) {
  return diary.days.map((day) => ({
    date: day.date,
    count: day.count,
    total: day.total,
    firstTime: day.firstTime,
    lastTime: day.lastTime,
    day: day.day,
    ids: day.records.map((record) => record.id),
    byId: day.recordsByIdDesc().map((record) => record.id),
    found: diary.day(day.date) === day,
  }));
}

describe('a diary read from the table', () => {
  const a = drink(new Date(2023, 2, 7, 14), 300);
  const b = drink(new Date(2023, 2, 7, 9), 200);
  const c = drink(new Date(2023, 2, 6, 8), 250);
  const d = drink(new Date(2022, 11, 31, 23), 500);

  it('groups by day key, newest day first and each day newest first, summing each day', () => {
    const diary = read([d, b, c, a]);
    expect(diary.days.map((day) => [day.date, day.records.map((r) => r.id), day.total])).toEqual([
      ['2023/03/07', [a.id, b.id], 500],
      ['2023/03/06', [c.id], 250],
      ['2022/12/31', [d.id], 500],
    ]);
    expect(diary.day('2023/03/06')?.records).toEqual([c]);
    expect(diary.day('2023/03/05')).toBeUndefined();
  });

  it('comes out the same when built a pass at a time, each pass run when the caller says', async () => {
    const late = { ...drink(new Date(2023, 2, 5, 12)), date: '2023/03/07' };
    const records = [d, b, c, a, late, drink(new Date(2023, 2, 4, 12), 100, null)];
    const rows = [...records].sort((x, y) => y.create_time - x.create_time).map((record) => toMap(record) as unknown as Row);
    const pending: (() => void)[] = [];
    const stepped = Diary.fromColumnsInSteps(columnsFromRows(rows, recordColumnKinds), (work) => pending.push(work));
    let steps = 0;
    while (pending.length > 0) {
      pending.shift()!();
      steps++;
    }
    expect(steps).toBeGreaterThan(1);
    expect(seen(await stepped)).toEqual(seen(read(records)));
  });

  it('puts a record into the group its day started, even after other days, and keeps records without a key together', () => {
    const late = { ...drink(new Date(2023, 2, 5, 12)), date: '2023/03/07' };
    const noKey = [drink(new Date(2023, 2, 4, 12), 100, null), drink(new Date(2023, 2, 3, 12), 100, null)];
    const diary = read([a, c, late, ...noKey]);
    expect(diary.days.map((day) => [day.date, day.records.map((r) => r.id)])).toEqual([
      ['2023/03/07', [a.id, late.id]],
      ['2023/03/06', [c.id]],
      [null, [noKey[0].id, noKey[1].id]],
    ]);
    expect(diary.day(null)?.total).toBe(200);
  });

  it('is the same diary as one made from the records themselves', () => {
    expect(seen(read([a, b, c, d]))).toEqual(seen(Diary.fromRecords([d, c, b, a])));
    expect(read([]).days).toEqual([]);
    expect(Diary.unread.loaded).toBe(false);
  });
});

describe('local day numbers', () => {
  it('count calendar days, whatever the time of day', () => {
    expect(localDayNumber(new Date(2024, 1, 29, 23, 59).getTime()) - localDayNumber(new Date(2024, 1, 28, 0, 0).getTime())).toBe(1);
    expect(localDayNumber(new Date(2024, 2, 1, 0, 0).getTime()) - localDayNumber(new Date(2023, 2, 1, 12).getTime())).toBe(366);
  });
});

type Edit = { insert: WaterRecord } | { update: WaterRecord } | { delete: number };

/** Applies an edit to the patched diary and to the table, as the store and the database would. */
function apply(diary: Diary, table: WaterRecord[], edit: Edit): [Diary, WaterRecord[]] {
  if ('insert' in edit) return [diary.withRecord(edit.insert), [...table, edit.insert]];
  if ('update' in edit) {
    const previous = table.find((record) => record.id === edit.update.id)!;
    return [
      diary.withoutRecord(edit.update.id!, previous.date).withRecord(edit.update),
      table.map((record) => (record.id === edit.update.id ? edit.update : record)),
    ];
  }
  const gone = table.find((record) => record.id === edit.delete)!;
  return [diary.withoutRecord(edit.delete, gone.date), table.filter((record) => record.id !== edit.delete)];
}

describe('changing a day against reading the whole table again', () => {
  const now = new Date(2024, 2, 20, 10, 0);
  const ago = (days: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour);
  const base = [
    drink(ago(1, 8), 200),
    drink(ago(1, 12), 300),
    drink(ago(1, 18), 400),
    drink(ago(2, 9), 500),
    drink(ago(4, 21), 600),
    drink(ago(40, 7), 700),
  ];
  const [y8, y12, y18, twoAgo, fourAgo, monthAgo] = base;

  it.each<[string, Edit[]]>([
    ['a drink today: a new day at the top', [{ insert: drink(now, 300) }]],
    ['a second drink today, earlier than the first', [{ insert: drink(now, 300) }, { insert: drink(ago(0, 7), 100) }]],
    ['a drink in the middle of an existing day', [{ insert: drink(ago(1, 10), 150) }]],
    ['a changed amount, the day stays', [{ update: { ...y12, value: 999, update_time: now.getTime() } }]],
    [
      'a record edited into another day',
      [{ update: { ...y18, create_time: ago(3, 15).getTime(), date: TimeUtils.formatLongDate(ago(3, 15).getTime()) } }],
    ],
    [
      'the newest record of a day moved earlier, so the day sorts after an older one',
      [{ update: { ...twoAgo, create_time: ago(5, 9).getTime(), date: TimeUtils.formatLongDate(ago(2, 9).getTime()) } }],
    ],
    ['the last record of a day deleted: the day goes', [{ delete: fourAgo.id! }]],
    ['every record of a day deleted, newest first', [{ delete: y18.id! }, { delete: y12.id! }, { delete: y8.id! }]],
    ['a day in another year', [{ insert: drink(new Date(2019, 11, 31, 23, 30), 800) }, { insert: drink(new Date(2025, 0, 1, 0, 30), 50) }]],
    ['a record without a day key', [{ insert: drink(ago(6, 12), 100, null) }, { update: { ...monthAgo, date: null } }]],
    [
      'a deleted day that comes back',
      [{ delete: fourAgo.id! }, { insert: drink(ago(4, 20), 650) }],
    ],
  ])('%s', (_what, edits) => {
    let diary = read(base);
    let table = [...base];
    const untouched = diary.days.filter((day) => day.date === monthAgo.date);
    for (const edit of edits) {
      const before = diary;
      const beforeSeen = seen(before);
      [diary, table] = apply(diary, table, edit);
      expect(seen(diary)).toEqual(seen(read(table)));
      // The diary before the edit is left as it was, for a screen still drawing from it.
      expect(seen(before)).toEqual(beforeSeen);
    }
    // Days the edits did not touch are the same objects: nothing was read or made again for them.
    if (!edits.some((edit) => 'update' in edit && edit.update.id === monthAgo.id)) {
      expect(diary.day(monthAgo.date)).toBe(untouched[0]);
    }
  });

  it('finds a record whose day it was not told', () => {
    const diary = read(base);
    expect(seen(diary.withoutRecord(twoAgo.id!, 'no such day'))).toEqual(seen(read(base.filter((r) => r !== twoAgo))));
    expect(diary.withoutRecord(12345)).toBe(diary);
  });
});
