/*
 * Checks the CSV writer and reader against fixed texts and against each other. The export tests
 * pin the bytes and rows that come out, the round trip feeds written records straight back to the
 * reader, and the remaining cases give the reader hand-written text. Results pass through a local
 * wrapper that turns the records held by column into a plain list, so that they compare with
 * ordinary objects.
 */
import { describe, expect, it } from 'vitest';
import type { WaterRecord } from '../../core/bean/Record';
import { decodeCsv as decodeColumns, encodeCsv } from './DiaryCsv';
import { drinkAt } from './testRecords';
import { listOf } from './DiaryFile';

/** What a CSV text gives back, with its records as a list. */
const decodeCsv = (text: string) => {
  const content = decodeColumns(text);
  return { ...content, records: listOf(content.records) };
};

/** The file's text, byte-order mark and all. */
const textOf = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/**
 * Built from local parts (month 11 is December), so the expected 2026-12-20 08:30:15 holds in
 * whatever zone the tests run. The 123 ms show up only in create_time, as the time column stops at
 * seconds.
 */
const at = new Date(2026, 11, 20, 8, 30, 15, 123).getTime();
const drink = drinkAt(at, '2026/12/20');

describe('CSV export', () => {
  it('writes a byte-order mark, the header and one row per record with the local date and time', () => {
    const bytes = encodeCsv([drink(), drink({ id: 2, value: 300, water_type: 9, update_time: at + 5, remark: '' })]);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The text ends in a line break, so splitting leaves an empty last element.
    expect(textOf(bytes).split('\r\n')).toEqual([
      '\uFEFF日期,时间,饮品,毫升,备注,id,water_type,create_time,update_time,date',
      // update_time is left out where it is create_time (a record never edited).
      `2026-12-20,08:30:15,水,250,,1,0,${at},,2026/12/20`,
      `2026-12-20,08:30:15,奶茶,300,"",2,9,${at},${at + 5},2026/12/20`,
      '',
    ]);
  });

  it('writes the local time on the days the clocks change', () => {
    const zone = process.env.TZ;
    // Set before the dates below are built, as both they and the writer use the local zone. In
    // Berlin 29 March 2026 has 23 hours and 25 October 25, so LocalClock must ask Date for the
    // time: counting from midnight would give 22:30 for 23:30 in March and 23:15 for 22:15 in
    // October.
    process.env.TZ = 'Europe/Berlin';
    try {
      const times = [new Date(2026, 2, 29, 1, 59, 59), new Date(2026, 2, 29, 3, 0, 0), new Date(2026, 2, 29, 23, 30), new Date(2026, 9, 25, 22, 15)];
      const rows = textOf(encodeCsv(times.map((t, id) => drink({ id, create_time: t.getTime(), update_time: t.getTime() })))).split('\r\n');
      expect(rows.slice(1, 5).map((row) => row.split(',').slice(0, 2).join(' '))).toEqual([
        '2026-03-29 01:59:59',
        '2026-03-29 03:00:00',
        '2026-03-29 23:30:00',
        '2026-10-25 22:15:00',
      ]);
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
    }
  });
});

describe('CSV round trip', () => {
  it.each<[string, Partial<WaterRecord>]>([
    ['no remark', { remark: null }],
    ['an empty remark (a restored backup)', { remark: '' }],
    ['a remark with a comma, quotes and a line break', { remark: '早上,"温水"\r\n第二行' }],
    ['a remark of spaces', { remark: '  ' }],
    ['a remark that is one quote', { remark: '"' }],
    ['no day key', { date: null }],
    ['an empty day key', { date: '' }],
    ['a day key of another zone', { date: '2026/12/21' }],
    ['a kind this app does not know (named water)', { water_type: 17 }],
    ['no id', { id: undefined }],
    ['an edit after the drink', { update_time: at + 3_600_000 }],
  ])('gives back %s exactly', (_what, fields) => {
    // The second record's empty texts are written as "", so each case's file holds a quote and is
    // parsed row by row with its raw text, which is what tells "" from an empty cell. The
    // neighbours also show that an odd row does not disturb those after it.
    const records = [drink(fields), drink({ id: 9, remark: '', date: '' }), drink({ id: 10 })];
    const { records: read, problems } = decodeCsv(textOf(encodeCsv(records)));
    expect(problems).toEqual([]);
    expect(read).toEqual(records.map((r) => (r.id === undefined ? (({ id: _, ...rest }) => rest)(r) : r)));
  });
});

describe('CSV made elsewhere', () => {
  const local = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).getTime();
  const made = (value: number, water_type: number, create_time: number, remark: string | null = null): WaterRecord => ({
    value,
    water_type,
    create_time,
    update_time: create_time,
    delete_flag: 0,
    date: `2026/12/${create_time === local(21, 7, 0) ? 21 : 20}`,
    remark,
  });

  // A lone Date column is taken as the day, "Amount (ml)" matches once its brackets are dropped,
  // and a file without a kind column gives kind 0. A kind cell may also hold the code itself, as
  // the 1 in the last case.
  it.each<[string, string, WaterRecord[]]>([
    ['Chinese columns in another order', '毫升,时间,日期,饮品\n250,08:30,2026/12/20,茶\n', [made(250, 1, local(20, 8, 30))]],
    ['English columns with units', 'Date,Time,Type,Amount (ml),Note\n2026-12-20,8:30,coffee,300,hot\n', [made(300, 2, local(20, 8, 30), 'hot')]],
    ['one date-and-time column, no kind', 'datetime;ml\n2026-12-20 08:30;200\n2026-12-21 07:00;150\n', [made(200, 0, local(20, 8, 30)), made(150, 0, local(21, 7, 0))]],
    ['tabs between the columns', '日期\t毫升(ml)\t饮品\n2026-12-20 08:30\t250\t1\n', [made(250, 1, local(20, 8, 30))]],
  ])('reads %s', (_what, text, records) => {
    expect(decodeCsv(text)).toEqual({ format: 'csv', records, problems: [] });
  });

  it('takes the stored columns where filled and the columns for reading in a row added by hand', () => {
    // Ten cells with the stored ones empty: with create_time blank, the instant comes from 日期 and
    // 时间, and the day key is made from that instant.
    const text = textOf(encodeCsv([drink()])) + '2026-12-20,21:00,茶,150,,,,,,\r\n';
    const [kept, added] = decodeCsv(text).records;
    expect(kept).toEqual(drink());
    expect(added).toEqual({ value: 150, water_type: 1, create_time: local(20, 21, 0), update_time: local(20, 21, 0), delete_flag: 0, date: '2026/12/20', remark: null });
  });

  it('names each unreadable line by its row, counting blank lines and rows with line breaks, and reads the rest', () => {
    const text = [
      '日期,时间,饮品,毫升,备注',
      '2026-12-20,08:00,水,-5,',
      '',
      '2026-12-20,09:00,水,250,"两行',
      '的备注"',
      '2026-02-30,10:00,水,200,',
      '2026-12-20,11:00,可乐,300,',
      '2026-12-20,12:00,水,abc,',
      '2026-12-20,13:00,水,,',
      '2026-12-20,25:00,水,100,',
      '2026-12-20,14:00,水,100,"不成对',
    ].join('\n');
    const { records, problems } = decodeCsv(text);
    expect(records.map((r) => [r.value, r.remark])).toEqual([[250, '两行\n的备注']]);
    expect(problems).toEqual([
      { at: '第 2 行', reason: '毫升数不能是负数（-5）' },
      { at: '第 5 行', reason: '没有这一天（2026-02-30）' },
      { at: '第 6 行', reason: '不认识的饮品（可乐）' },
      { at: '第 7 行', reason: '毫升数不是数字（abc）' },
      { at: '第 8 行', reason: '没有毫升数' },
      { at: '第 9 行', reason: '时间看不懂（25:00）' },
      { at: '第 10 行', reason: '引号不成对' },
    ]);
  });

  it('reports stored columns that are not whole numbers', () => {
    // A filled stored cell is not passed over for the columns for reading: the first row is
    // refused for its create_time although its 日期 could be read.
    const text = `日期,毫升,create_time,water_type,id\n2026-12-20,250,${at}.5,0,1\n2026-12-20,250,${at},x,2\n`;
    expect(decodeCsv(text).problems).toEqual([
      { at: '第 2 行', reason: `create_time 不是整数（${at}.5）` },
      { at: '第 3 行', reason: 'water_type 不是整数（x）' },
    ]);
  });
});
