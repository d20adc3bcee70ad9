import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateHistory } from '../../../../tools/seed/generate';
import { Diary } from '../../../cache/db/Diary';
import { RecordDB } from '../../../cache/db/RecordDB';
import { recordStore } from '../../../cache/db/RecordStore';
import { DBUtils, NoDatabaseError } from '../../../cache/db/util/DBUtils';
import { encodeCsv } from '../../../cache/file/DiaryCsv';
import type { DiaryFormat } from '../../../cache/file/DiaryFile';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import type { WaterRecord } from '../../../core/bean/Record';
import { Toast } from '../../../helper/util/Toast';
import type { PickedFile } from '../../../platform/files';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { createMemorySqlite } from '../../../platform/sqlite/memory';
import type { SqlStatement } from '../../../platform/sqlite/types';
import { applyImport, buildExport, exportFileName, planFileImport, recordsOldestFirst } from './diaryTransfer';

vi.mock('../../../lib/log', () => ({ log: () => {} }));

const now = new Date(2026, 11, 20, 21, 15).getTime();
let toasts: string[];
let events: string[];

async function openDiary(records: readonly WaterRecord[] = []): Promise<void> {
  await DBUtils.init(createMemorySqlite());
  recordStore.resetForTest(RecordDB);
  await RecordDB.insertAll(records);
}

const stored = async () => (await DBUtils.database().query('SELECT * FROM record ORDER BY id')).map((row) => ({ ...row }));

const picked = (name: string, content: string | Uint8Array): PickedFile => {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.length, type: '', read: async () => bytes };
};

/** A year of made-up history, ids 1 on, and records with the fields that are easy to lose. */
function seededDiary(): WaterRecord[] {
  const history: WaterRecord[] = generateHistory({ years: 1, perDay: 8, endDate: new Date(2026, 11, 19), seed: 7 }).map((r, i) => ({ ...r, id: i + 1 }));
  const at = history[100].create_time;
  return [
    ...history,
    { id: 5000, value: 0, water_type: 1000, create_time: at, update_time: at + 1, delete_flag: 0, date: '2026/01/01', remark: '' },
    { id: 5001, value: 9999, water_type: 17, create_time: at + 7, update_time: at + 7, delete_flag: 0, date: null, remark: '冰的,"很冰"\n第二行' },
    { id: 5002, value: 250, water_type: 3, create_time: at + 9, update_time: at + 9, delete_flag: 0, date: '', remark: ' ' },
  ];
}

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
  toasts = [];
  events = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  // What the screens are told: the records store's change, and a write of the settings a file brings.
  const stops = [recordStore.subscribe(() => events.push('records')), SpUtils.subscribe((key) => key && events.push(key))];
  return () => stops.forEach((stop) => stop());
});

afterEach(async () => {
  vi.restoreAllMocks();
  await DBUtils.close();
});

describe.each<DiaryFormat>(['csv', 'json'])('%s round trip', (format) => {
  it('gives every record back field for field into an empty diary, and adds nothing the second time', async () => {
    const diary = seededDiary();
    await openDiary(diary);
    const before = await stored();
    const file = (await buildExport(format, now))!;
    expect(file.name).toBe(`sipmark-2026-12-20.${format}`);

    await openDiary();
    const plan = await planFileImport(picked(file.name, file.bytes));
    expect([plan.toAdd.length, plan.duplicates, plan.problems]).toEqual([diary.length, 0, []]);
    expect(await applyImport(plan, false)).toBe(true);
    expect(await stored()).toEqual(before);
    expect(toasts).toEqual([`已导入 ${diary.length} 条记录`]);

    const again = await planFileImport(picked(file.name, file.bytes));
    expect([again.toAdd.length, again.duplicates]).toEqual([0, diary.length]);
  });
});

describe('import', () => {
  it('adds a file to a diary with records, skipping the ones it holds and giving taken ids anew', async () => {
    const at = new Date(2026, 11, 20, 8, 0).getTime();
    const mine: WaterRecord = { id: 1, value: 250, water_type: 0, create_time: at, update_time: at, delete_flag: 0, date: '2026/12/20', remark: null };
    await openDiary([mine]);
    await recordStore.load();
    // Another phone's diary: the same drink, and one more under an id this diary has given already.
    const theirs = encodeCsv([mine, { ...mine, value: 300, create_time: at + 3_600_000, update_time: at + 3_600_000 }]);

    const plan = await planFileImport(picked('friend.csv', theirs));
    expect([plan.toAdd.length, plan.duplicates]).toEqual([1, 1]);
    events.length = 0;
    await applyImport(plan, false);
    expect((await stored()).map((r) => [r.id, r.value])).toEqual([
      [1, 250],
      [2, 300],
    ]);
    // Every tab follows the store, which marks the change and reads the table again.
    await recordStore.load();
    expect(events).toEqual(['is_data_change', 'records']);
    expect(recordStore.getSnapshot().day('2026/12/20')!.records.map((r) => r.value)).toEqual([300, 250]);
  });

  it('compares with the diary as the records store holds it, changes since its read included', async () => {
    const diary = seededDiary();
    await openDiary(diary);
    await recordStore.load();
    const { id: _id, ...drink } = diary[0];
    await recordStore.insert({ ...drink, value: 123, create_time: drink.create_time + 1, update_time: drink.create_time + 1 });
    await recordStore.delete(diary[5]);

    const current = (await buildExport('csv', now))!;
    const plan = await planFileImport(picked(current.name, current.bytes));
    expect([plan.toAdd.length, plan.duplicates]).toEqual([0, diary.length]);
    // The file of the diary as it was holds the deleted record, which it adds again.
    const old = await planFileImport(picked('old.csv', encodeCsv(diary)));
    expect([old.toAdd.map((r) => r.create_time), old.duplicates]).toEqual([[diary[5].create_time], diary.length - 1]);
  });

  it('applies the settings of a JSON file only when asked', async () => {
    await openDiary();
    const backup = `{"format":"sipmark-diary","version":1,"settings":{"user_target":2100,"user_sex":2,"user_weight":55,"user_default_drink_once":350},"records":[]}`;
    const plan = await planFileImport(picked('backup.json', backup));
    events.length = 0;
    await applyImport(plan, false);
    expect([UserSettingSp.getUserTarget(), UserSettingSp.getUserSex(), UserSettingSp.getUserWeight(), UserSettingSp.getDefaultDrinkOnce()]).toEqual([0, 0, 0, 300]);
    await applyImport(plan, true);
    expect([UserSettingSp.getUserTarget(), UserSettingSp.getUserSex(), UserSettingSp.getUserWeight(), UserSettingSp.getDefaultDrinkOnce()]).toEqual([2100, 2, 55, 350]);
    // The screens that show the settings follow their writes; the records did not change.
    expect(events).toEqual(['user_sex', 'user_weight', 'user_target', 'user_default_drink_once']);
    expect(toasts).toEqual(['没有要新增的记录', '已恢复个人设置']);
  });

  it('says both when it adds records and restores the settings', async () => {
    await openDiary();
    const backup = `{"format":"sipmark-diary","version":1,"settings":{"user_target":2100},"records":[{"value":250,"water_type":0,"create_time":${now}}]}`;
    await applyImport(await planFileImport(picked('backup.json', backup)), true);
    expect(UserSettingSp.getUserTarget()).toBe(2100);
    expect(toasts).toEqual(['已导入 1 条记录，并恢复个人设置']);
  });

  it('rolls a failed write back: the diary, its screens and the settings stay exactly as they were', async () => {
    const diary = seededDiary().slice(0, 50);
    await openDiary(diary);
    const file = new TextDecoder().decode((await buildExport('json', now))!.bytes).replace('"user_target":0', '"user_target":1900');
    await openDiary(diary.slice(0, 10));
    await recordStore.load();
    const shown = recordStore.getSnapshot();
    const before = await stored();
    const plan = await planFileImport(picked('backup.json', file));
    expect([plan.toAdd.length, plan.settings?.user_target]).toEqual([40, 1900]);
    events.length = 0;

    // The last statement of the one transaction fails, after every insert of the file has run.
    const db = DBUtils.database();
    const batch = db.batch.bind(db);
    vi.spyOn(db, 'batch').mockImplementation((statements: Iterable<SqlStatement>) => batch([...statements, { sql: 'INSERT INTO missing_table VALUES (1)' }]));
    await expect(applyImport(plan, true)).rejects.toThrow(/no such table/);
    expect(await stored()).toEqual(before);
    expect(recordStore.getSnapshot()).toBe(shown);
    expect(UserSettingSp.getUserTarget()).toBe(0);
    await Promise.resolve();
    expect([events, toasts]).toEqual([[], []]);
  });

  it('refuses a file above the size limit without reading it', async () => {
    await openDiary();
    const read = vi.fn(async () => new Uint8Array(0));
    await expect(planFileImport({ name: 'huge.csv', size: 50 * 1024 * 1024, type: 'text/csv', read })).rejects.toThrow('文件太大（超过 40 MB），无法导入');
    expect(read).not.toHaveBeenCalled();
  });

  it('does not compare with an empty diary when the database is not open', async () => {
    await openDiary();
    await DBUtils.close();
    await expect(planFileImport(picked('a.csv', '日期,毫升\n2026-12-20,250\n'))).rejects.toBeInstanceOf(NoDatabaseError);
  });
});

describe('export', () => {
  it('has nothing to write for an empty diary, and refuses to write one without a database', async () => {
    await openDiary();
    expect(await buildExport('csv', now)).toBeUndefined();
    // A store that finds no database when it reads.
    await openDiary();
    await DBUtils.close();
    await expect(buildExport('json', now)).rejects.toBeInstanceOf(NoDatabaseError);
  });

  it('writes the diary as the records store holds it, a drink saved a moment before included', async () => {
    await openDiary(seededDiary().slice(0, 3));
    await recordStore.load();
    const at = new Date(2026, 11, 20, 9, 0).getTime();
    const id = await recordStore.insert({ value: 321, water_type: 1, create_time: at, update_time: at, delete_flag: 0, date: '2026/12/20', remark: null });
    const rows = new TextDecoder().decode((await buildExport('csv', now))!.bytes).trimEnd().split('\r\n');
    expect(rows.at(-1)).toBe(`2026-12-20,09:00:00,茶,321,,${id},1,${at},,2026/12/20`);
    expect(rows).toHaveLength(5);
  });

  it('lists the records oldest first, those of one moment the last stored first, whatever their day keys', () => {
    const at = new Date(2026, 11, 20, 8, 0).getTime();
    const drink = (id: number, minutes: number, date: string): WaterRecord => ({ id, value: 250, water_type: 0, create_time: at + minutes * 60_000, update_time: at, delete_flag: 0, date, remark: null });
    // A day keyed in another time zone overlaps the days around it.
    const records = [drink(1, 0, '2026/12/20'), drink(2, 0, '2026/12/20'), drink(3, 30, '2026/12/21'), drink(4, 60, '2026/12/20'), drink(5, 90, '2026/12/21')];
    expect(recordsOldestFirst(Diary.fromRecords(records)).map((r) => r.id)).toEqual([2, 1, 3, 4, 5]);
  });

  it('writes the personal settings into the JSON backup', async () => {
    await openDiary(seededDiary().slice(0, 3));
    UserSettingSp.setUserSetting(1, 72, 2400);
    void UserSettingSp.setDefaultDrinkOnce(400);
    const doc = JSON.parse(new TextDecoder().decode((await buildExport('json', now))!.bytes));
    expect(doc.settings).toEqual({ user_target: 2400, user_sex: 1, user_weight: 72, user_default_drink_once: 400 });
    expect(doc.exported_at).toBe(now);
  });

  it('names the file by the local date', () => {
    expect(exportFileName('csv', new Date(2026, 0, 5, 23, 59).getTime())).toBe('sipmark-2026-01-05.csv');
  });
});
