import type { WaterRecord } from '../../core/bean/Record';
import type { HeldNumbers } from '../db/Diary';
import type { ColumnUse, DiaryFileContent, DiaryFormat, DiarySettings, Problem } from './DiaryFile';
import { Pace } from './pace';

/** What an import will do, shown before anything is written. */
export interface ImportPlan {
  format: DiaryFormat;
  /** The records to add, oldest first; each keeps the file's id where no record holds it yet. */
  toAdd: WaterRecord[];
  /** Records of the file already in the diary (same time stamp, amount and kind), skipped. */
  duplicates: number;
  problems: Problem[];
  settings?: DiarySettings;
  /** Which column of a CSV file made elsewhere was taken as what. */
  columns?: ColumnUse[];
}

/**
 * Row numbers 0 to n - 1 ordered by `times`, equal times kept in their order: a pass when the times
 * are in order already or in the reverse order (newest first, as the diary and many files list
 * them), else a sort.
 */
function inTimeOrder(times: ArrayLike<number>): Int32Array {
  const n = times.length;
  const order = new Int32Array(n);
  let rising = true;
  let falling = true;
  for (let i = 1; i < n && (rising || falling); i++) {
    if (times[i - 1] > times[i]) rising = false;
    else if (times[i - 1] < times[i]) falling = false;
  }
  if (falling && !rising) {
    // Runs of equal times from the last to the first, each in its own order.
    let at = 0;
    for (let end = n; end > 0; ) {
      let start = end - 1;
      while (start > 0 && times[start - 1] === times[start]) start--;
      for (let i = start; i < end; i++) order[at++] = i;
      end = start;
    }
    return order;
  }
  for (let i = 0; i < n; i++) order[i] = i;
  return rising ? order : order.sort((a, b) => times[a] - times[b] || a - b);
}

/** Records looked at between two looks at the clock. */
const STEP = 4096;

/**
 * Compares a file with the diary (the records store's; undefined for an empty one). A record is the
 * same as one in the diary when it has the same time stamp, amount and kind; two equal records
 * in the file match two in the diary, so a second import of the same file adds nothing, and a first
 * one keeps two cups drunk in the same minute. Both sides are walked in time order, so each record
 * is looked at once; `pace` lets the page run between slices of a long file.
 */
export async function planImport(content: DiaryFileContent, existing: HeldNumbers | undefined, pace = new Pace()): Promise<ImportPlan> {
  const { records } = content;
  const due = (k: number) => k % STEP === STEP - 1 && pace.due();
  const incoming = inTimeOrder(records.map((record) => record.create_time));
  const held = existing && existing.length > 0 ? existing : undefined;
  let fresh: ArrayLike<number> = incoming;
  let duplicates = 0;
  if (held) {
    const kept: number[] = [];
    const { value, water_type, create_time } = held.numbers;
    const order = inTimeOrder(create_time);
    const used = new Uint8Array(held.length);
    let from = 0;
    for (let k = 0; k < incoming.length; k++) {
      const at = incoming[k];
      const record = records[at];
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
        kept.push(at);
      } else {
        used[match] = 1;
        duplicates++;
      }
      if (due(k)) await pace.breathe(k / incoming.length);
    }
    fresh = kept;
  }

  // An id another record has (in the diary, or earlier in the file) is left to the database.
  const takenIds = new Set<number>();
  if (held && fresh.length > 0) {
    const { id } = held.numbers;
    for (let i = 0; i < held.length; i++) {
      takenIds.add(id[i]);
      if (due(i)) await pace.breathe(0);
    }
  }
  const toAdd: WaterRecord[] = [];
  for (let k = 0; k < fresh.length; k++) {
    const record = records[fresh[k]];
    const { id } = record;
    if (id === undefined || !takenIds.has(id)) {
      if (id !== undefined) takenIds.add(id);
      toAdd.push(record);
    } else {
      const { id: _taken, ...rest } = record;
      toAdd.push(rest);
    }
    if (due(k)) await pace.breathe(k / fresh.length);
  }
  const plan: ImportPlan = { format: content.format, toAdd, duplicates, problems: content.problems };
  if (content.settings) plan.settings = content.settings;
  if (content.columns) plan.columns = content.columns;
  return plan;
}
