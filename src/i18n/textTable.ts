import { t } from './i18n';
import type { PlainKey } from './types';

/**
 * A table of texts by name, each read in the language shown at the moment it is read: for the message
 * tables of logic modules (`AccountText.noMailbox`), whose callers and tests name a text rather than
 * a key. A text with placeholders is a function of its own beside the table.
 */
export function textTable<T extends Record<string, PlainKey>>(keys: T): { readonly [N in keyof T]: string } {
  const table = {} as { [N in keyof T]: string };
  for (const name of Object.keys(keys) as (keyof T)[]) {
    const key: PlainKey = keys[name];
    Object.defineProperty(table, name, { get: () => t(key), enumerable: true });
  }
  return table;
}
