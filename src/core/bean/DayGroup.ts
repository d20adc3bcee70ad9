import type { WaterRecord } from './Record';

/** A day's records in the order a list shows them; its first record names the day. */
export interface DayGroup {
  /** Day key of the first record. */
  readonly date: string | null;
  readonly count: number;
  /** Sum of the amounts. */
  readonly total: number;
  /** `create_time` of the first record. */
  readonly firstTime: number;
  /** `create_time` of the last record. */
  readonly lastTime: number;
  readonly records: readonly WaterRecord[];
}

/** The key that tells day groups apart (records without a day key share the empty one). */
export function groupKey(group: DayGroup): string {
  return group.date ?? '';
}

export function groupTotal(records: readonly WaterRecord[]): number {
  let total = 0;
  for (const record of records) total += record.value;
  return total;
}

/** A group of records already in the order to show (a non-empty list). */
export function dayGroupOf(records: readonly WaterRecord[]): DayGroup {
  return {
    date: records[0].date ?? null,
    count: records.length,
    total: groupTotal(records),
    firstTime: records[0].create_time,
    lastTime: records[records.length - 1].create_time,
    records,
  };
}
