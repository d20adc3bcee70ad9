import type { FieldType } from './fields';

/**
 * The class the app keeps its accounts in, with the fields the app writes. The server creates them
 * when it starts, so that no client can use up the class's field budget before the app's first
 * backup or mailbox binding, or give one of these fields another type first.
 */
export const APP_CLASSES: Record<string, Record<string, FieldType>> = {
  Water: { username: 'String', password: 'String', weight: 'Number', sex: 'Number', target: 'Number', email: 'String', records: 'String' },
};
