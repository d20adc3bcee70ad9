import type { DeclaredClass } from './storage/contract';

/**
 * The class the app keeps its accounts in, with the fields the app writes. The server creates them
 * when it starts, so that no client can use up the class's field budget before the app's first
 * backup or mailbox binding, or give one of these fields another type first. Accounts are found by
 * name, and by mailbox in any case, through an index each. `syncMeta` and `syncVersion` are what the
 * app's automatic sync keeps beside the backup.
 */
export const APP_CLASSES: Record<string, DeclaredClass> = {
  Water: {
    fields: { username: 'String', password: 'String', weight: 'Number', sex: 'Number', target: 'Number', email: 'String', records: 'String', syncMeta: 'String', syncVersion: 'Number' },
    lookups: { username: 'exact', email: 'folded' },
  },
};
