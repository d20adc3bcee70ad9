import { describe, expect, it } from 'vitest';
import { parseLanguageChoice, resolveLanguage, type LanguageChoice } from './language';

describe('the language shown', () => {
  it.each<[LanguageChoice, string[], string, string]>([
    // Following the phone: Chinese for any Chinese it lists, English otherwise.
    ['system', ['zh-CN'], 'zh', 'zh-CN'],
    ['system', ['zh-Hant-TW', 'en-US'], 'zh', 'zh-CN'],
    ['system', ['en-GB', 'zh'], 'zh', 'zh-CN'],
    ['system', ['zh_CN'], 'zh', 'zh-CN'],
    ['system', ['en-GB'], 'en', 'en-GB'],
    ['system', ['de-DE', 'fr'], 'en', 'en-US'],
    ['system', ['de-DE', 'en_au'], 'en', 'en-AU'],
    ['system', ['zha'], 'en', 'en-US'],
    ['system', [], 'en', 'en-US'],
    // Chosen: whatever the phone lists; English dates in the phone's English where it has one.
    ['zh', ['en-GB'], 'zh', 'zh-CN'],
    ['en', ['zh-CN'], 'en', 'en-US'],
    ['en', ['zh-CN', 'en-GB'], 'en', 'en-GB'],
  ])('%s with the phone at %j: %s, dates in %s', (choice, locales, language, locale) => {
    expect(resolveLanguage(choice, locales)).toEqual({ language, locale });
  });

  it.each([
    ['', 'system'],
    ['zh', 'zh'],
    ['en', 'en'],
    ['fr', 'system'],
    ['EN', 'system'],
  ])('reads the stored choice "%s" as %s', (stored, choice) => {
    expect(parseLanguageChoice(stored)).toBe(choice);
  });
});
