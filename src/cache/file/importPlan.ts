import type { WaterRecord } from '../../core/bean/Record';
import type { Columns } from '../../platform/sqlite/types';
import type { DiaryFileContent, DiaryFormat, DiarySettings, Problem } from './DiaryFile';

/** What an import will do, shown before anything is written. */
export interface ImportPlan {
  format: DiaryFormat;
  /** The records to add, oldest first; each keeps the file's id where no record holds it yet. */
  toAdd: WaterRecord[];
  /** Records of the file already in the diary (same time stamp, amount and kind), skipped. */
  duplicates: number;
  problems: Problem[];
  settings?: DiarySettings;
}

const keyOf = (createTime: number, value: number, waterType: number) => `${createTime}|${value}|${waterType}`;

/**
 * Compares a file with the diary as read (`getAllColumns`; undefined for an empty one). A record is
 * the same as one in the diary when it has the same time stamp, amount and kind; two equal records
 * in the file match two in the diary, so a second import of the same file adds nothing, and a first
 * one keeps two cups drunk in the same minute.
 */
export function planImport(content: DiaryFileContent, existing: Columns | undefined): ImportPlan {
  const held = new Map<string, number>();
  const takenIds = new Set<number>();
  if (existing) {
    const { id, value, water_type, create_time } = existing.numbers;
    for (let i = 0; i < existing.length; i++) {
      const key = keyOf(create_time[i], value[i], water_type[i]);
      held.set(key, (held.get(key) ?? 0) + 1);
      takenIds.add(id[i]);
    }
  }
  const toAdd: WaterRecord[] = [];
  let duplicates = 0;
  for (const record of content.records) {
    const key = keyOf(record.create_time, record.value, record.water_type);
    const count = held.get(key) ?? 0;
    if (count > 0) {
      held.set(key, count - 1);
      duplicates++;
      continue;
    }
    const added = { ...record };
    // An id another record has (in the diary, or earlier in the file) is left to the database.
    if (added.id !== undefined && takenIds.has(added.id)) delete added.id;
    if (added.id !== undefined) takenIds.add(added.id);
    toAdd.push(added);
  }
  // Oldest first, so that records without an id get theirs in the order they were drunk.
  toAdd.sort((a, b) => a.create_time - b.create_time);
  const plan: ImportPlan = { format: content.format, toAdd, duplicates, problems: content.problems };
  if (content.settings) plan.settings = content.settings;
  return plan;
}
