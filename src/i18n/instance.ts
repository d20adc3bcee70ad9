import { setupI18n, type Messages } from '@lingui/core';
import { defaultLocale } from './language';

/**
 * Lingui's instance. Chinese starts empty: each area's texts are added when a module that names its
 * keys imports the area (`import '…/i18n/zh/account'`), which the build turns into a call of
 * `addChineseTexts`; so an area that only later screens use comes with their code.
 */
/** Every Chinese text added so far, compiled: Lingui adds each area into this very object. */
export const chineseMessages: Messages = {};

export const i18n = setupI18n({ locale: 'zh', locales: [defaultLocale.zh], messages: { zh: chineseMessages } });

/** Adds an area's compiled Chinese texts to the catalogue; gives them back as the area's module. */
export function addChineseTexts(messages: object): object {
  i18n.load('zh', messages as Messages);
  return messages;
}
