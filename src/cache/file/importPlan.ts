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

/** The rows of a read, oldest first (getAll lists the newest first; other orders are sorted). */
function oldestFirst(existing: Columns): Int32Array {
  const times = existing.numbers.create_time;
  const order = new Int32Array(existing.length);
  for (let i = 0; i < order.length; i++) order[i] = order.length - 1 - i;
  for (let i = 1; i < order.length; i++) {
    if (times[order[i - 1]] > times[order[i]]) return order.sort((a, b) => times[a] - times[b]);
  }
  return order;
}

/**
 * Compares a file with the diary as read (`getAllColumns`; undefined for an empty one). A record is
 * the same as one in the diary when it has the same time stamp, amount and kind; two equal records
 * in the file match two in the diary, so a second import of the same file adds nothing, and a first
 * one keeps two cups drunk in the same minute. Both sides are walked in time order, so each record
 * is looked at once.
 */
export function planImport(content: DiaryFileContent, existing: Columns | undefined): ImportPlan {
  // Stable: records of one time keep the file's order.
  const incoming = content.records.slice().sort((a, b) => a.create_time - b.create_time);
  let fresh: WaterRecord[] = incoming;
  let duplicates = 0;
  if (existing && existing.length > 0) {
    fresh = [];
    const { value, water_type, create_time } = existing.numbers;
    const order = oldestFirst(existing);
    const used = new Uint8Array(existing.length);
    let from = 0;
    for (const record of incoming) {
      const t = record.create_time;
      while (from < order.length && create_time[order[from]] < t) from++;
      let match = -1;
      for (let j = from; j < order.length && create_time[order[j]] === t; j++) {
        const row = order[j];
        if (!used[row] && value[row] === record.value && water_type[row] === record.water_type) {
          match = row;
          break;
        }
      }
      if (match < 0) {
        fresh.push(record);
      } else {
        used[match] = 1;
        duplicates++;
      }
    }
  }

  // An id another record has (in the diary, or earlier in the file) is left to the database.
  const takenIds = new Set<number>(fresh.length > 0 && existing ? existing.numbers.id : []);
  const toAdd = fresh.map((record) => {
    const { id } = record;
    if (id === undefined) return record;
    if (!takenIds.has(id)) {
      takenIds.add(id);
      return record;
    }
    const { id: _taken, ...rest } = record;
    return rest;
  });
  const plan: ImportPlan = { format: content.format, toAdd, duplicates, problems: content.problems };
  if (content.settings) plan.settings = content.settings;
  return plan;
}
