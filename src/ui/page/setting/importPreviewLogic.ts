import type { DiarySettings } from '../../../cache/file/DiaryFile';
import type { ImportPlan } from '../../../cache/file/importPlan';

/** How many of the unreadable lines the preview names. */
export const PROBLEMS_SHOWN = 5;

export interface Preview {
  added: number;
  duplicates: number;
  unreadable: number;
  /** 行 for a CSV file's lines, 条 for a JSON file's records. */
  unit: '行' | '条';
  /** The first few, as "第 3 行：毫升数不是数字（abc）". */
  problems: string[];
  /** Unreadable ones not named. */
  more: number;
  /** The file's settings in words, one part each, when it has any. */
  settings?: string[];
  /** Which column was taken as what, "amount_ml → 毫升", for a CSV file made elsewhere. */
  columns?: string[];
}

const sexNames: Record<number, string> = { 0: '性别未设置', 1: '男', 2: '女' };

/** ["目标 2000ml", "男", "60kg", "每次 300ml"], of the settings the file has. */
export function describeSettings(settings: DiarySettings): string[] {
  const parts: string[] = [];
  const { user_target: target, user_sex: sex, user_weight: weight, user_default_drink_once: once } = settings;
  if (target !== undefined) parts.push(target > 0 ? `目标 ${target}ml` : '目标未设置');
  if (sex !== undefined) parts.push(sexNames[sex]);
  if (weight !== undefined) parts.push(weight > 0 ? `${weight}kg` : '体重未设置');
  if (once !== undefined) parts.push(`每次 ${once}ml`);
  return parts;
}

export function previewOf(plan: ImportPlan): Preview {
  const { problems } = plan;
  const preview: Preview = {
    added: plan.toAdd.length,
    duplicates: plan.duplicates,
    unreadable: problems.filter((p) => p.at !== '设置').length,
    unit: plan.format === 'csv' ? '行' : '条',
    problems: problems.slice(0, PROBLEMS_SHOWN).map((p) => `${p.at}：${p.reason}`),
    more: Math.max(0, problems.length - PROBLEMS_SHOWN),
  };
  if (plan.settings) preview.settings = describeSettings(plan.settings);
  if (plan.columns) preview.columns = plan.columns.map(({ column, as }) => `${column} → ${as}`);
  return preview;
}
