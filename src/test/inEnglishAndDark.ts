import { act } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { activateLanguage } from '../i18n';
import { ThemeProvider } from '../ui/provider/ThemeProvider';

/**
 * Draws each test of the calling `describe` in English and in the dark look, and turns the app back
 * to Chinese and the phone's look after it. The file puts src/platform/display/fake.ts in place of
 * the phone (see its comment), a light Chinese one.
 */
export function inEnglishAndDark(): void {
  beforeEach(async () => {
    await act(() => activateLanguage({ language: 'en', locale: 'en-US' }));
    act(() => ThemeProvider.setLook('dark'));
  });
  afterEach(async () => {
    await act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));
    act(() => ThemeProvider.setLook('system'));
  });
}
