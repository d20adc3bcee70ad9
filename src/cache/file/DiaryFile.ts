/**
 * The diary as a file the user keeps: what the CSV and JSON readers give back, and the messages a
 * file that cannot be imported at all is refused with.
 */
import type { WaterRecord } from '../../core/bean/Record';
import { t } from '../../i18n';
import '../../i18n/zh/diaryFile';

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

/** A line (CSV) or record (JSON) that is not imported, and why, in the language shown when it was read. */
export interface Problem {
  /** Where: "第 3 行", "第 3 条", "设置". */
  at: string;
  reason: string;
}

/** Where a problem is: a line of a CSV file, a record of a JSON file, or the JSON file's settings. */
export const ProblemAt = {
  line: (line: number) => t('diaryFile.at.line', { line }),
  record: (index: number) => t('diaryFile.at.record', { index }),
  settings: () => t('diaryFile.at.settings'),
};

/** A problem with the file's settings rather than with a record. */
export function isSettingsProblem(problem: Problem): boolean {
  return problem.at === ProblemAt.settings();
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

/** The messages, in the language shown when they are read. */
export const FileText = {
  get tooLarge() {
    return t('diaryFile.error.tooLarge', { limit: DIARY_FILE_LIMIT_MB });
  },
  get notCsvOrJson() {
    return t('diaryFile.error.notCsvOrJson');
  },
  get empty() {
    return t('diaryFile.error.empty');
  },
  get noRecords() {
    return t('diaryFile.error.noRecords');
  },
  get badJson() {
    return t('diaryFile.error.badJson');
  },
  get notDiaryJson() {
    return t('diaryFile.error.notDiaryJson');
  },
  /** `version` as the file has it; undefined when it has none. */
  version: (version: string | undefined) => t('diaryFile.error.version', { version: version ?? t('diaryFile.error.noVersion') }),
  header: (missing: string) => t('diaryFile.error.header', { missing }),
  get noHeader() {
    return t('diaryFile.error.noHeader');
  },
};

/** A cell's text as quoted in a message: trimmed and cut short. */
export function shown(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : JSON.stringify(value) ?? String(value);
  return text.length > 20 ? text.slice(0, 20) + '…' : text;
}
