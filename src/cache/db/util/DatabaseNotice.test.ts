/*
 * Checks the sentence `databaseText` gives for a kept count in Chinese and English: none, one,
 * several, and an English count large enough to need a thousands separator.
 */
import { afterEach, expect, it } from 'vitest';
import { showLanguage } from '../../../test/language';
import { databaseText } from './DatabaseNotice';

// Cases switch the language shown, so each one ends by setting it back to Chinese.
afterEach(() => showLanguage('zh'));

it.each([
  ['zh', 3, '记录文件已损坏，已找回 3 条记录'],
  ['zh', 0, '记录文件已损坏，未能找回记录'],
  ['en', 1, 'The diary file was damaged; 1 record was recovered'],
  ['en', 1200, 'The diary file was damaged; 1,200 records were recovered'],
  ['en', 0, 'The diary file was damaged; no records could be recovered'],
] as const)('in %s a recovery that kept %i records is told as "%s"', async (language, kept, text) => {
  await showLanguage(language);
  expect(databaseText(kept)).toBe(text);
});
