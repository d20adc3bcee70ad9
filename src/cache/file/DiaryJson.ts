/**
 * The diary as a JSON document, the complete backup: every column of every record and the personal
 * settings, under a format name and a version so that a later app can tell what it reads.
 *
 *   { "format": "sipmark-diary", "version": 1, "exported_at": <ms>,
 *     "settings": { "user_target": 2000, "user_sex": 1, "user_weight": 60, "user_default_drink_once": 300 },
 *     "records": [ { "id": 1, "value": 250, "water_type": 0, "create_time": <ms>, "update_time": <ms>,
 *                    "delete_flag": 0, "date": "2026/12/20", "remark": null }, … ] }
 */
import type { WaterRecord } from '../../core/bean/Record';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { ByteWriter, encoder } from './ByteWriter';
import { asciiBytes, BOM_BYTES, digitsIn, holds, RepeatedText, strictUtf8, textIn } from './bytes';
import { amountCell, Unreadable } from './cells';
import { ColumnRecords, ColumnsBuilder, type Columns } from './columns';
import { DiaryFileError, FileText, shown, type DiaryFileContent, type DiarySettings, type Problem } from './DiaryFile';

export const JSON_FORMAT = 'sipmark-diary';
export const JSON_VERSION = 1;

/** One record per line, so that the file reads and compares well as text. */
export function encodeJson(records: readonly WaterRecord[], settings: DiarySettings, exportedAt: number): Uint8Array {
  const out = new ByteWriter(records.length * 150 + 512);
  const head = JSON.stringify({ format: JSON_FORMAT, version: JSON_VERSION, exported_at: exportedAt, settings });
  out.text(`${head.slice(0, -1)},"records":[\n`);
  const text = (value: string | null | undefined) => (value === null || value === undefined ? 'null' : JSON.stringify(value));
  // The records of a day share their day key.
  let lastDate: string | null | undefined;
  let dateText = encoder.encode('null');
  // Written field by field rather than through an object per record: the numbers are read from the
  // table, the texts are quoted by JSON.stringify.
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    if (i > 0) out.ascii(',\n');
    out.ascii('{"id":');
    if (r.id === undefined || r.id === null) out.ascii('null');
    else out.number(r.id);
    out.ascii(',"value":');
    out.number(r.value);
    out.ascii(',"water_type":');
    out.number(r.water_type);
    out.ascii(',"create_time":');
    out.number(r.create_time);
    out.ascii(',"update_time":');
    out.number(r.update_time);
    out.ascii(',"delete_flag":');
    out.number(r.delete_flag);
    out.ascii(',"date":');
    if (r.date !== lastDate) {
      lastDate = r.date;
      dateText = encoder.encode(text(r.date));
    }
    out.raw(dateText);
    out.ascii(',"remark":');
    if (r.remark === null || r.remark === undefined) out.ascii('null');
    else out.text(JSON.stringify(r.remark));
    out.byte(125);
  }
  out.ascii('\n]}\n');
  return out.bytes();
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function whole(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Unreadable(`${name} 不是整数（${shown(value)}）`);
  return value;
}

function textOrNull(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Unreadable(`${name} 不是文字（${shown(value)}）`);
  return value;
}

/** The amount of a record's `value`: a whole number as it stands, anything else as a cell would be read. */
function amountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value === 0 ? 0 : value;
  return amountCell(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
}

/** Checks every field of an item as a record; resolves to its amount, throws Unreadable. */
function checkRecord(item: unknown): number {
  if (!isObject(item)) throw new Unreadable('不是一条记录');
  const value = amountOf(item.value);
  whole(item.water_type, 'water_type');
  whole(item.create_time, 'create_time');
  if (item.delete_flag !== undefined) whole(item.delete_flag, 'delete_flag');
  textOrNull(item.remark, 'remark');
  if (item.delete_flag !== undefined && item.delete_flag !== 0) throw new Unreadable('已删除的记录（delete_flag 不是 0）');
  if (item.update_time !== undefined) whole(item.update_time, 'update_time');
  if (item.date !== undefined) textOrNull(item.date, 'date');
  if (item.id !== undefined && item.id !== null) whole(item.id, 'id');
  return value;
}

/** The record of an item that `checkRecord` passed. */
function recordOf(item: Record<string, unknown>, value: number): WaterRecord {
  const create_time = item.create_time as number;
  const record: WaterRecord = {
    value,
    water_type: item.water_type as number,
    create_time,
    update_time: item.update_time === undefined ? create_time : (item.update_time as number),
    delete_flag: 0,
    date: item.date === undefined ? TimeUtils.formatLongDate(create_time) : ((item.date as string | null) ?? null),
    remark: (item.remark as string | null | undefined) ?? null,
  };
  if (item.id !== undefined && item.id !== null) record.id = item.id as number;
  return record;
}

/** Checks an item and keeps it as a record; throws Unreadable, keeping nothing. */
function addItem(records: ColumnsBuilder, item: unknown): void {
  const r = recordOf(item as Record<string, unknown>, checkRecord(item));
  records.add(r.id ?? NaN, r.value, r.water_type, r.create_time, r.update_time, r.date ?? null, r.remark ?? null);
}

/** What each setting may be; anything else is reported and left out. */
const SETTING_CHECKS: [keyof DiarySettings, (value: number) => boolean][] = [
  ['user_target', (v) => v >= 0],
  ['user_sex', (v) => v === 0 || v === 1 || v === 2],
  ['user_weight', (v) => v >= 0],
  ['user_default_drink_once', (v) => v > 0],
];

function readSettings(value: unknown, problems: Problem[]): DiarySettings | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) {
    problems.push({ at: '设置', reason: '个人设置无法读取' });
    return undefined;
  }
  const settings: DiarySettings = {};
  for (const [key, ok] of SETTING_CHECKS) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v === 'number' && Number.isSafeInteger(v) && ok(v)) settings[key] = v;
    else problems.push({ at: '设置', reason: `${key} 不对（${shown(v)}）` });
  }
  return Object.keys(settings).length > 0 ? settings : undefined;
}

/**
 * What a document holds once its records are read (of one text, or of the parts of a file put
 * together): its settings are read after them. Throws DiaryFileError for one that holds nothing.
 */
export function jsonContent(columns: Columns, problems: Problem[], settingsValue: unknown): DiaryFileContent {
  const settings = readSettings(settingsValue, problems);
  if (columns.value.length === 0 && problems.length === 0 && !settings) throw new DiaryFileError(FileText.noRecords);
  const read = new ColumnRecords(columns);
  return settings ? { format: 'json', records: read, problems, settings } : { format: 'json', records: read, problems };
}

/** Whether a parsed document is a diary of a version this app reads, holding a list of records. */
const isDiary = (doc: unknown): doc is Record<string, unknown> & { records: unknown[] } =>
  isObject(doc) && doc.format === JSON_FORMAT && doc.version === JSON_VERSION && Array.isArray(doc.records);

/** Every record and the settings of a JSON document; throws DiaryFileError for one that is not a diary of a version this app reads. */
export function decodeJson(text: string): DiaryFileContent {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new DiaryFileError(FileText.badJson);
  }
  if (!isObject(doc) || doc.format !== JSON_FORMAT) throw new DiaryFileError(FileText.notDiaryJson);
  if (doc.version !== JSON_VERSION) throw new DiaryFileError(FileText.version(doc.version === undefined ? '未标明' : shown(doc.version)));
  if (!isDiary(doc)) throw new DiaryFileError(FileText.notDiaryJson);
  const items = doc.records;
  const records = new ColumnsBuilder();
  const problems: Problem[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      addItem(records, items[i]);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      problems.push({ at: `第 ${i + 1} 条`, reason: error.reason });
    }
  }
  return jsonContent(records.columns(), problems, doc.settings);
}

const RECORDS_OPEN = asciiBytes('"records":[');
const CLOSE = asciiBytes(']}');
const ID = asciiBytes('{"id":');
const VALUE = asciiBytes(',"value":');
const WATER_TYPE = asciiBytes(',"water_type":');
const CREATE_TIME = asciiBytes(',"create_time":');
const UPDATE_TIME = asciiBytes(',"update_time":');
const DELETE_FLAG_DATE = asciiBytes(',"delete_flag":0,"date":');
const REMARK = asciiBytes(',"remark":');
const NULL = asciiBytes('null');
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const NEWLINE = 10;

/**
 * Reads the fields of one record line as `encodeJson` writes it, in that order and without blanks:
 * whole numbers without a sign or leading zeros, texts of printable ASCII without escapes. Anything
 * else makes it give up on the line (`ok` false), which is then parsed as JSON.
 */
class LineReader {
  at = 0;
  ok = true;
  /** Where the last text read starts and ends (after and before its quotes); start -1 for null. */
  textStart = -1;
  textEnd = -1;

  constructor(private readonly bytes: Uint8Array) {}

  literal(literal: Uint8Array): void {
    if (this.ok && holds(this.bytes, this.at, literal)) this.at += literal.length;
    else this.ok = false;
  }

  /** A whole number of at most 15 digits; -1 when there is none. */
  number(): number {
    const { bytes } = this;
    const from = this.at;
    let to = from;
    while (to < bytes.length && bytes[to] >= 48 && bytes[to] <= 57) to++;
    const value = this.ok && (to - from === 1 || bytes[from] !== 48) ? digitsIn(bytes, from, to) : -1;
    if (value < 0) this.ok = false;
    this.at = to;
    return value;
  }

  /** A whole number or null (NaN). */
  numberOrNull(): number {
    if (this.ok && holds(this.bytes, this.at, NULL)) {
      this.at += NULL.length;
      return NaN;
    }
    return this.number();
  }

  /** A text or null, where it stands kept in textStart and textEnd. */
  textOrNull(): void {
    const { bytes } = this;
    if (!this.ok) return;
    if (holds(bytes, this.at, NULL)) {
      this.at += NULL.length;
      this.textStart = -1;
      return;
    }
    if (bytes[this.at] !== QUOTE) return void (this.ok = false);
    const from = this.at + 1;
    let to = from;
    while (to < bytes.length && bytes[to] >= 0x20 && bytes[to] < 0x7f && bytes[to] !== QUOTE && bytes[to] !== BACKSLASH) to++;
    if (bytes[to] !== QUOTE) return void (this.ok = false);
    this.textStart = from;
    this.textEnd = to;
    this.at = to + 1;
  }
}

/** The head of a JSON file as `encodeJson` writes it (its first line), and where the record lines start; undefined for any other file. */
export function ownJsonHead(bytes: Uint8Array): { doc: Record<string, unknown>; body: number } | undefined {
  const start = holds(bytes, 0, BOM_BYTES) ? BOM_BYTES.length : 0;
  const headEnd = bytes.indexOf(NEWLINE, start);
  if (headEnd < 0 || !holds(bytes, headEnd - RECORDS_OPEN.length, RECORDS_OPEN)) return undefined;
  let doc: unknown;
  try {
    doc = JSON.parse(strictUtf8.decode(bytes.subarray(start, headEnd)) + ']}');
  } catch {
    return undefined;
  }
  // The list opened at the end of the head is the one the document's records are in only when its
  // key is the head's last (a key given twice keeps its first place and its last value).
  if (!isDiary(doc) || doc.records.length > 0 || Object.keys(doc).at(-1) !== 'records') return undefined;
  return { doc, body: headEnd + 1 };
}

/** What a run of record lines gives: problems by the record's number in the run, from 0. */
export interface OwnJsonRead {
  records: ColumnsBuilder;
  problems: [index: number, reason: string][];
  /** Records in the run, those with problems included. */
  items: number;
  /** Whether the run holds the document's last record, and its end. */
  closed: boolean;
}

/**
 * The record lines of a JSON file as `encodeJson` writes it (one record per line, each but the last
 * followed by a comma), from `from` up to the line break before `to`, read from the bytes without
 * making the document's tree: a line of another shape is parsed on its own. `toEnd` tells that the
 * bytes run to the file's end, after the last record, where the list and the document must close
 * with nothing but blanks after them. Undefined for lines that are not such a file's (text that is
 * not UTF-8, a line that is not one whole record, an end of another shape): the file is read whole.
 */
export function readOwnJsonLines(bytes: Uint8Array, from: number, to: number, toEnd: boolean): OwnJsonRead | undefined {
  const records = new ColumnsBuilder();
  const problems: [number, string][] = [];
  const line = new LineReader(bytes);
  const dates = new RepeatedText();
  let at = from;
  let index = 0;
  for (; at < to; index++) {
    let end = bytes.indexOf(NEWLINE, at);
    if (end < 0) end = bytes.length;
    const more = end > at && bytes[end - 1] === COMMA;
    const itemEnd = more ? end - 1 : end;
    line.at = at;
    line.ok = true;
    line.literal(ID);
    const id = line.numberOrNull();
    line.literal(VALUE);
    const value = line.number();
    line.literal(WATER_TYPE);
    const water_type = line.number();
    line.literal(CREATE_TIME);
    const create_time = line.number();
    line.literal(UPDATE_TIME);
    const update_time = line.number();
    line.literal(DELETE_FLAG_DATE);
    line.textOrNull();
    // The texts read are printable ASCII.
    const date = line.ok && line.textStart >= 0 ? dates.of(bytes, line.textStart, line.textEnd)! : null;
    line.literal(REMARK);
    line.textOrNull();
    const remark = line.ok && line.textStart >= 0 ? textIn(bytes, line.textStart, line.textEnd)! : null;
    if (line.ok && line.at === itemEnd - 1 && bytes[itemEnd - 1] === 125) {
      records.add(id, value, water_type, create_time, update_time, date, remark);
    } else {
      let item: unknown;
      try {
        item = JSON.parse(strictUtf8.decode(bytes.subarray(at, itemEnd)));
      } catch {
        return undefined;
      }
      try {
        addItem(records, item);
      } catch (error) {
        if (!(error instanceof Unreadable)) throw error;
        problems.push([index, error.reason]);
      }
    }
    at = end + 1;
    if (more) continue;
    // The last record: the list and the document close after it, with nothing but blanks after them.
    if (!toEnd || !holds(bytes, at, CLOSE)) return undefined;
    for (let i = at + CLOSE.length; i < bytes.length; i++) {
      const c = bytes[i];
      if (c !== 32 && c !== 9 && c !== 10 && c !== 13) return undefined;
    }
    return { records, problems, items: index + 1, closed: true };
  }
  // A run that ends the file ends with its last record.
  return toEnd ? undefined : { records, problems, items: index, closed: false };
}

/** The problems of a file as shown: records numbered from 1. */
export const recordProblems = (problems: readonly [number, string][], before = 0): Problem[] =>
  problems.map(([index, reason]) => ({ at: `第 ${before + index + 1} 条`, reason }));

/**
 * A JSON file as `encodeJson` writes it (the document's head on the first line, then one record per
 * line), read from its bytes (see `readOwnJsonLines`). Gives what `decodeJson` gives for the file's
 * text, or undefined for a file it cannot be sure of (any other layout, text that is not UTF-8, a
 * document that is not a diary of this version), which is then read whole.
 */
export function decodeJsonLines(bytes: Uint8Array): DiaryFileContent | undefined {
  const head = ownJsonHead(bytes);
  const read = head && readOwnJsonLines(bytes, head.body, bytes.length, true);
  return read && jsonContent(read.records.columns(), recordProblems(read.problems), head.doc.settings);
}
