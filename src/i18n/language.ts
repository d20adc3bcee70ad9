/** The interface's languages, and how the one shown follows the user's choice and the phone. */
export type Language = 'zh' | 'en';

/** What the user chose on the settings page: the phone's language, or one of the app's. */
export type LanguageChoice = 'system' | Language;

export const languageChoices: readonly LanguageChoice[] = ['system', 'zh', 'en'];

/** The `lang` of the page in each language: its texts are Simplified Chinese, or English. */
export const htmlLang: Record<Language, string> = { zh: 'zh-CN', en: 'en' };

/**
 * The web manifest of each language. Browsers read a manifest in one language (none reads the
 * translations of its `*_localized` members yet), so the page links to the one of the language it
 * is shown in; index.html starts with the Chinese one.
 */
export const manifestFile: Record<Language, string> = { zh: 'manifest.webmanifest', en: 'manifest.en.webmanifest' };

/** The locale for dates and numbers when the phone names none of the language. */
export const defaultLocale: Record<Language, string> = { zh: 'zh-CN', en: 'en-US' };

const language = (tag: string): string => tag.toLowerCase().split(/[-_]/)[0];

/** Chinese when the phone lists any Chinese (zh, zh-CN, zh-Hant-TW…), English otherwise. */
export function systemLanguage(locales: readonly string[]): Language {
  return locales.some((tag) => language(tag) === 'zh') ? 'zh' : 'en';
}

/** A stored choice; anything else (never stored, or unknown) follows the phone. */
export function parseLanguageChoice(stored: string): LanguageChoice {
  return stored === 'zh' || stored === 'en' ? stored : 'system';
}

export interface ShownLanguage {
  language: Language;
  /**
   * For `Intl`: in English the phone's own English (en-GB writes "4 Jan 2027") where it lists one;
   * Chinese is written as the app's Simplified Chinese texts are, zh-CN.
   */
  locale: string;
}

export function resolveLanguage(choice: LanguageChoice, locales: readonly string[]): ShownLanguage {
  const shown = choice === 'system' ? systemLanguage(locales) : choice;
  const own = shown === 'en' ? locales.find((tag) => language(tag) === 'en') : undefined;
  return { language: shown, locale: own ? canonical(own) : defaultLocale[shown] };
}

/** "en_gb" → "en-GB"; a tag `Intl` does not take gives the default English. */
function canonical(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return defaultLocale.en;
  }
}
