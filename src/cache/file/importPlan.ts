import type { WaterRecord } from '../../core/bean/Record';
import type { HeldNumbers } from '../db/Diary';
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

/** Row numbers 0 to n - 1 ordered by `times`, equal times kept in their order; a loop when already in order. */
function inTimeOrder(times: ArrayLike<number>, reversed: boolean): Int32Array {
  const n = times.length;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = reversed ? n - 1 - i : i;
  for (let i = 1; i < n; i++) {
    if (times[order[i - 1]] > times[order[i]]) return order.sort((a, b) => times[a] - times[b] || a - b);
  }
  return order;
}

/**
 * Compares a file with the diary (the records store's, or `getAllColumns`; undefined for an empty one). A record is
 * the same as one in the diary when it has the same time stamp, amount and kind; two equal records
 * in the file match two in the diary, so a second import of the same file adds nothing, and a first
 * one keeps two cups drunk in the same minute. Both sides are walked in time order, so each record
 * is looked at once, and a whole record is made only for those added.
 */
export function planImport(content: DiaryFileContent, existing: HeldNumbers | undefined): ImportPlan {
  const { records } = content;
  const incoming = inTimeOrder(records.create_time, false);
  let fresh: ArrayLike<number> = incoming;
  let duplicates = 0;
  if (existing && existing.length > 0) {
    const kept: number[] = [];
    const { value, water_type, create_time } = existing.numbers;
    // getAll lists the newest first.
    const order = inTimeOrder(create_time, true);
    const used = new Uint8Array(existing.length);
    let from = 0;
    for (let k = 0; k < incoming.length; k++) {
      const at = incoming[k];
      const t = records.create_time[at];
      while (from < order.length && create_time[order[from]] < t) from++;
      let match = -1;
      for (let j = from; j < order.length && create_time[order[j]] === t; j++) {
        const row = order[j];
        if (!used[row] && value[row] === records.value[at] && water_type[row] === records.water_type[at]) {
          match = row;
          break;
        }
      }
      if (match < 0) {
        kept.push(at);
      } else {
        used[match] = 1;
        duplicates++;
      }
    }
    fresh = kept;
  }

  // An id another record has (in the diary, or earlier in the file) is left to the database.
  const takenIds = new Set<number>(fresh.length > 0 && existing ? Array.from(existing.numbers.id) : []);
  const toAdd = Array.from(fresh, (at) => {
    const record = records.at(at);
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
