import { act } from '@testing-library/react';
import { activateLanguage } from '../i18n';
import { defaultLocale, type Language } from '../i18n/language';

/**
 * Shows the app in `language` (its catalogue loaded, every screen redrawn), as the settings page
 * would, for a test of texts; put Chinese back after the test (`afterEach(() => showLanguage('zh'))`).
 */
export function showLanguage(language: Language): Promise<void> {
  return act(() => activateLanguage({ language, locale: defaultLocale[language] }));
}
