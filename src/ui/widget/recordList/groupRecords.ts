import type { WaterRecord } from '../../../core/bean/Record';

/**
 * Groups records by day key, in one pass. A record joins the group of its day wherever that group
 * started, so with getAll's newest-first order the days come newest first and so do the records of a
 * day, even when a day key is out of step with the times (a record saved in another time zone).
 */
export function groupRecordsByDay(records: readonly WaterRecord[]): WaterRecord[][] {
  const groups: WaterRecord[][] = [];
  const byDay = new Map<string | null, WaterRecord[]>();
  let lastKey: string | null | undefined;
  let lastGroup: WaterRecord[] | undefined;
  for (const record of records) {
    const key = record.date ?? null;
    // Newest-first records mostly follow their day's previous one; skip the lookup for those.
    if (key === lastKey && lastGroup) {
      lastGroup.push(record);
      continue;
    }
    let group = byDay.get(key);
    if (!group) {
      group = [];
      byDay.set(key, group);
      groups.push(group);
    }
    group.push(record);
    lastKey = key;
    lastGroup = group;
  }
  return groups;
}

/** The day key that identifies a group (its first record's). */
export function groupKey(group: readonly WaterRecord[]): string {
  return group[0]?.date ?? '';
}

export function groupTotal(group: readonly WaterRecord[]): number {
  let total = 0;
  for (const record of group) total += record.value;
  return total;
}
