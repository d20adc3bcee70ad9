import { SpUtils } from './SpUtils';

/** Hot-splash timing. */
export class AdSp {
  static readonly backgroundStartTime = 'background_start_time';
  static readonly isHotSplashShow = 'is_hot_splash_show';

  /** A return from the background shows the hot splash only after this long away. */
  static readonly hotSplashAfterMs = 10000;

  static getBackgroundStartTime = () => SpUtils.getInt(AdSp.backgroundStartTime, 0);
  static setBackgroundStartTime = (ms: number) => SpUtils.putInt(AdSp.backgroundStartTime, ms);
  static getIsHotSplashShow = () => SpUtils.getBool(AdSp.isHotSplashShow, false);
  static setIsHotSplashShow = (value: boolean) => SpUtils.putBool(AdSp.isHotSplashShow, value);

  static canHotSplashShow(now: number = Date.now()): boolean {
    const start = AdSp.getBackgroundStartTime();
    if (start <= 0) return false;
    if (AdSp.getIsHotSplashShow()) return false;
    return now - start >= AdSp.hotSplashAfterMs;
  }
}
