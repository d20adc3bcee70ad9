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
import { DiaryFileError, fileRecordsOf, FileText, shown, type DiaryFileContent, type DiarySettings, type Problem } from './DiaryFile';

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

function readRecord(item: unknown): WaterRecord {
  if (!isObject(item)) throw new Unreadable('不是一条记录');
  const { value } = item;
  const record: WaterRecord = {
    value: amountCell(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''),
    water_type: whole(item.water_type, 'water_type'),
    create_time: whole(item.create_time, 'create_time'),
    update_time: 0,
    delete_flag: item.delete_flag === undefined ? 0 : whole(item.delete_flag, 'delete_flag'),
    date: null,
    remark: textOrNull(item.remark, 'remark'),
  };
  if (record.delete_flag !== 0) throw new Unreadable('已删除的记录（delete_flag 不是 0）');
  record.update_time = item.update_time === undefined ? record.create_time : whole(item.update_time, 'update_time');
  record.date = item.date === undefined ? TimeUtils.formatLongDate(record.create_time) : textOrNull(item.date, 'date');
  if (item.id !== undefined && item.id !== null) record.id = whole(item.id, 'id');
  return record;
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
  const records: WaterRecord[] = [];
  const problems: Problem[] = [];
  doc.records.forEach((item, i) => {
    try {
      records.push(readRecord(item));
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      problems.push({ at: `第 ${i + 1} 条`, reason: error.reason });
    }
  });
  const settings = readSettings(doc.settings, problems);
  if (records.length === 0 && problems.length === 0 && !settings) throw new DiaryFileError(FileText.noRecords);
  const read = fileRecordsOf(records);
  return settings ? { format: 'json', records: read, problems, settings } : { format: 'json', records: read, problems };
}
