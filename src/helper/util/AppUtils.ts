import { ThemeProvider } from '../../core/provider/ThemeProvider';
import { getWaterTypeStr } from '../../core/bean/WaterType';
import { OptionsSp } from '../../cache/sp/OptionsSp';

/** App-wide helpers that several screens share. */
export class AppUtils {
  static getWaterTypeStr = getWaterTypeStr;

  /** Switches the skin; every page on the stack redraws at once. */
  static setAppStyle(code: number): void {
    ThemeProvider.setTheme(code);
  }

  /** Whether the records changed since the last upload (shown while signed in). */
  static isShowChangeRemind(): boolean {
    return OptionsSp.getIsDataChange();
  }

  /** Starts analytics and advertising, but only once the user has accepted the privacy terms. */
  static initAfterPrivate(): void {
    if (!OptionsSp.getIsShowPrivateDialog()) return;
    // No analytics or advertising vendor is configured yet; their services start here once they exist.
  }
}
