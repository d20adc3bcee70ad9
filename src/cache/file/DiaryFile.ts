/**
 * The diary as a file the user keeps: what the CSV and JSON readers give back, and the messages a
 * file that cannot be imported at all is refused with.
 */
import type { WaterRecord } from '../../core/bean/Record';

export type DiaryFormat = 'csv' | 'json';

/** Files above this size are refused before they are read (a ten-year diary is about 3 MB of CSV). */
export const DIARY_FILE_LIMIT_MB = 40;
export const DIARY_FILE_LIMIT = DIARY_FILE_LIMIT_MB * 1024 * 1024;

/** What the pickers offer (endings and media types). */
export const DIARY_FILE_ACCEPT = ['.csv', '.json', '.txt', 'text/csv', 'text/comma-separated-values', 'application/json', 'text/plain'] as const;

/** The personal settings a JSON file carries, under their preference keys. */
export interface DiarySettings {
  user_target?: number;
  user_sex?: number;
  user_weight?: number;
  user_default_drink_once?: number;
}

/** A line (CSV) or record (JSON) that is not imported, and why. */
export interface Problem {
  /** Where: "第 3 行", "第 3 条", "设置". */
  at: string;
  reason: string;
}

/** A column of a CSV file and what it was read as: "amount_ml" as "毫升". */
export interface ColumnUse {
  column: string;
  as: string;
}

export interface DiaryFileContent {
  format: DiaryFormat;
  /** In file order; `id` only where the file gives one. */
  records: WaterRecord[];
  problems: Problem[];
  /** Only from a JSON file that has them. */
  settings?: DiarySettings;
  /** Only from a CSV file whose columns are not all named as this app names them. */
  columns?: ColumnUse[];
}

/** How far the reading of a file is, from 0 to 1. */
export type Progress = (fraction: number) => void;

/** A file that cannot be imported at all; the message is what the user is told. Nothing is written. */
export class DiaryFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DiaryFileError';
  }
}

export const FileText = {
  tooLarge: `文件太大（超过 ${DIARY_FILE_LIMIT_MB} MB），无法导入`,
  notCsvOrJson: '只能导入 CSV 或 JSON 文件',
  empty: '文件是空的',
  noRecords: '文件里没有记录',
  badJson: 'JSON 文件内容不完整或已损坏',
  notDiaryJson: '这个 JSON 文件不是 Sipmark 导出的',
  version: (version: string) => `不支持这个文件版本（${version}），请更新应用后再试`,
  header: (missing: string) => `表头不对：缺少「${missing}」列`,
  noHeader: '表头不对：第一行应是列名，如 日期、时间、饮品、毫升',
} as const;

/** A cell's text as quoted in a message: trimmed and cut short. */
export function shown(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : JSON.stringify(value) ?? String(value);
  return text.length > 20 ? text.slice(0, 20) + '…' : text;
}
