import type { WaterRecord } from '../../core/bean/Record';
import { RECORD_SEPARATOR, RecordText } from '../bomb/RecordText';
import { contentKey, syncKeys, type SyncEntry } from './merge';
import { nextTask } from '../../lib/nextTask';

/**
 * What the sync keeps in the cloud object besides `records`, in the field `syncMeta` as JSON text,
 * which older versions of the app do not read. `records` stays the whole diary in its own format, so
 * that a manual download and every older version still find it there.
 */
export interface SyncMeta {
  /** Format of this object. */
  v: 1;
  /** The version of the object (`syncVersion`) this was written with; another means `records` was overwritten since by a writer that does not keep this. */
  version: number;
  /** Entries in `records` when it was written, and a hash of its text (see `textHash`). */
  count: number;
  hash: number;
  /** By entry of `records`, the key of those records whose content does not give it. */
  keys: Record<string, string>;
  /** Records deleted: key and moment of the deletion. */
  gone: [string, number][];
  /** The latest writes, oldest first: what each changed, so that a phone one version behind reads that, not the whole diary. */
  log: SyncLogEntry[];
  /** Who wrote it: a phone checks after its write that no other phone wrote over it (a classic service has no check of its own). */
  writer?: string;
}

export interface SyncLogEntry {
  /** The version this write made. */
  to: number;
  /** Records written, in the record text format. */
  put: string;
  /** By entry of `put`, its key. */
  keys: string[];
  gone: [string, number][];
}

/** The cloud object's sync fields as read: any of them may be absent. */
export interface CloudHead {
  version: number;
  meta: SyncMeta | undefined;
  /** The object's `updatedAt`. */
  stamp: string;
}

/** How long the trace of a deletion is kept: long enough for a phone that was offline a month. */
export const GONE_KEPT_MS = 90 * 86_400_000;
/** The log keeps the latest writes up to these limits; a phone further behind reads the whole copy. */
const LOG_WRITES = 50;
const LOG_RECORDS = 2_000;

function isPair(value: unknown): value is [string, number] {
  return Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && Number.isSafeInteger(value[1]);
}

/** The meta of the cloud object; undefined when absent or not one the app can use (it is then left aside). */
export function readMeta(text: unknown): SyncMeta | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let meta: unknown;
  try {
    meta = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof meta !== 'object' || meta === null) return undefined;
  const m = meta as Partial<SyncMeta>;
  if (m.v !== 1 || !Number.isSafeInteger(m.version) || !Number.isSafeInteger(m.count) || !Number.isSafeInteger(m.hash)) return undefined;
  if (typeof m.keys !== 'object' || m.keys === null || Object.values(m.keys).some((key) => typeof key !== 'string')) return undefined;
  if (!Array.isArray(m.gone) || !m.gone.every(isPair) || !Array.isArray(m.log)) return undefined;
  for (const entry of m.log as unknown[]) {
    const e = entry as Partial<SyncLogEntry>;
    if (typeof e !== 'object' || e === null || !Number.isSafeInteger(e.to) || typeof e.put !== 'string') return undefined;
    if (!Array.isArray(e.keys) || !e.keys.every((key) => typeof key === 'string') || !Array.isArray(e.gone) || !e.gone.every(isPair)) return undefined;
  }
  return m as SyncMeta;
}

/** A 32-bit FNV-1a hash of a text's UTF-16 units: enough to tell a `records` overwritten by another writer. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * Whether the meta describes the object as it is: written with its current version (and, when
 * `records` is at hand, for this very text). A writer that keeps no meta (an older version of the
 * app, a manual upload) leaves it describing a copy that is gone.
 */
export function isCurrent(head: CloudHead, records?: string): boolean {
  const { meta } = head;
  if (!meta || meta.version !== head.version) return false;
  return records === undefined || (meta.hash === textHash(records) && meta.count === (records === '' ? 0 : records.split(RECORD_SEPARATOR).length));
}

/**
 * The cloud copy as merge entries: every record of `records`, by its key (from the meta where it is
 * current and says so), and the deletions the meta keeps. Throws RecordTextError for a text that does
 * not decode.
 */
export function cloudEntries(records: string | undefined, head: CloudHead): SyncEntry[] {
  const list = RecordText.decode(records);
  const meta = isCurrent(head, records ?? '') ? head.meta : undefined;
  const keys = syncKeys(list, (_record) => undefined);
  if (meta) for (const [at, key] of Object.entries(meta.keys)) if (Number(at) < keys.length) keys[Number(at)] = key;
  const entries: SyncEntry[] = list.map((record, i) => ({ key: keys[i], live: { ...record, delete_flag: 0 } }));
  for (const [key, goneAt] of head.meta?.gone ?? []) entries.push({ key, goneAt });
  return entries;
}

/**
 * For a whole-copy download (`records`, decoded as `list`): the keys its meta keeps for edited
 * records, by the records' ids, which the download keeps; none when the meta does not describe it.
 */
export function keptKeysById(list: readonly WaterRecord[], records: string, head: CloudHead): Map<number, string> {
  const kept = new Map<number, string>();
  if (!isCurrent(head, records)) return kept;
  for (const [at, key] of Object.entries(head.meta!.keys)) {
    const id = list[Number(at)]?.id;
    if (id !== undefined) kept.set(id, key);
  }
  return kept;
}

/**
 * The writes a phone at version `from` has not seen, when the log holds every one of them up to the
 * object's version; undefined when it does not (the phone then reads the whole copy).
 */
export function missedWrites(head: CloudHead, from: number): SyncLogEntry[] | undefined {
  if (!isCurrent(head) || from <= 0 || from > head.version) return undefined;
  const missed = head.meta!.log.filter((entry) => entry.to > from);
  const contiguous = missed.every((entry, i) => entry.to === from + i + 1) && missed.length === head.version - from;
  return contiguous ? missed : undefined;
}

/** The entries a log write brought. Throws RecordTextError for one that does not decode. */
export function logEntries(writes: readonly SyncLogEntry[]): SyncEntry[] {
  const byKey = new Map<string, SyncEntry>();
  for (const write of writes) {
    RecordText.decode(write.put).forEach((record, i) => {
      const key = write.keys[i];
      if (key !== undefined) byKey.set(key, { key, live: { ...record, delete_flag: 0 } });
    });
    for (const [key, goneAt] of write.gone) byKey.set(key, { key, goneAt });
  }
  return [...byKey.values()];
}

/** What a write sends: the whole diary as `records`, and its meta. */
export interface CloudWrite {
  records: string;
  meta: SyncMeta;
}

/**
 * The cloud object's fields for a diary: its live records newest first (as a manual upload writes
 * them), their keys where content does not give them, the deletions kept (those older than
 * `GONE_KEPT_MS` dropped), and the log with this write's `changed` entries added.
 */
export async function cloudWrite(
  live: readonly { key: string; record: WaterRecord }[],
  gone: Iterable<[string, number]>,
  changed: readonly SyncEntry[],
  previousLog: readonly SyncLogEntry[],
  version: number,
  now: number,
  writer?: string,
): Promise<CloudWrite> {
  const sorted = [...live].sort((a, b) => b.record.create_time - a.record.create_time || (a.record.id ?? 0) - (b.record.id ?? 0));
  const keys: Record<string, string> = {};
  // A key that the content gives, but as a second of its kind ("#2"), is written too: a reader finds the "#2" only from the whole diary.
  sorted.forEach(({ key, record }, i) => {
    if (key !== contentKey(record)) keys[i] = key;
  });
  const liveKeys = new Set(sorted.map((entry) => entry.key));
  const keptGone = new Map<string, number>();
  for (const [key, at] of gone) if (at >= now - GONE_KEPT_MS && !liveKeys.has(key)) keptGone.set(key, Math.max(at, keptGone.get(key) ?? 0));

  const put = changed.filter((entry): entry is Extract<SyncEntry, { live: WaterRecord }> => 'live' in entry);
  const entry: SyncLogEntry = {
    to: version,
    put: RecordText.encode(put.map((e) => e.live)),
    keys: put.map((e) => e.key),
    gone: changed.flatMap((e) => ('live' in e ? [] : [[e.key, e.goneAt] as [string, number]])),
  };
  const log = [...previousLog.filter((e) => e.to < version), entry];
  let logged = 0;
  let start = log.length;
  while (start > 0 && log.length - start < LOG_WRITES && logged + log[start - 1].keys.length + log[start - 1].gone.length <= LOG_RECORDS) {
    start--;
    logged += log[start].keys.length + log[start].gone.length;
  }
  // A whole diary is long work: the page runs between its pieces.
  await nextTask();
  const records = RecordText.encode(sorted.map((e) => e.record));
  await nextTask();
  return {
    records,
    meta: { v: 1, version, count: sorted.length, hash: textHash(records), keys, gone: [...keptGone], log: log.slice(start), writer },
  };
}
