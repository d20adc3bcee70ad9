import { SpUtils } from './SpUtils';

/** Rating-prompt time stamps. */
export class GiveScoreSp {
  static readonly installTime = 'install_time';
  static readonly timeList = 'time_list';
  static readonly isDelay = 'is_delay';
  static readonly delayStartTime = 'delay_start_time';
  static readonly isCanShowKey = 'is_can_show';

  /** Keeps the time of the very first start: writes only while nothing is stored yet. */
  static setInstallTime(ms: number): void {
    if (GiveScoreSp.getInstallTime() < 1) void SpUtils.putInt(GiveScoreSp.installTime, ms);
  }
  static getInstallTime = () => SpUtils.getInt(GiveScoreSp.installTime, 0);
  static getTimeList = () => SpUtils.getString(GiveScoreSp.timeList);
  static setTimeList = (json: string) => SpUtils.putString(GiveScoreSp.timeList, json);
  static getDelayStartTime = () => SpUtils.getInt(GiveScoreSp.delayStartTime, 0);
  static setDelayStartTime = (ms: number) => SpUtils.putInt(GiveScoreSp.delayStartTime, ms);
  static getIsDelay = () => SpUtils.getBool(GiveScoreSp.isDelay, false);
  static setIsDelay = () => SpUtils.putBool(GiveScoreSp.isDelay, true);
  static isCanShow = () => SpUtils.getBool(GiveScoreSp.isCanShowKey, true);
  static setIsCanShow = () => SpUtils.putBool(GiveScoreSp.isCanShowKey, false);

  /** Whether the rating prompt is due at this start. The schedule arrives with the rating prompt. */
  static isShowScoreDialog(): boolean {
    return false;
  }
}
