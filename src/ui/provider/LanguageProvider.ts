import { InterfaceSp } from '../../cache/sp/InterfaceSp';
import { env } from '../../config/env';
import { log } from '../../lib/log';
import { activateLanguage, languageStore, t } from '../../i18n/i18n';
import { htmlLang, manifestFile, resolveLanguage, type LanguageChoice } from '../../i18n/language';
import { display } from '../../platform/display';
import '../../i18n/zh/frame';

/**
 * The language notifier: follows the settings page's "语言 / Language" and, while that follows the
 * phone, the phone's own list of languages. The language itself, and the redraws, are the i18n
 * module's (`languageStore`).
 */
export class LanguageProvider {
  private static watching: (() => void) | undefined;

  /** Start-up, once the preferences are open: resolves when the app can be drawn in its language. */
  static start(): Promise<void> {
    LanguageProvider.watching ??= display.subscribe(() => void LanguageProvider.follow());
    return LanguageProvider.follow();
  }

  /** The settings page's choice: stored, and shown as soon as its catalogue is there. */
  static setLanguage(choice: LanguageChoice): Promise<void> {
    void InterfaceSp.setLanguage(choice);
    return LanguageProvider.follow();
  }

  private static async follow(): Promise<void> {
    try {
      await activateLanguage(resolveLanguage(InterfaceSp.getLanguage(), display.languages()));
    } catch (error) {
      // The English catalogue could not be loaded (no network and no cached copy): the app stays in
      // the language it shows.
      log('loading the language failed', error);
    }
    const { language } = languageStore.get();
    document.documentElement.lang = htmlLang[language];
    // What index.html says of the page, and the manifest an install reads, in the language shown.
    document.querySelector('meta[name="description"]')?.setAttribute('content', t('frame.meta.description'));
    document.querySelector('link[rel="manifest"]')?.setAttribute('href', `${env.baseUrl}${manifestFile[language]}`);
  }
}
