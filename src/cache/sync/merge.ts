import type { WaterRecord } from '../../core/bean/Record';

/**
 * One record of a diary as the merge sees it, under its sync key (see `syncKeys`): a live record, or
 * the trace of one deleted at `goneAt` (on this phone, a row kept with `delete_flag` 1: its `id`).
 */
export type SyncEntry = { key: string; live: WaterRecord } | { key: string; goneAt: number; id?: number };

/**
 * The key a record is known by on every phone. Local ids are no use for that (each phone counts its
 * own), so a record is known by what it was when it was made: its time to the millisecond, amount
 * and kind. Two phones that hold the same drink from a whole-copy download or from the same file
 * import thus know it by the same key. A record keeps its key when it is edited (it is kept beside
 * it, see `explicitKey`).
 */
export function contentKey(record: Pick<WaterRecord, 'create_time' | 'value' | 'water_type'>): string {
  // The same text as `RecordDB.rowKeySql` makes of a row.
  return `${record.create_time}.${record.value}.${record.water_type}`;
}

/**
 * The keys of `records`, in their order: each its kept key where it has one, else its content key.
 * Records that would share a key (the same drink twice at the same millisecond) are told apart by
 * "#2", "#3", … in an order that every phone finds the same for the same records, so that none of
 * them is lost to another.
 */
export function syncKeys(records: readonly WaterRecord[], kept: (record: WaterRecord) => string | undefined): string[] {
  const keys = records.map((record) => kept(record) ?? contentKey(record));
  const seen = new Map<string, number[]>();
  keys.forEach((key, i) => {
    const at = seen.get(key);
    if (at) at.push(i);
    else seen.set(key, [i]);
  });
  for (const [key, at] of seen) {
    if (at.length < 2) continue;
    at.sort((a, b) => compareContent(records[a], records[b]));
    at.forEach((i, n) => {
      if (n > 0) keys[i] = `${key}#${n + 1}`;
    });
  }
  return keys;
}

/** The fields the user sees and the times, in one text; an absent remark and an empty one are alike. */
function contentText(r: WaterRecord): string {
  return [r.create_time, r.update_time, r.value, r.water_type, r.date ?? '', r.remark ?? ''].join('\u0000');
}

function compareContent(a: WaterRecord, b: WaterRecord): number {
  const x = contentText(a);
  const y = contentText(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Whether two records say the same (their ids aside). */
export function sameContent(a: WaterRecord, b: WaterRecord): boolean {
  return contentText(a) === contentText(b);
}

const changedAt = (entry: SyncEntry) => ('live' in entry ? entry.live.update_time : entry.goneAt);

/**
 * Which of two states of one record stands: the later change wins; a deletion wins over a record
 * not changed after it; between two records changed at the same moment, the one whose content sorts
 * first, so that every phone picks the same.
 */
export function winner(a: SyncEntry, b: SyncEntry): SyncEntry {
  const at = changedAt(a);
  const bt = changedAt(b);
  if (at !== bt) return at > bt ? a : b;
  if (!('live' in a)) return a;
  if (!('live' in b)) return b;
  return compareContent(a.live, b.live) <= 0 ? a : b;
}

/** What a merge does to the diary on this phone. */
export interface LocalChanges {
  /** Records the other side has and this one lacks, with their keys; added with ids of this phone's. */
  add: { key: string; record: WaterRecord }[];
  /** Records of this phone (by local id) that take the other side's state. */
  change: { key: string; id: number; record: WaterRecord }[];
  /** Records of this phone (by local id) deleted on the other side, and when. */
  remove: { key: string; id: number; goneAt: number }[];
}

export interface MergeResult {
  /** The union of both sides, by key, in no order. */
  merged: Map<string, SyncEntry>;
  local: LocalChanges;
  /** Whether the merged diary differs from the other side's. */
  remoteChanged: boolean;
}

/** Whether two states say the same: a deletion is one whenever it was made. */
export function sameState(a: SyncEntry, b: SyncEntry): boolean {
  if ('live' in a) return 'live' in b && sameContent(a.live, b.live);
  return !('live' in b);
}

/**
 * The union of two diaries, this phone's and the other side's (the cloud copy), record by record:
 * a record on either side is in it; where both have one, `winner` picks. The local changes say how
 * this phone's diary becomes the union; `remoteChanged`, whether the other side must be written.
 */
export function mergeDiaries(local: readonly SyncEntry[], remote: readonly SyncEntry[]): MergeResult {
  const merged = new Map<string, SyncEntry>();
  const changes: LocalChanges = { add: [], change: [], remove: [] };
  const remoteByKey = new Map(remote.map((entry) => [entry.key, entry]));
  let remoteChanged = false;

  for (const mine of local) {
    const theirs = remoteByKey.get(mine.key);
    if (!theirs) {
      merged.set(mine.key, mine);
      remoteChanged = true;
      continue;
    }
    const kept = winner(mine, theirs);
    merged.set(mine.key, kept);
    if (kept !== theirs && !sameState(kept, theirs)) remoteChanged = true;
    if (kept === mine || sameState(kept, mine)) continue;
    const id = 'live' in mine ? mine.live.id : mine.id;
    if ('live' in kept) {
      // The other side's state of a record this phone holds, live or deleted, goes into its row.
      if (id !== undefined) changes.change.push({ key: mine.key, id, record: { ...kept.live, id, delete_flag: 0 } });
      else changes.add.push({ key: mine.key, record: withoutId(kept.live) });
    } else if ('live' in mine && id !== undefined) {
      changes.remove.push({ key: mine.key, id, goneAt: kept.goneAt });
    }
  }
  for (const theirs of remote) {
    if (merged.has(theirs.key)) continue;
    merged.set(theirs.key, theirs);
    if ('live' in theirs) changes.add.push({ key: theirs.key, record: { ...withoutId(theirs.live), delete_flag: 0 } });
  }
  return { merged, local: changes, remoteChanged };
}

function withoutId(record: WaterRecord): WaterRecord {
  const { id: _id, ...rest } = record;
  return rest;
}
