import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

const { backgroundStartTime, isHotSplashShow } = Prefs;

/** Hot-splash timing. */
export class AdSp {
  static readonly backgroundStartTime = backgroundStartTime.key;
  static readonly isHotSplashShow = isHotSplashShow.key;

  /** A return from the background shows the hot splash only after this long away. */
  static readonly hotSplashAfterMs = 10000;

  static getBackgroundStartTime = () => SpUtils.get(backgroundStartTime);
  static setBackgroundStartTime = (ms: number) => SpUtils.set(backgroundStartTime, ms);
  static getIsHotSplashShow = () => SpUtils.get(isHotSplashShow);
  static setIsHotSplashShow = (value: boolean) => SpUtils.set(isHotSplashShow, value);

  static canHotSplashShow(now: number = Date.now()): boolean {
    const start = AdSp.getBackgroundStartTime();
    if (start <= 0) return false;
    if (AdSp.getIsHotSplashShow()) return false;
    return now - start >= AdSp.hotSplashAfterMs;
  }
}
