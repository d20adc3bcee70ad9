import type { DiarySettings } from '../../../cache/file/DiaryFile';
import { isSettingsProblem } from '../../../cache/file/DiaryFile';
import type { ImportPlan } from '../../../cache/file/importPlan';
import { t } from '../../../i18n';
import '../../../i18n/zh/diaryFile';

/** How many of the unreadable lines the preview names. */
export const PROBLEMS_SHOWN = 5;

export interface Preview {
  added: number;
  duplicates: number;
  unreadable: number;
  /** How the unreadable are counted: a CSV file's lines (行), a JSON file's records (条). */
  unit: 'diaryFile.preview.lines' | 'diaryFile.preview.records';
  /** The first few, as "第 3 行：毫升数不是数字（abc）". */
  problems: string[];
  /** Unreadable ones not named. */
  more: number;
  /** The file's settings in words, one part each, when it has any. */
  settings?: string[];
  /** Which column was taken as what, "amount_ml → 毫升", for a CSV file made elsewhere. */
  columns?: string[];
}

/** ["目标 2000ml", "男", "60kg", "每次 300ml"], of the settings the file has, in the language shown. */
export function describeSettings(settings: DiarySettings): string[] {
  const parts: string[] = [];
  const { user_target: target, user_sex: sex, user_weight: weight, user_default_drink_once: once } = settings;
  if (target !== undefined) parts.push(target > 0 ? t('diaryFile.settings.target', { amount: target }) : t('diaryFile.settings.noTarget'));
  if (sex !== undefined) parts.push(t(sex === 1 ? 'diaryFile.settings.male' : sex === 2 ? 'diaryFile.settings.female' : 'diaryFile.settings.noSex'));
  if (weight !== undefined) parts.push(weight > 0 ? t('diaryFile.settings.weight', { weight }) : t('diaryFile.settings.noWeight'));
  if (once !== undefined) parts.push(t('diaryFile.settings.cup', { amount: once }));
  return parts;
}

/** What the preview says of a plan, in the language shown. */
export function previewOf(plan: ImportPlan): Preview {
  const { problems } = plan;
  const preview: Preview = {
    added: plan.toAdd.length,
    duplicates: plan.duplicates,
    unreadable: problems.filter((p) => !isSettingsProblem(p)).length,
    unit: plan.format === 'csv' ? 'diaryFile.preview.lines' : 'diaryFile.preview.records',
    problems: problems.slice(0, PROBLEMS_SHOWN).map(({ at, reason }) => t('diaryFile.preview.problem', { at, reason })),
    more: Math.max(0, problems.length - PROBLEMS_SHOWN),
  };
  if (plan.settings) preview.settings = describeSettings(plan.settings);
  if (plan.columns) preview.columns = plan.columns.map(({ column, as }) => t('diaryFile.preview.column', { column, as }));
  return preview;
}
