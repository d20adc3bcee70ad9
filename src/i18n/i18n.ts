import type { Messages } from '@lingui/core';
import { createStore } from '../lib/store';
import { chineseMessages, i18n } from './instance';
import { defaultLocale, type Language, type ShownLanguage } from './language';
import type { MessageKey, PlainKey, ValuesArgument } from './types';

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

/** The compiled catalogue of each language loaded: Chinese as its areas come, English once asked for. */
const loaded: Partial<Record<Language, Messages>> = { zh: chineseMessages };
let request = 0;

/** Loads the catalogue of `language` (English is a chunk of its own), without showing it. */
export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'zh' || loaded[language]) return;
  const catalogue = compiled(await catalogues[language]());
  loaded[language] = catalogue;
  i18n.load(language, catalogue);
}

/**
 * Shows the app in `shown.language` from the next drawing on, once its catalogue is loaded. Of two
 * calls that overlap, the later one wins, whichever catalogue arrives first.
 */
export async function activateLanguage(shown: ShownLanguage): Promise<void> {
  const mine = ++request;
  await loadLanguage(shown.language);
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

/**
 * The text of a key without placeholders in `language`, whichever language is shown: for what is
 * written in a language of its own choosing, such as a diary file's header and kind names. The
 * language's catalogue must be loaded (`loadLanguage`).
 */
export function textIn(language: Language, key: PlainKey): string {
  const catalogue = loaded[language];
  if (!catalogue) throw new Error(`the ${language} texts are not loaded`);
  const message: unknown = catalogue[key];
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.every((part) => typeof part === 'string')) return message.join('');
  throw new Error(`no plain text for ${key} in ${language}`);
}
