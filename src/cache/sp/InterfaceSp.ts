import { parseLanguageChoice, type LanguageChoice } from '../../i18n/language';
import { display } from '../../platform/display';
import { parseLookChoice, type LookChoice } from '../../theme/look';
import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

const { appLanguage, appLook } = Prefs;

/**
 * The interface's language and look, each the phone's ("system", stored as "") or one chosen. Both
 * are also kept where the first paint of the next start can read them before the store is open.
 */
export class InterfaceSp {
  static getLanguage = (): LanguageChoice => parseLanguageChoice(SpUtils.get(appLanguage));
  static getLook = (): LookChoice => parseLookChoice(SpUtils.get(appLook));

  static setLanguage(choice: LanguageChoice): Promise<void> {
    const written = SpUtils.set(appLanguage, choice === 'system' ? '' : choice);
    InterfaceSp.keepForFirstPaint();
    return written;
  }

  static setLook(choice: LookChoice): Promise<void> {
    const written = SpUtils.set(appLook, choice === 'system' ? '' : choice);
    InterfaceSp.keepForFirstPaint();
    return written;
  }

  /** Start-up: the stored choices win over what the first paint read (lost, or from an older version). */
  static keepForFirstPaint(): void {
    display.rememberForFirstPaint({ look: InterfaceSp.getLook(), language: InterfaceSp.getLanguage() });
  }
}
