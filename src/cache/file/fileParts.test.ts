/*
 * Checks that cutting a file into parts changes nothing: the same content is read through
 * readCsvInParts or readJsonInParts and through decodeCsv or decodeJson, and the results must be
 * equal. The readers call readPart on this thread, so no worker takes part. The content comes from
 * 3000 generated records, damaged at known lines so that the number and place of the problems can
 * be checked too. Content that cannot be read in parts must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readCsvInParts, readJsonInParts, readPart, type PartReader } from './fileParts';
import { decodeCsv, encodeCsv } from './DiaryCsv';
import { decodeJson, encodeJson } from './DiaryJson';
import { listOf } from './DiaryFile';

const at = new Date(2026, 11, 20, 8, 30).getTime();
/**
 * The date follows the index, not create_time: index 1499 is created 24 h 59 min after 08:30, on
 * the 21st, yet is dated the 20th. Cut in three, the change of date falls inside the middle part.
 */
const records = Array.from({ length: 3000 }, (_, i) => ({
  id: i + 1,
  value: 100 + i,
  water_type: i % 3,
  create_time: at + i * 60_000,
  update_time: at + i * 60_000 + (i % 2),
  delete_flag: 0,
  date: i < 1500 ? '2026/12/20' : '2026/12/21',
  remark: null,
}));
const text = new TextDecoder().decode(encodeCsv(records));
/** The file (more than one piece of the parser's) with unreadable lines spread over it, and blank ones. */
const lines = text.split('\r\n');
const BAD = [3, 900, 1600, 2500, 2999];
for (const n of BAD) lines[n] = lines[n].replace(/,(\d+),,/, ',x$1,,');
lines.splice(1200, 0, '', ' , ');
const faulty = lines.join('\r\n');
/** Where they are: lines counted from 1, the two blank ones included. */
const badLines = BAD.map((n) => `第 ${n < 1200 ? n + 1 : n + 3} 行`);

const blob = (content: string | Uint8Array) => new Blob([content as BlobPart]);
/**
 * The calling thread reads the first part itself, so n readers make n + 1 parts.
 */
const parts = (n: number): PartReader[] => Array.from({ length: n }, () => readPart);
const failing: PartReader = async () => {
  throw new Error('the worker stopped');
};

async function inParts(content: string | Uint8Array, readers: PartReader[]) {
  const read = await readCsvInParts(blob(content), readers);
  // An undefined result passes through as it is, so a refusal can be told from an empty file.
  return read && { records: listOf(read.records), problems: read.problems };
}

const whole = (content: string) => {
  const read = decodeCsv(content);
  return { records: listOf(read.records), problems: read.problems };
};

describe('a CSV file read in parts', () => {
  it.each<[string, string, number, number]>([
    ['as exported, in three parts', text, 2, 0],
    ['with unreadable and blank lines, in three parts', faulty, 2, 5],
    ['with unreadable lines, in five parts', faulty, 4, 5],
    ['with line feeds only', faulty.replace(/\r\n/g, '\n'), 2, 5],
    ['of a header and one line', text.split('\r\n').slice(0, 2).join('\r\n'), 2, 0],
  ])('gives what reading it whole gives: %s', async (_what, content, workers, unreadable) => {
    const read = await inParts(content, parts(workers));
    expect(read).toEqual(whole(content));
    // Equality alone would also hold if both readings missed the same lines; the count rules that
    // out.
    expect(read!.problems).toHaveLength(unreadable);
  });

  it('numbers the unreadable lines as they stand in the file', async () => {
    const read = await inParts(faulty, parts(2));
    expect(read!.problems.map((problem) => problem.at)).toEqual(badLines);
    expect(read!.records).toHaveLength(records.length - BAD.length);
  });

  // One spoilt place is enough to refuse the file: replace with a string pattern quotes a single
  // date, and the bytes that are not UTF-8 stand at the very end.
  it.each<[string, string | Uint8Array, PartReader[]]>([
    ['a quote somewhere (a field may hold a line break)', faulty.replace('2026/12/21', '"2026/12/21"'), parts(2)],
    ['a file that is not UTF-8', new Uint8Array([...new TextEncoder().encode(text.slice(0, 2000)), 0xb0, 0xd7, 0x0d, 0x0a]), parts(2)],
    ['JSON', '{"format":"sipmark-diary"}', parts(2)],
    ['a part that fails', text, [readPart, failing]],
  ])('is left to be read whole: %s', async (_what, content, readers) => {
    expect(await inParts(content, readers)).toBeUndefined();
  });
});

describe('a JSON file read in parts', () => {
  const json = new TextDecoder().decode(encodeJson(records, { user_target: 1800 }, at));
  const jsonLines = json.split('\n');
  // Unreadable records in each part, one written as another app might.
  for (const n of [2, 1400, 2900]) jsonLines[n] = jsonLines[n].replace('"value":', '"value":-');
  // Still valid JSON, only spaced differently, so it must be read without a problem: four lines
  // are altered but three problems expected.
  jsonLines[2000] = jsonLines[2000].replace('{"id":', '{ "id" : ');
  const faultyJson = jsonLines.join('\n');

  async function jsonInParts(content: string, readers: PartReader[]) {
    const read = await readJsonInParts(blob(content), readers);
    // The spread keeps the other fields, so the comparison covers more than records and problems.
    return read && { ...read, records: listOf(read.records) };
  }
  const wholeJson = (content: string) => {
    const read = decodeJson(content);
    return { ...read, records: listOf(read.records) };
  };

  it.each<[string, string, number, number]>([
    ['as exported, in three parts', json, 2, 0],
    ['with unreadable records, in three parts', faultyJson, 2, 3],
    ['with unreadable records, in five parts', faultyJson, 4, 3],
  ])('gives what reading it whole gives: %s', async (_what, content, workers, unreadable) => {
    const read = await jsonInParts(content, parts(workers));
    expect(read).toEqual(wholeJson(content));
    expect(read!.problems).toHaveLength(unreadable);
  });

  it.each<[string, string, PartReader[]]>([
    ['another layout', JSON.stringify(JSON.parse(json), null, 1), parts(2)],
    ['two records on one line in a later part', json.replace(/\},\n(\{"id":2500,)/, '},$1'), parts(2)],
    ['a comma after the last record', json.replace(/\}\n\]\}/, '},\n]}'), parts(2)],
    ['a part that fails', json, [readPart, failing]],
  ])('is left to be read whole: %s', async (_what, content, readers) => {
    expect(await jsonInParts(content, readers)).toBeUndefined();
  });
});
