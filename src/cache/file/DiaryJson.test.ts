/*
 * Checks the JSON backup in both directions: `encodeJson` turns records and settings into bytes,
 * and `decodeJson` turns the text back into records, settings and a list of problems. Cases about
 * sparse or unreadable input skip the encoder and write their document with `doc`. The records
 * share one base time, from which a missing date is worked out.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from './DiaryJson';
import { Pace } from './pace';
import { drinkAt } from './testRecords';

/**
 * `decodeJson` refuses a time on a day after today, so this moment must not lie beyond the current
 * day of `TimeUtils`, or the records built on it turn into problems.
 */
const at = 1795247880123;
const drink = drinkAt(at, '2026/11/21');
const settings = { user_target: 2000, user_sex: 1, user_weight: 60, user_default_drink_once: 300 };

/**
 * `fields` is spread last, so a case's own `records` replaces the empty list.
 */
const doc = (fields: object) => JSON.stringify({ format: 'sipmark-diary', version: 1, records: [], ...fields });

describe('JSON backup', () => {
  it('is a versioned document with every column of every record and the settings, and reads back exactly', async () => {
    // An empty remark must not become null, nor a null date be worked out from the time. Kind 17,
    // unknown to `kindCell`, passes because a JSON kind need only be a whole number.
    const records = [drink(), drink({ id: 2, remark: '', date: null, water_type: 17, value: 0 }), drink({ id: 3, remark: '温水,"热"\n' })];
    const text = new TextDecoder().decode(encodeJson(records, settings, at + 1));
    const parsed = JSON.parse(text);
    expect(parsed).toMatchObject({ format: 'sipmark-diary', version: 1, exported_at: at + 1, settings });
    expect(parsed.records[0]).toEqual({ id: 1, value: 250, water_type: 0, create_time: at, update_time: at, delete_flag: 0, date: '2026/11/21', remark: null });
    expect(await decodeJson(text)).toEqual({ format: 'json', records, problems: [], settings });
  });

  it('writes the document head on its first line and one record per line', () => {
    const records = [drink(), drink({ id: undefined, remark: '温水 "热"', date: null })];
    expect(new TextDecoder().decode(encodeJson(records, { user_target: 2000 }, at + 1))).toBe(
      `{"format":"sipmark-diary","version":1,"exported_at":${at + 1},"settings":{"user_target":2000},"records":[\n` +
        `{"id":1,"value":250,"water_type":0,"create_time":${at},"update_time":${at},"delete_flag":0,"date":"2026/11/21","remark":null},\n` +
        `{"id":null,"value":250,"water_type":0,"create_time":${at},"update_time":${at},"delete_flag":0,"date":null,"remark":"温水 \\"热\\""}\n` +
        ']}\n',
    );
    expect(new TextDecoder().decode(encodeJson([], {}, at))).toBe(`{"format":"sipmark-diary","version":1,"exported_at":${at},"settings":{},"records":[\n\n]}\n`);
  });

  it('checks a long list a slice at a time, telling how far it is', async () => {
    const records = Array.from({ length: 5000 }, (_, i) => drink({ id: i + 1, create_time: at - i, update_time: at - i }));
    const fractions: number[] = [];
    // With `due` true, every full slice ends in `breathe`: for 5000 records at i = 1023, 2047,
    // 3071 and 4095, with fractions from 0.2046 to 0.819.
    const pace = Object.assign(new Pace((f) => fractions.push(f)), { due: () => true });
    expect((await decodeJson(new TextDecoder().decode(encodeJson(records, {}, at)), pace)).records).toEqual(records);
    expect(fractions.length).toBeGreaterThan(3);
    // Sorted as a copy, since `sort` works in place and would leave the array compared with
    // itself.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  });

  it('reads a record without the fields it can do without', async () => {
    const text = doc({ records: [{ value: 300, water_type: 1, create_time: at }] });
    expect((await decodeJson(text)).records).toEqual([
      { value: 300, water_type: 1, create_time: at, update_time: at, delete_flag: 0, date: '2026/11/21', remark: null },
    ]);
  });

  it('names each record it cannot read by its number, and each setting it leaves out', async () => {
    // `checkRecord` stops at the first field that fails, so a record adds at most one problem, and
    // the last one here is still imported.
    const text = doc({
      records: [
        { ...drink(), value: -5 },
        'record',
        { ...drink(), value: 'a lot' },
        { ...drink(), create_time: '2026-12-20' },
        { ...drink(), delete_flag: 1 },
        { ...drink(), remark: 5 },
        drink({ id: 7 }),
      ],
      settings: { user_target: 2100, user_sex: 3, user_weight: -1, user_default_drink_once: 0 },
    });
    const { records, problems, settings: kept } = await decodeJson(text);
    expect(records).toEqual([drink({ id: 7 })]);
    expect(kept).toEqual({ user_target: 2100 });
    // Settings come after the records because `readSettings` appends to the same list once the
    // loop is done.
    expect(problems).toEqual([
      { at: '第 1 条', reason: '毫升数不能是负数（-5）' },
      { at: '第 2 条', reason: '不是一条记录' },
      { at: '第 3 条', reason: '毫升数不是数字（a lot）' },
      { at: '第 4 条', reason: 'create_time 不是整数（2026-12-20）' },
      { at: '第 5 条', reason: '已删除的记录（delete_flag 不是 0）' },
      { at: '第 6 条', reason: 'remark 不是文字（5）' },
      { at: '设置', reason: 'user_sex 不对（3）' },
      { at: '设置', reason: 'user_weight 不对（-1）' },
      { at: '设置', reason: 'user_default_drink_once 不对（0）' },
    ]);
  });

  it('takes a file of settings alone', async () => {
    // An empty `records` is refused only when there are neither settings nor problems.
    expect(await decodeJson(doc({ settings: { user_target: 1800 } }))).toEqual({ format: 'json', records: [], problems: [], settings: { user_target: 1800 } });
  });
});
