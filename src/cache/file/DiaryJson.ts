/**
 * The diary as a JSON document, the complete backup: every column of every record and the personal
 * settings, under a format name and a version so that a later app can tell what it reads.
 *
 *   { "format": "sipmark-diary", "version": 1, "exported_at": <ms>,
 *     "settings": { "user_target": 2000, "user_sex": 1, "user_weight": 60, "user_default_drink_once": 300 },
 *     "records": [ { "id": 1, "value": 250, "water_type": 0, "create_time": <ms>, "update_time": <ms>,
 *                    "delete_flag": 0, "date": "2026/12/20", "remark": null }, … ] }
 */
import { toMap, type WaterRecord } from '../../core/bean/Record';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { t } from '../../i18n';
import { amountCell, pastTime, tomorrowOf, Unreadable } from './cells';
import { DiaryFileError, FileText, ProblemAt, shown, type DiaryFileContent, type DiarySettings, type Problem } from './DiaryFile';
import { Pace } from './pace';
import '../../i18n/zh/diaryFile';

export const JSON_FORMAT = 'sipmark-diary';
export const JSON_VERSION = 1;

/** One record per line, so that the file reads and compares well as text. */
export function encodeJson(records: readonly WaterRecord[], settings: DiarySettings, exportedAt: number): Uint8Array {
  const head = JSON.stringify({ format: JSON_FORMAT, version: JSON_VERSION, exported_at: exportedAt, settings });
  // Every column, the id first (null for none).
  const lines = records.map((r) => JSON.stringify({ id: null, ...toMap(r) }));
  return new TextEncoder().encode(`${head.slice(0, -1)},"records":[\n${lines.join(',\n')}\n]}\n`);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function whole(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new Unreadable(t('diaryFile.problem.notWhole', { field: name, cell: shown(value) }));
  return value;
}

function textOrNull(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Unreadable(t('diaryFile.problem.notText', { field: name, cell: shown(value) }));
  return value;
}

/** The amount of a record's `value`: a whole number as it stands, anything else as a cell would be read. */
function amountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value === 0 ? 0 : value;
  return amountCell(typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '');
}

/** Checks every field of an item as a record; resolves to its amount, throws Unreadable. */
function checkRecord(item: unknown): number {
  if (!isObject(item)) throw new Unreadable(t('diaryFile.problem.notRecord'));
  const value = amountOf(item.value);
  whole(item.water_type, 'water_type');
  whole(item.create_time, 'create_time');
  if (item.delete_flag !== undefined) whole(item.delete_flag, 'delete_flag');
  textOrNull(item.remark, 'remark');
  if (item.delete_flag !== undefined && item.delete_flag !== 0) throw new Unreadable(t('diaryFile.problem.deleted'));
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
    problems.push({ at: ProblemAt.settings(), reason: t('diaryFile.problem.settings') });
    return undefined;
  }
  const settings: DiarySettings = {};
  for (const [key, ok] of SETTING_CHECKS) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v === 'number' && Number.isSafeInteger(v) && ok(v)) settings[key] = v;
    else problems.push({ at: ProblemAt.settings(), reason: t('diaryFile.problem.badSetting', { field: key, cell: shown(v) }) });
  }
  return Object.keys(settings).length > 0 ? settings : undefined;
}

/**
 * Every record and the settings of a JSON document; throws DiaryFileError for one that is not a
 * diary of a version this app reads. The records are checked a slice at a time, and `pace` lets the
 * page run between slices.
 */
export async function decodeJson(text: string, pace = new Pace()): Promise<DiaryFileContent> {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new DiaryFileError(FileText.badJson);
  }
  if (!isObject(doc) || doc.format !== JSON_FORMAT) throw new DiaryFileError(FileText.notDiaryJson);
  if (doc.version !== JSON_VERSION) throw new DiaryFileError(FileText.version(doc.version === undefined ? undefined : shown(doc.version)));
  const items = doc.records;
  if (!Array.isArray(items)) throw new DiaryFileError(FileText.notDiaryJson);
  const tomorrow = tomorrowOf(TimeUtils.currentTimeMillis());
  const records: WaterRecord[] = [];
  const problems: Problem[] = [];
  for (let i = 0; i < items.length; i++) {
    try {
      const item: unknown = items[i];
      const record = recordOf(item as Record<string, unknown>, checkRecord(item));
      pastTime(record.create_time, tomorrow);
      records.push(record);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      problems.push({ at: ProblemAt.record(i + 1), reason: error.reason });
    }
    if (i % 1024 === 1023 && pace.due()) await pace.breathe(i / items.length);
  }
  const settings = readSettings(doc.settings, problems);
  if (records.length === 0 && problems.length === 0 && !settings) throw new DiaryFileError(FileText.noRecords);
  return settings ? { format: 'json', records, problems, settings } : { format: 'json', records, problems };
}
