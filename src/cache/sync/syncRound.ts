import type { WaterRecord } from '../../core/bean/Record';
import { nextTask } from '../../lib/nextTask';
import type { CloudAccount } from '../bomb/CloudAccount';
import type { SyncChanges } from '../db/RecordDB';
import type { RecordStore } from '../db/RecordStore';
import { cloudEntries, cloudWrite, isCurrent, logEntries, missedWrites, readMeta, type CloudHead, type SyncLogEntry } from './cloudCopy';
import { contentKey, mergeDiaries, sameState, syncKeys, winner, type LocalChanges, type SyncEntry } from './merge';

/** Where the last sync left this phone (see SyncSp). */
export interface SyncPoint {
  /** The cloud copy's version this diary was merged with; 0 before the first sync. */
  version: number;
  /** The highest record id then. */
  mark: number;
  /** The cloud object's `updatedAt` then: a write by a version of the app that keeps no sync fields changes only this. */
  stamp: string;
}

export interface RoundDeps {
  account: Pick<CloudAccount, 'readSync' | 'writeSync'>;
  store: RecordStore;
  point: SyncPoint;
  writer: string;
  now: number;
}

/** How a round ended: the cloud copy and this diary agree at `point`; or another write came first. */
export type RoundResult = { kind: 'synced'; point: SyncPoint; wrote: boolean } | { kind: 'stale' };

/** This phone's records under their keys: the kept key, else the content's. */
function entriesOf(rows: readonly WaterRecord[], kept: ReadonlyMap<number, string>, keys?: readonly string[]): SyncEntry[] {
  return rows.map((row, i) => {
    const key = keys?.[i] ?? kept.get(row.id!) ?? contentKey(row);
    return row.delete_flag === 0 ? { key, live: row } : { key, goneAt: row.update_time, id: row.id };
  });
}

/** The merge's changes as the table takes them: no key where the record's content gives it. */
function forTable(changes: LocalChanges): SyncChanges {
  const keyFor = (key: string, record: WaterRecord) => (key === contentKey(record) ? null : key);
  return {
    add: changes.add.map(({ key, record }) => ({ key: keyFor(key, record), record })),
    change: changes.change.map(({ key, id, record }) => ({ key: keyFor(key, record), id, record })),
    remove: changes.remove,
  };
}

const hasChanges = (changes: LocalChanges) => changes.add.length + changes.change.length + changes.remove.length > 0;

/** What the round writes to the cloud besides this diary's own records. */
interface Plan {
  /** The entries this write changes in the cloud copy, for its log. */
  changed: SyncEntry[];
  gone: Iterable<[string, number]>;
  log: readonly SyncLogEntry[];
  /** The table as the round read it. */
  maxId: number;
  lastChange: number;
}

/**
 * One sync: the cloud copy's head first; if the phone is one or a few writes behind, only those
 * writes (from the copy's log), else the whole copy; the merge of both diaries, applied here; and,
 * where the cloud lacks something of this phone's, the whole merged diary written back, based on the
 * version read. A write refused because another came in between ends the round as 'stale'.
 */
export async function syncRound({ account, store, point, writer, now }: RoundDeps): Promise<RoundResult> {
  const first = await account.readSync(false);
  let head: CloudHead = { version: first.version, meta: readMeta(first.meta), stamp: first.stamp };
  await store.load();
  const untouched = head.version === point.version && head.stamp === point.stamp;
  // A write that left the version as it was came from a writer that keeps no sync fields: the whole copy is read.
  const missed = point.version <= 0 ? undefined : untouched ? [] : head.version > point.version ? missedWrites(head, point.version) : undefined;

  let plan: Plan | undefined;
  if (missed) {
    plan = await followWrites(store, point.mark, head, missed);
  } else {
    const all = await account.readSync(true);
    head = { version: all.version, meta: readMeta(all.meta), stamp: all.stamp };
    plan = await mergeWhole(store, all.records, head);
  }

  let version = head.version;
  let stamp = head.stamp;
  if (plan.changed.length > 0) {
    const kept = await store.readKeptKeys();
    const records = store.getSnapshot().records();
    // Each piece of the whole diary's write in a task of its own, so that the page keeps drawing.
    await nextTask();
    const keys = syncKeys(records, (record) => kept.get(record.id!));
    const live = records.map((record, i) => ({ key: keys[i], record }));
    await nextTask();
    const write = await cloudWrite(live, plan.gone, plan.changed, plan.log, head.version + 1, now, writer);
    const written = await account.writeSync(write.records, JSON.stringify(write.meta), head.version, writer);
    if (written.kind === 'stale') return { kind: 'stale' };
    version = head.version + 1;
    stamp = written.stamp;
  }
  await store.markSynced(plan.lastChange, plan.maxId);
  return { kind: 'synced', point: { version, mark: plan.maxId, stamp }, wrote: version !== head.version };
}

/**
 * The phone is at a version whose later writes the log holds: it takes those, and writes what it
 * changed since its last sync. Its diary was the cloud copy at that version, with its own changes.
 */
async function followWrites(store: RecordStore, mark: number, head: CloudHead, missed: readonly SyncLogEntry[]): Promise<Plan> {
  const since = await store.readChangesSince(mark);
  const mine = entriesOf(since.rows, since.kept);
  const theirs = logEntries(missed);
  const theirsByKey = new Map(theirs.map((entry) => [entry.key, entry]));
  if (theirs.length > 0) {
    // The state of each record the other writes touched: as this phone changed it, else as it holds it.
    const mineByKey = new Map(mine.map((entry) => [entry.key, entry]));
    const held = new Map<string, SyncEntry>();
    for (const record of store.getSnapshot().records()) {
      const key = since.kept.get(record.id!) ?? contentKey(record);
      if (theirsByKey.has(key)) held.set(key, { key, live: record });
    }
    const local = theirs.flatMap((entry) => {
      const state = mineByKey.get(entry.key) ?? held.get(entry.key);
      return state ? [state] : [];
    });
    const { local: changes } = mergeDiaries(local, theirs);
    if (hasChanges(changes)) await store.applySync(forTable(changes), since.lastChange, since.maxId);
  }
  // This phone's changes that still stand after the other writes.
  const changed = mine.filter((entry) => {
    const other = theirsByKey.get(entry.key);
    return !other || winner(entry, other) === entry;
  });
  const gone = new Map<string, number>(head.meta?.gone ?? []);
  for (const entry of changed) if (!('live' in entry)) gone.set(entry.key, entry.goneAt);
  return { changed, gone, log: head.meta?.log ?? [], maxId: since.maxId, lastChange: since.lastChange };
}

/** The whole cloud copy merged with the whole diary of this phone. */
async function mergeWhole(store: RecordStore, records: string | undefined, head: CloudHead): Promise<Plan> {
  const theirs = cloudEntries(records, head);
  const table = await store.readForMerge();
  const keys = syncKeys(table.rows, (row) => table.kept.get(row.id!));
  const { merged, local: changes, remoteChanged } = mergeDiaries(entriesOf(table.rows, table.kept, keys), theirs);
  if (hasChanges(changes)) await store.applySync(forTable(changes), table.lastChange, table.maxId);
  const theirsByKey = new Map(theirs.map((entry) => [entry.key, entry]));
  // What the cloud copy lacks: records it has not, or holds in another state.
  const changed = remoteChanged
    ? [...merged.values()].filter((entry) => {
        const other = theirsByKey.get(entry.key);
        return !other || !sameState(entry, other);
      })
    : [];
  const gone = [...merged.values()].flatMap((entry) => ('live' in entry ? [] : [[entry.key, entry.goneAt] as [string, number]]));
  // The log goes on only from a copy that it describes; otherwise a phone behind must read the whole copy.
  return { changed, gone, log: isCurrent(head, records ?? '') ? head.meta!.log : [], maxId: table.maxId, lastChange: table.lastChange };
}
