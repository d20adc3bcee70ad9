import type { Messages } from '@lingui/core';
import { createStore } from '../lib/store';
import { i18n } from './instance';
import { defaultLocale, type Language, type ShownLanguage } from './language';
import type { MessageKey, ValuesArgument } from './types';

/**
 * The catalogues reach the app compiled by the build (tools/messageCatalogues.ts), while TypeScript
 * sees the texts they were written as: what is loaded here are compiled messages.
 */
const compiled = (catalogue: object) => catalogue as unknown as Messages;

/**
 * The catalogue of each language but Chinese, whose areas come with the code that names their keys
 * (see instance.ts): English as a chunk of its own.
 */
const catalogues: Record<Exclude<Language, 'zh'>, () => Promise<object>> = {
  en: async () => (await import('./en')).en,
};

/** The language shown now, and the locale its dates and numbers are written in. */
export const languageStore = createStore<ShownLanguage>({ language: 'zh', locale: defaultLocale.zh });

const loaded: Partial<Record<Language, true>> = { zh: true };
let request = 0;

/**
 * Shows the app in `shown.language` from the next drawing on, once its catalogue is loaded. Of two
 * calls that overlap, the later one wins, whichever catalogue arrives first.
 */
export async function activateLanguage(shown: ShownLanguage): Promise<void> {
  const mine = ++request;
  if (shown.language !== 'zh' && !(shown.language in loaded)) {
    const catalogue = await catalogues[shown.language]();
    loaded[shown.language] = true;
    i18n.load(shown.language, compiled(catalogue));
  }
  if (mine !== request) return;
  i18n.activate(shown.language, [shown.locale]);
  const current = languageStore.get();
  if (current.language !== shown.language || current.locale !== shown.locale) languageStore.set(shown);
}

/**
 * The text of `key` in the language shown, with its placeholders filled in. A message with
 * placeholders needs their values, by name: `t('record.count', { count: 3 })`.
 */
export function t<K extends MessageKey>(key: K, ...[values]: ValuesArgument<K>): string {
  return i18n._(key, values as Record<string, unknown> | undefined);
}

/** For the `Trans` component alone. */
export const linguiInstance = i18n;
