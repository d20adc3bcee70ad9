import { ThemeProvider } from '../../core/provider/ThemeProvider';
import { getWaterTypeStr } from '../../core/bean/WaterType';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { env } from '../../config/env';
import { ads } from '../../platform/ads';
import { analytics } from '../../platform/analytics';
import { phonePlatform } from '../../platform/device';
import { log } from './log';
import { formatEmail, getVerifyCode, isEmail } from './verifyCode';

/** App-wide helpers that several screens share. */
export class AppUtils {
  static getWaterTypeStr = getWaterTypeStr;
  static getVerifyCode = (): string => getVerifyCode();
  static isEmail = isEmail;
  static formatEmail = formatEmail;

  /** Switches the skin; every page on the stack redraws at once. */
  static setAppStyle(code: number): void {
    ThemeProvider.setTheme(code);
  }

  /** Starts analytics and advertising, but only once the user has accepted the privacy terms. */
  static initAfterPrivate(): void {
    if (!OptionsSp.getIsShowPrivateDialog()) return;
    // Nothing is awaited and no answer is checked: start-up and the consent dialog go on at once.
    const failed = (error: unknown) => log('service start failed', error);
    const { analyticsKey, adAppId } = env;
    analytics.start(analyticsKey.android, analyticsKey.ios, '').catch(failed);
    analytics.setPageCollectionModeAuto().catch(failed);
    ads.start(adAppId[phonePlatform()]).catch(failed);
  }
}
