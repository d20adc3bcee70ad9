/*
 * Checks the CSV diary file in both directions: what `encodeCsv` writes, cell by cell, and what
 * `decodeCsv` makes of that output, of hand-written files with other headers, delimiters and
 * units, and of files with lines it has to report. Many records are variations of one drink at a
 * fixed local time. Expected problem texts and column roles are in Chinese, the language shown
 * here, whichever language the file itself is in.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadLanguage } from '../../i18n';
import type { WaterRecord } from '../../core/bean/Record';
import { decodeCsv, encodeCsv } from './DiaryCsv';
import { Pace } from './pace';
import { drinkAt } from './testRecords';

// A file is read in both languages the app writes (readDiaryFile loads English first).
beforeAll(() => loadLanguage('en'));

/** The file's text, byte-order mark and all. */
const textOf = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/**
 * The 123 milliseconds matter: the date and time cells stop at whole seconds, so only the
 * create_time column can bring them back.
 */
const at = new Date(2026, 11, 20, 8, 30, 15, 123).getTime();
const drink = drinkAt(at, '2026/12/20');

describe('CSV export', () => {
  it('writes a byte-order mark, the header and one row per record with the local date and time', () => {
    // The second record's empty remark must come out as a quoted "", while the first one's remark
    // leaves its cell blank; the reader tells the two apart by those quotes alone.
    const bytes = encodeCsv([drink(), drink({ id: 2, value: 300, water_type: 9, update_time: at + 5, remark: '' })]);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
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
    // Set before the dates below are made, so that building them and writing them use the same
    // zone. Berlin skips from 02:00 to 03:00 on 29 March 2026, which puts the first two times one
    // second apart.
    process.env.TZ = 'Europe/Berlin';
    try {
      const times = [new Date(2026, 2, 29, 1, 59, 59), new Date(2026, 2, 29, 3, 0, 0), new Date(2026, 2, 29, 23, 30), new Date(2026, 9, 25, 22, 15)];
      const rows = textOf(encodeCsv(times.map((t, id) => drink({ id, create_time: t.getTime(), update_time: t.getTime() })))).split('\r\n');
      // Rows 1 to 4 are the records; row 0 is the header, and the text after the last line break
      // is empty.
      expect(rows.slice(1, 5).map((row) => row.split(',').slice(0, 2).join(' '))).toEqual([
        '2026-03-29 01:59:59',
        '2026-03-29 03:00:00',
        '2026-03-29 23:30:00',
        '2026-10-25 22:15:00',
      ]);
    } finally {
      process.env.TZ = zone;
      // Assigning undefined to an entry of `process.env` stores the text "undefined", so a zone
      // that was not set before has to be deleted.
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
  ])('gives back %s exactly', async (_what, fields) => {
    // The second record puts a quoted "" in every one of these files, so the rows are parsed again
    // with their text as written. A missing remark must still come back as null beside an empty
    // one.
    const records = [drink(fields), drink({ id: 9, remark: '', date: '' }), drink({ id: 10 })];
    const { records: read, problems } = await decodeCsv(textOf(encodeCsv(records)));
    expect(problems).toEqual([]);
    // A blank id cell gives a record without an id, so the expected record drops the key as well.
    expect(read).toEqual(records.map((r) => (r.id === undefined ? (({ id: _, ...rest }) => rest)(r) : r)));
  });
});

describe('CSV export in English', () => {
  it('heads the file and names the kinds in English, and both headers read back as this app’s own', async () => {
    const records = [drink(), drink({ id: 2, value: 300, water_type: 9 }), drink({ id: 3, water_type: 1000 })];
    const english = encodeCsv(records, 'en');
    expect(textOf(english).split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFDay,Time,Drink,Amount (ml),Note,id,water_type,create_time,update_time,date',
      `2026-12-20,08:30:15,Water,250,,1,0,${at},,2026/12/20`,
      `2026-12-20,08:30:15,Milk tea,300,,2,9,${at},,2026/12/20`,
    ]);
    // The whole content is compared: a `columns` entry would mean that one of the app's own
    // headers was not recognised.
    for (const bytes of [english, encodeCsv(records, 'zh')]) expect(await decodeCsv(textOf(bytes))).toEqual({ format: 'csv', records, problems: [] });
  });

  it('reads the English columns for reading alone back, kinds by their English names', async () => {
    // Keeps the five columns for reading and drops the stored ones, so the kind has to be found by
    // its name and the time from the day and time cells, which lose the 123 milliseconds.
    const text = textOf(encodeCsv([drink({ water_type: 14 }), drink({ id: 2, water_type: 12 })], 'en'))
      .split('\r\n')
      .map((line) => line.split(',').slice(0, 5).join(','))
      .join('\n');
    const { records, problems, columns } = await decodeCsv(text);
    expect([records.map((r) => [r.value, r.water_type, r.create_time]), problems, columns]).toEqual([
      [
        [250, 14, at - 123],
        [250, 12, at - 123],
      ],
      [],
      undefined,
    ]);
  });
});

describe('CSV made elsewhere', () => {
  const local = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m).getTime();
  // The expected record of a file without stored columns: update_time equals create_time, and the
  // day key follows from the local day. Only the 07:00 drink falls on the 21st.
  const made = (value: number, water_type: number, create_time: number, remark: string | null = null): WaterRecord => ({
    value,
    water_type,
    create_time,
    update_time: create_time,
    delete_flag: 0,
    date: `2026/12/${create_time === local(21, 7, 0) ? 21 : 20}`,
    remark,
  });

  // The last item lists the columns as reported to the user, or is undefined when each has a name
  // the app's own headers use. One foreign name is enough to have all of them listed. Brackets are
  // ignored in that comparison, so "毫升(ml)" counts as the app's own, while "Date" does not, as the
  // English header says "Day".
  it.each<[string, string, WaterRecord[], string[] | undefined]>([
    ['Chinese columns in another order', '毫升,时间,日期,饮品\n250,08:30,2026/12/20,茶\n', [made(250, 1, local(20, 8, 30))], undefined],
    [
      'English columns with units',
      'Date,Time,Type,Amount (ml),Note\n2026-12-20,8:30,coffee,300,hot\n',
      [made(300, 2, local(20, 8, 30), 'hot')],
      ['Date 日期', 'Time 时间', 'Type 饮品', 'Amount (ml) 毫升', 'Note 备注'],
    ],
    ['one date-and-time column, no kind', 'datetime;ml\n2026-12-20 08:30;200\n2026-12-21 07:00;150\n', [made(200, 0, local(20, 8, 30)), made(150, 0, local(21, 7, 0))], ['datetime 日期', 'ml 毫升']],
    ['tabs between the columns', '日期\t毫升(ml)\t饮品\n2026-12-20 08:30\t250\t1\n', [made(250, 1, local(20, 8, 30))], undefined],
    [
      'another tracker’s export',
      'date,time,amount_ml,drink\n2026-12-20,08:30,250,water\n2026-12-21,07:00,180,tea\n',
      [made(250, 0, local(20, 8, 30)), made(180, 1, local(21, 7, 0))],
      ['date 日期', 'time 时间', 'amount_ml 毫升', 'drink 饮品'],
    ],
  ])('reads %s, and tells which column it took as what', async (_what, text, records, columns) => {
    const content = await decodeCsv(text);
    expect({ ...content, columns: undefined }).toEqual({ format: 'csv', records, problems: [], columns: undefined });
    expect(content.columns?.map(({ column, as }) => `${column} ${as}`)).toEqual(columns);
  });

  // Expected amounts are whole millilitres: 8 fluid ounces, at about 29.57 ml each, are 236.6 and
  // read as 237. In the last case the name `amount_ml` settles the unit, so the "oz" in the unit
  // column is passed over and 250 stays 250.
  it.each<[string, string, number[]]>([
    ...['ml', 'milliliters', 'millilitres', 'water_ml', 'volume_ml', 'Water (ml)', '饮水量（毫升）'].map((name): [string, string, number[]] => [name, `date,${name}\n2026-12-20,250\n`, [250]]),
    ['amount_oz', 'date,amount_oz\n2026-12-20,8\n', [237]],
    ['Amount (fl oz)', 'date,Amount (fl oz)\n2026-12-20,8 oz\n', [237]],
    ['liters', 'date,liters\n2026-12-20,0.25\n', [250]],
    ['quantity with a unit column', 'date,quantity,unit\n2026-12-20,250,ml\n2026-12-20,0.5,L\n2026-12-20,1.5,l\n2026-12-20,8,fl oz\n2026-12-20,12,OZ\n', [250, 500, 1500, 237, 355]],
    ['an amount with a unit column, empty in millilitres', 'date,amount,units\n2026-12-20,250,\n2026-12-20,1,litre\n', [250, 1000]],
    ['an amount whose name gives its unit, beside a unit column', 'date,amount_ml,unit\n2026-12-20,250,oz\n', [250]],
  ])('reads amounts in the column %s as millilitres', async (_what, text, values) => {
    const { records, problems } = await decodeCsv(text);
    expect(problems).toEqual([]);
    expect(records.map((r) => r.value)).toEqual(values);
  });

  it.each([
    ['quantity (ml) in a unit column', 'date,quantity,unit\n2026-12-20,250,ml\n', 'quantity 毫升（按单位换算） · unit 单位'],
    ['ounces by name', 'date,water_oz\n2026-12-20,8\n', 'date 日期 · water_oz 毫升（由盎司换算）'],
    ['litres in brackets', '日期,饮水量(L)\n2026-12-20,1\n', '日期 日期 · 饮水量(L) 毫升（由升换算）'],
  ])('says how it converts %s', async (_what, text, columns) => {
    const content = await decodeCsv(text);
    expect(content.columns!.map(({ column, as }) => `${column} ${as}`).join(' · ')).toContain(columns);
  });

  it('names the lines whose unit it cannot take, and takes a quantity only with a unit', async () => {
    const text = 'date,quantity,unit\n2026-12-20,2,cups\n2026-12-20,250,\n2026-12-20,250,ml\n';
    const { records, problems } = await decodeCsv(text);
    expect(records.map((r) => r.value)).toEqual([250]);
    expect(problems).toEqual([
      { at: '第 2 行', reason: '不认识的单位（cups）' },
      { at: '第 3 行', reason: '没有单位' },
    ]);
    await expect(decodeCsv('date,quantity\n2026-12-20,2\n')).rejects.toThrow('表头不对：缺少「毫升」列');
  });

  it('takes the stored columns where filled and the columns for reading in a row added by hand', async () => {
    // The added row fills four of the ten columns. With create_time blank, the time comes from the
    // day and time cells and the day key is worked out from it, although the file has a `date`
    // column. The row above keeps its milliseconds, since its create_time is filled.
    const text = textOf(encodeCsv([drink()])) + '2026-12-20,21:00,茶,150,,,,,,\r\n';
    const [kept, added] = (await decodeCsv(text)).records;
    expect(kept).toEqual(drink());
    expect(added).toEqual({ value: 150, water_type: 1, create_time: local(20, 21, 0), update_time: local(20, 21, 0), delete_flag: 0, date: '2026/12/20', remark: null });
  });

  it('names each unreadable line by its row, counting blank lines and rows with line breaks, and reads the rest', async () => {
    // Line numbers count rows as parsed: the blank row is number 3, and the row with a break in
    // its remark is number 4 although it spans two lines of text, so 30 February is on row 5. The
    // unclosed quote has to stand last, because it takes in everything after it.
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
    const { records, problems } = await decodeCsv(text);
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

  it('reports stored columns that are not whole numbers', async () => {
    // One fault per row, as reading a row stops at the first cell it cannot take.
    const text = `日期,毫升,create_time,water_type,id\n2026-12-20,250,${at}.5,0,1\n2026-12-20,250,${at},x,2\n`;
    expect((await decodeCsv(text)).problems).toEqual([
      { at: '第 2 行', reason: `create_time 不是整数（${at}.5）` },
      { at: '第 3 行', reason: 'water_type 不是整数（x）' },
    ]);
  });
});

// At about 61 characters a row the text comes to some 366,000 characters, or about six pieces of
// 65,536. No quote occurs after record 5103, so the last piece takes the path without a second
// parse, and the unreadable record 5999 lies in it.
describe('a CSV file of many pieces', () => {
  // Remarks that need quotes or are empty texts here and there, so that some pieces hold quotes
  // and others none; and lines that cannot be read, in both kinds of piece.
  const records = Array.from({ length: 6000 }, (_, i) =>
    drink({
      id: i + 1,
      value: 100 + (i % 400),
      create_time: at - i * 60_000,
      update_time: at - i * 60_000,
      remark: i % 1500 === 7 ? '' : i % 2000 === 9 ? '冷,"冰"\r\n的' : null,
      date: i % 1700 === 3 ? '' : '2026/12/20',
    }),
  );
  const header = textOf(encodeCsv([])).slice(0, -2);
  // Each record is encoded on its own and stripped of header and line ends. Splitting the full
  // file at its line breaks would also cut the remarks that contain one, and the rows would no
  // longer match their record numbers.
  const rows = records.map((r) => textOf(encodeCsv([r])).slice(header.length + 2, -2));
  /** Records whose amount is made unreadable, by their number from 0. */
  const BAD = [1, 1399, 2499, 5999];
  // The first run of digits followed by an empty cell is the amount, as these records have no
  // remark: ",101,," becomes ",x101,,". A record with a remark would not match here and could not
  // be listed in BAD.
  for (const n of BAD) rows[n] = rows[n].replace(/,(\d+),,/, ',x$1,,');
  const text = [header, ...rows].join('\r\n') + '\r\n';
  // Has the reader pause after each piece but the last, however fast the machine is, and collects
  // the share of the text read so far.
  const alwaysDue = (fractions: number[]) => Object.assign(new Pace((f) => fractions.push(f)), { due: () => true });

  it('reads every line exactly, naming the unreadable ones where they stand, and lets the page run between pieces', async () => {
    const fractions: number[] = [];
    const { records: read, problems } = await decodeCsv(text, alwaysDue(fractions));
    // The header is line 1.
    expect(problems.map((p) => p.at)).toEqual(BAD.map((n) => `第 ${n + 2} 行`));
    // The times run back 100 hours while the day key stays at 2026/12/20, so this also shows that
    // a stored key is kept rather than worked out again from the time.
    expect(read).toEqual(records.filter((_, i) => !BAD.includes(i)));
    expect(fractions.length).toBeGreaterThan(3);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    // No pause follows the last piece, so the share never reaches 1.
    expect(fractions.at(-1)).toBeLessThan(1);
  });
});

describe('drinks dated after today', () => {
  afterEach(() => vi.useRealTimers());

  it('are named as such and not read, in the columns for reading and in the stored ones', async () => {
    // The clock is set before decoding starts, as `decodeCsv` works out the start of tomorrow once
    // and holds every line to it.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 23, 59) });
    const tomorrow = new Date(2026, 11, 21).getTime();
    // The last two rows give only a stored create_time and sit on either side of the limit:
    // midnight itself is refused, one millisecond earlier is read.
    const text = ['日期,时间,毫升,create_time', '2026-12-20,23:59,250,', '2026-12-21,00:00,250,', '2027-01-05,08:00,250,', `,,250,${tomorrow}`, `,,250,${tomorrow - 1}`].join('\n');
    const { records, problems } = await decodeCsv(text);
    expect(records.map((r) => r.create_time)).toEqual([new Date(2026, 11, 20, 23, 59).getTime(), tomorrow - 1]);
    expect(problems).toEqual([3, 4, 5].map((line) => ({ at: `第 ${line} 行`, reason: '日期在将来' })));
  });
});
