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
import { amountCell, Unreadable } from './cells';
import { DiaryFileError, FileText, shown, type DiaryFileContent, type DiarySettings, type FileRecords, type Problem } from './DiaryFile';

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

/**
 * The records of a document by column, checked in one pass over its items: each whole record is
 * made only when asked for, from its item as parsed.
 */
class JsonRecords {
  readonly value: Float64Array;
  readonly water_type: Float64Array;
  readonly create_time: Float64Array;
  private readonly items: Record<string, unknown>[] = [];

  constructor(capacity: number) {
    this.value = new Float64Array(capacity);
    this.water_type = new Float64Array(capacity);
    this.create_time = new Float64Array(capacity);
  }

  get length(): number {
    return this.items.length;
  }

  /** Checks an item and keeps it as a record; throws Unreadable, keeping nothing. */
  add(item: unknown): void {
    const value = checkRecord(item);
    const record = item as Record<string, unknown>;
    const at = this.items.length;
    this.value[at] = value;
    this.water_type[at] = record.water_type as number;
    this.create_time[at] = record.create_time as number;
    this.items.push(record);
  }

  /** The columns of the records kept, once every item has been looked at. */
  done(): FileRecords {
    const n = this.length;
    return {
      length: n,
      value: this.value.subarray(0, n),
      water_type: this.water_type.subarray(0, n),
      create_time: this.create_time.subarray(0, n),
      at: (i) => recordOf(this.items[i], this.value[i]),
    };
  }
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
  if (!Array.isArray(doc.records)) throw new DiaryFileError(FileText.notDiaryJson);
  const items: unknown[] = doc.records;
  const records = new JsonRecords(items.length);
  const problems: Problem[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      records.add(items[i]);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      problems.push({ at: `第 ${i + 1} 条`, reason: error.reason });
    }
  }
  const settings = readSettings(doc.settings, problems);
  if (records.length === 0 && problems.length === 0 && !settings) throw new DiaryFileError(FileText.noRecords);
  const read = records.done();
  return settings ? { format: 'json', records: read, problems, settings } : { format: 'json', records: read, problems };
}
