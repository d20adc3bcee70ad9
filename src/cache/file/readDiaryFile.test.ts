import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeCsv } from './DiaryCsv';
import { DIARY_FILE_LIMIT, DiaryFileError } from './DiaryFile';
import { encodeJson } from './DiaryJson';
import { checkBeforeReading, readDiaryFile } from './readDiaryFile';

const utf8 = (text: string) => new TextEncoder().encode(text);
const at = new Date(2026, 11, 20, 8, 30).getTime();
const drink = { id: 1, value: 250, water_type: 0, create_time: at, update_time: at, delete_flag: 0, date: '2026/12/20', remark: null };
const json = (fields: object) => utf8(JSON.stringify({ format: 'sipmark-diary', version: 1, records: [drink], ...fields }));

async function refusal(name: string, bytes: Uint8Array): Promise<string | undefined> {
  try {
    await readDiaryFile(name, bytes);
    return undefined;
  } catch (error) {
    if (error instanceof DiaryFileError) return error.message;
    throw error;
  }
}

describe('files that cannot be imported', () => {
  it.each<[string, string, Uint8Array, string]>([
    ['a picture', 'photo.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), '只能导入 CSV 或 JSON 文件'],
    ['a spreadsheet workbook', 'diary.xlsx', utf8('PK\u0003\u0004'), '只能导入 CSV 或 JSON 文件'],
    ['binary data without an ending', 'diary', new Uint8Array([0x50, 0x4b, 3, 4, 0, 0, 8, 0]), '只能导入 CSV 或 JSON 文件'],
    ['binary data named .csv', 'diary.csv', new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0]), '只能导入 CSV 或 JSON 文件'],
    ['a newer JSON version', 'backup.json', json({ version: 2 }), '不支持这个文件版本（2），请更新应用后再试'],
    ['a JSON document without a version', 'backup.json', utf8('{"format":"sipmark-diary","records":[]}'), '不支持这个文件版本（未标明），请更新应用后再试'],
    ['another app’s JSON', 'export.json', utf8('[{"date":"2026-12-20","ml":250}]'), '这个 JSON 文件不是 Sipmark 导出的'],
    ['a JSON document cut short', 'backup.json', json({}).subarray(0, 60), 'JSON 文件内容不完整或已损坏'],
    ['JSON without a records list', 'backup.json', json({ records: 'none' }), '这个 JSON 文件不是 Sipmark 导出的'],
    ['a CSV whose first row is data', 'diary.csv', utf8('2026-12-20,08:30,水,250\n2026-12-21,09:00,茶,300\n'), '表头不对：第一行应是列名，如 日期、时间、饮品、毫升'],
    ['a CSV without an amount column', 'diary.csv', utf8('日期,时间,饮品\n2026-12-20,08:30,水\n'), '表头不对：缺少「毫升」列'],
    ['a CSV without a date column', 'diary.csv', utf8('时间,毫升\n08:30,250\n'), '表头不对：缺少「日期」列'],
    ['an empty file', 'diary.csv', new Uint8Array(0), '文件是空的'],
    ['a file of only a byte-order mark and blank lines', 'diary.csv', utf8('\uFEFF\r\n\r\n'), '文件是空的'],
    ['a CSV of only its header', 'diary.csv', encodeCsv([]), '文件里没有记录'],
    ['JSON without records or settings', 'backup.json', json({ records: [] }), '文件里没有记录'],
  ])('%s', async (_what, name, bytes, message) => {
    expect(await refusal(name, bytes)).toBe(message);
  });

  it('refuses a file above the limit by its size alone, before reading it', async () => {
    expect(() => checkBeforeReading('diary.csv', 50 * 1024 * 1024)).toThrow('文件太大（超过 40 MB），无法导入');
    expect(() => checkBeforeReading('diary.csv', DIARY_FILE_LIMIT)).not.toThrow();
    expect(await refusal('diary.csv', new Uint8Array(DIARY_FILE_LIMIT + 1))).toBe('文件太大（超过 40 MB），无法导入');
  });
});

describe('lines that cannot be imported', () => {
  it.each([
    ['a negative amount', '2026-12-20,08:30,水,-250', '毫升数不能是负数（-250）'],
    ['an amount that is no number', '2026-12-20,08:30,水,一杯', '毫升数不是数字（一杯）'],
    ['an unknown kind', '2026-12-20,08:30,汽水,250', '不认识的饮品（汽水）'],
    ['a date that does not exist', '2026-02-29,08:30,水,250', '没有这一天（2026-02-29）'],
  ])('%s is named with its line, and nothing of it is read', async (_what, line, reason) => {
    const content = await readDiaryFile('diary.csv', utf8(`日期,时间,饮品,毫升\n${line}\n`));
    expect(content.records).toEqual([]);
    expect(content.problems).toEqual([{ at: '第 2 行', reason }]);
  });

  afterEach(() => vi.useRealTimers());

  it.each<[string, (time: number) => Uint8Array, string]>([
    ['a CSV line', (time) => utf8(`日期,时间,毫升\n2026-12-20,08:30,250\n${new Date(time).toISOString()},,250\n`), '第 3 行'],
    ['a JSON record', (time) => json({ records: [drink, { ...drink, create_time: time, update_time: time }] }), '第 2 条'],
  ])('%s dated after today is named as such, and nothing of it is read', async (_what, file, at) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 59, 59) });
    const content = await readDiaryFile('diary', file(new Date(2026, 11, 21).getTime()));
    expect(content.records.map((r) => r.create_time)).toEqual([drink.create_time]);
    expect(content.problems).toEqual([{ at, reason: '日期在将来' }]);
  });
});

describe('telling the format and the text encoding', () => {
  it.each([
    ['by ending', 'backup.json'],
    ['by content, without an ending', 'backup'],
    ['by content, named .txt', 'backup.txt'],
  ])('reads JSON %s', async (_what, name) => {
    expect((await readDiaryFile(name, encodeJson([drink], {}, at))).format).toBe('json');
  });

  it('reads a CSV saved in GB18030, as spreadsheet programs on Chinese Windows save it', async () => {
    // "日期,饮品,毫升\n2026-12-20 08:30,奶茶,250" in GB18030.
    const gb = new Uint8Array([
      0xc8, 0xd5, 0xc6, 0xda, 0x2c, 0xd2, 0xfb, 0xc6, 0xb7, 0x2c, 0xba, 0xc1, 0xc9, 0xfd, 0x0a,
      ...utf8('2026-12-20 08:30,'),
      0xc4, 0xcc, 0xb2, 0xe8,
      ...utf8(',250\n'),
    ]);
    expect((await readDiaryFile('diary.csv', gb)).records.map((r) => [r.water_type, r.value, r.create_time])).toEqual([[9, 250, at]]);
  });
});
