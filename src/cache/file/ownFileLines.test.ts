import { describe, expect, it } from 'vitest';
import type { WaterRecord } from '../../core/bean/Record';
import { isUtf8 } from './bytes';
import { decodeCsv, decodeCsvLines, encodeCsv } from './DiaryCsv';
import { listOf, type DiaryFileContent } from './DiaryFile';
import { decodeJson, decodeJsonLines, encodeJson } from './DiaryJson';
import { drinkAt } from './testRecords';

const at = new Date(2026, 11, 20, 8, 30, 15).getTime();
const drink = drinkAt(at, '2026/12/20');
const diary: WaterRecord[] = [
  drink(),
  drink({ id: 2, create_time: at + 60_000, update_time: at + 90_000, value: 0, water_type: 1000, remark: 'after a run' }),
  drink({ id: undefined, create_time: at + 86_400_000, update_time: at + 86_400_000, date: '2026/12/21', remark: '早餐后' }),
  drink({ id: 4, create_time: at + 86_460_000, update_time: at + 86_460_000, date: null }),
];
const settings = { user_target: 2000, user_sex: 1, user_weight: 60, user_default_drink_once: 300 };

const utf8 = (text: string) => new TextEncoder().encode(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const json = encodeJson(diary, settings, at);
const csv = encodeCsv(diary);
/** An exported file with its text changed. */
const edited = (bytes: Uint8Array, change: (text: string) => string) => utf8(change(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

const shown = (content: DiaryFileContent) => ({ ...content, records: listOf(content.records) });
function whole(read: () => DiaryFileContent) {
  try {
    return shown(read());
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

describe('a JSON file as the app writes it, read from its bytes', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['an export', json, true],
    ['an export with a byte-order mark', concat(Uint8Array.of(0xef, 0xbb, 0xbf), json), true],
    ['an export without its last line break', json.subarray(0, json.length - 1), true],
    ['records the app would not write: problems by their number', edited(json, (t) => t.replace('"value":0,', '"value":-5,').replace('"delete_flag":0,"date":null', '"delete_flag":1,"date":null')), true],
    ['a line that is no record, and one with a text in escapes', edited(json, (t) => t.replace(/\n\{"id":2[^\n]*,\n/, '\n"record",\n{"id":9,"value":5,"water_type":1,"create_time":7,"remark":"\\"hot\\"\\n"},\n')), true],
    ['an earlier records key given again', edited(json, (t) => t.replace('{"format"', '{"records":[1],"format"')), false],
    ['a records key given last twice', edited(json, (t) => t.replace('"records":[\n', '"records":5,"records":[\n')), true],
    ['a key after the records', edited(json, (t) => t.replace('\n]}', '\n],"format":"other"}')), false],
    ['two records on one line', edited(json, (t) => t.replace('},\n{"id":2', '},{"id":2')), false],
    ['a comma after the last record', edited(json, (t) => t.replace('}\n]}', '},\n]}')), false],
    ['a number with a leading zero', edited(json, (t) => t.replace('"value":250', '"value":0250')), false],
    ['a number too large to be exact', edited(json, (t) => t.replace(`"create_time":${at}`, '"create_time":12345678901234567')), true],
    ['a pretty-printed document', utf8(JSON.stringify(JSON.parse(text(json)), null, 2)), false],
    ['CR LF line breaks', edited(json, (t) => t.replace(/\n/g, '\r\n')), false],
    ['a newer version', edited(json, (t) => t.replace('"version":1', '"version":2')), false],
    ['another format', edited(json, (t) => t.replace('sipmark-diary', 'other')), false],
    ['a document cut short', json.subarray(0, json.length - 40), false],
    ['an empty list of records', utf8('{"format":"sipmark-diary","version":1,"records":[\n]}\n'), false],
    ['bytes that are not UTF-8 in a remark', concat(json.subarray(0, json.indexOf(utf8('早')[0])), Uint8Array.of(0xd4, 0xe7), json.subarray(json.indexOf(utf8('早')[0]) + 3)), false],
  ])('%s', (_what, bytes, read) => {
    const lines = decodeJsonLines(bytes);
    expect(lines !== undefined).toBe(read);
    if (lines) expect(shown(lines)).toEqual(whole(() => decodeJson(text(bytes))));
  });

  it('gives back every field of an export', () => {
    expect(shown(decodeJsonLines(json)!)).toEqual({ format: 'json', records: diary.map(({ id, ...rest }) => (id === undefined ? rest : { id, ...rest })), problems: [], settings });
  });
});

describe('a CSV file as the app writes it, read from its bytes', () => {
  const lines = text(csv).split('\r\n');
  const withLines = (...extra: string[]) => utf8([...lines.slice(0, -1), ...extra, ''].join('\r\n'));

  it.each<[string, Uint8Array, boolean]>([
    ['an export', csv, true],
    ['an export without a byte-order mark', csv.subarray(3), true],
    ['an export without its last line break', csv.subarray(0, csv.length - 2), true],
    [
      'lines of other shapes: blank, short, long, from the reading columns alone, unreadable',
      withLines('', ' , ,', '2026-12-22,09:00,茶,300', `2026-12-22,09:00,水,300,,7,0,${at},,2026/12/22,extra`, '2026-12-22,10:00,汽油,300,,,,,,', `x,y,水,-5,,8,0,${at},,2026/12/20`, `,,水,2 5 0,, 9 ,0,${at}, ,`),
      true,
    ],
    ['leading zeros and a lone LF or CR inside a cell', withLines(`2026-12-22,09:00,水,0250,a\nb,010,0,${at},,2026/12/22`, `2026-12-22,09:00,水,250,c\rd,11,0,${at},,`), true],
    ['a quote anywhere', withLines('2026-12-22,09:00,水,250,"a, b",,0,1,,'), false],
    ['LF line breaks', utf8(text(csv).replace(/\r\n/g, '\n')), false],
    ['another header', edited(csv, (t) => t.replace('毫升', 'ml')), false],
    ['bytes that are not UTF-8 in a reading column', concat(csv.subarray(0, csv.length - 2), utf8('\r\n2026-12-22,09:00,'), Uint8Array.of(0xb2, 0xe8), utf8(`,250,,12,0,${at},,\r\n`)), false],
  ])('%s', (_what, bytes, read) => {
    const own = decodeCsvLines(bytes);
    expect(own !== undefined).toBe(read);
    if (own) expect(shown(own)).toEqual(whole(() => decodeCsv(text(bytes))));
  });
});

describe('UTF-8 as a strict decoder takes it', () => {
  const strict = new TextDecoder('utf-8', { fatal: true });
  it.each<[string, number[]]>([
    ['ASCII and Chinese', [...utf8('水 ok 早餐')]],
    ['a four-byte character', [...utf8('😀')]],
    ['a sequence cut short', [0xe6, 0xb0]],
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ["GB18030", [0xb2, 0xe8]],
  ])('%s', (_what, list) => {
    const bytes = Uint8Array.from([0x41, ...list, 0x42]);
    let valid = true;
    try {
      strict.decode(bytes);
    } catch {
      valid = false;
    }
    expect(isUtf8(bytes, 0, bytes.length)).toBe(valid);
  });
});
