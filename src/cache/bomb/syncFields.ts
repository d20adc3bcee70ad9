import type { SyncFields } from './CloudAccount';

/** The fields the sync reads of the account object; only these are asked for. */
export const SYNC_KEYS = ['syncVersion', 'syncMeta', 'updatedAt'] as const;
export const SYNC_KEYS_WITH_RECORDS = ['records', ...SYNC_KEYS] as const;

/** The sync's fields of an answer; an absent or unreadable version is 0, absent records the empty text. */
export function syncFieldsOf(map: Record<string, unknown>, withRecords: boolean): SyncFields {
  const version = typeof map.syncVersion === 'number' && Number.isSafeInteger(map.syncVersion) ? map.syncVersion : 0;
  const fields: SyncFields = { version, meta: map.syncMeta, stamp: typeof map.updatedAt === 'string' ? map.updatedAt : '' };
  if (withRecords) {
    if (map.records !== undefined && map.records !== null && typeof map.records !== 'string') throw new Error('records is not a text');
    fields.records = typeof map.records === 'string' ? map.records : '';
  }
  return fields;
}

/** The writer named in a sync meta text, if any. */
export function writerOf(meta: unknown): string | undefined {
  if (typeof meta !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(meta);
    const writer = typeof parsed === 'object' && parsed !== null ? (parsed as { writer?: unknown }).writer : undefined;
    return typeof writer === 'string' ? writer : undefined;
  } catch {
    return undefined;
  }
}
