import { TimeUtils } from '../../helper/util/TimeUtils';
import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

const { installTime, timeList, isDelay, delayStartTime, isCanShow } = Prefs;

const dayMs = 86_400_000;
/** Three starts within this many days make a regular user. */
const windowDays = 14;
/** An unanswered prompt comes back after this many days. */
const postponeDays = 3;

/** Rating-prompt time stamps. */
export class GiveScoreSp {
  static readonly installTime = installTime.key;
  static readonly timeList = timeList.key;
  static readonly isDelay = isDelay.key;
  static readonly delayStartTime = delayStartTime.key;
  static readonly isCanShowKey = isCanShow.key;

  /** Keeps the time of the very first start: writes only while nothing is stored yet. */
  static setInstallTime(ms: number): void {
    if (GiveScoreSp.getInstallTime() < 1) void SpUtils.set(installTime, ms);
  }
  static getInstallTime = () => SpUtils.get(installTime);
  static getTimeList = () => SpUtils.get(timeList);
  static setTimeList = (json: string) => SpUtils.set(timeList, json);
  static getDelayStartTime = () => SpUtils.get(delayStartTime);
  static setDelayStartTime = (ms: number) => SpUtils.set(delayStartTime, ms);
  static getIsDelay = () => SpUtils.get(isDelay);
  static setIsDelay = () => SpUtils.set(isDelay, true);
  static isCanShow = () => SpUtils.get(isCanShow);
  static setIsCanShow = () => SpUtils.set(isCanShow, false);

  /** After a showing that ended without an answer: count the postponement from now. */
  static postponeIfUnanswered(now: number): void {
    if (!GiveScoreSp.isCanShow()) return;
    void GiveScoreSp.setIsDelay();
    void GiveScoreSp.setDelayStartTime(now);
  }

  /**
   * Whether the rating prompt is due at this cold start. The prompt comes once three starts in a row
   * fall within 14 days; after an unanswered showing it comes again 3 days later; an answer ends it.
   */
  static isShowScoreDialog(now: number = TimeUtils.currentTimeMillis()): boolean {
    if (!GiveScoreSp.isCanShow()) return false;

    if (GiveScoreSp.getIsDelay()) {
      const since = GiveScoreSp.getDelayStartTime();
      if (since === 0) {
        void GiveScoreSp.setDelayStartTime(now);
        return false;
      }
      return (now - since) / dayMs >= postponeDays;
    }

    const starts = readStarts(GiveScoreSp.getTimeList());
    starts.push(String(now));
    if (starts.length < 3) {
      void GiveScoreSp.setTimeList(JSON.stringify(starts));
      return false;
    }
    while (starts.length > 3) starts.shift();
    if ((Number(starts[2]) - Number(starts[0])) / dayMs <= windowDays) return true;
    void GiveScoreSp.setTimeList(JSON.stringify(starts));
    return false;
  }
}

/** The stored start times; a list the app could not have written counts as no starts at all. */
function readStarts(json: string): string[] {
  if (json === '') return [];
  try {
    const list: unknown = JSON.parse(json);
    if (Array.isArray(list) && list.every((item) => typeof item === 'string' && /^\d+$/.test(item))) return list;
  } catch {
    // Falls through to an empty list.
  }
  return [];
}
