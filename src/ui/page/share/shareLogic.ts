import type { WaterRecord } from '../../../core/bean/Record';
import { TimeUtils } from '../../../helper/util/TimeUtils';

export const messageBeforeLoad = '今天还没有记录哦~';
export const messageNoGoal = '喝出健康好身体';
export const messageReached = '太棒了，今日已达标！';

/** The card's date line: 2024年3月5日  周二 (no leading zeros, two spaces before the weekday). */
export function shareDateLine(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日  ${TimeUtils.getDayOfWeekFormat(date)}`;
}

/** The first half of the share text, fixed when the page opens. */
export function shareTextHead(dateLine: string): string {
  return `📆${dateLine}\n🌈🌈🌈\n`;
}

export interface ShareSummary {
  /** Millilitres drunk today. */
  total: number;
  message: string;
  /** The target, when the text carries the target lines (today has records and a target is set). */
  target?: number;
}

/** Today's total and message from today's records and the daily target. */
export function summarizeToday(todayRecords: readonly Pick<WaterRecord, 'value'>[], target: number): ShareSummary {
  if (todayRecords.length === 0) return { total: 0, message: messageNoGoal };
  const total = todayRecords.reduce((sum, record) => sum + record.value, 0);
  if (target < 1) return { total, message: messageNoGoal };
  const message = total >= target ? messageReached : `今日距离目标，还有 ${target - total} 毫升`;
  return { total, message, target };
}

/** The whole share text once loading has finished. */
export function shareText(head: string, summary: ShareSummary): string {
  const targetLines = summary.target === undefined ? '' : `目标喝水量：${summary.target}ml\n——————\n`;
  return `${head}${targetLines}今日喝水：${summary.total}ml\n（${summary.message}）\n\n#Sipmark #喝水打卡`;
}

/** The emoji of the share text and the app's own pictures that the page draws them with. */
export const shareEmoji = { '📆': 'ic_share_calendar.svg', '🌈': 'ic_share_rainbow.svg' } as const;
export type ShareEmoji = keyof typeof shareEmoji;

/**
 * The share text as the page shows it: runs of text, and each emoji as a piece of its own, to be
 * drawn as a picture (a phone without an emoji font would show boxes). Copied and shared, the text
 * keeps its emoji.
 */
export function sharePieces(text: string): (string | { emoji: ShareEmoji })[] {
  return text
    .split(/(📆|🌈)/u)
    .filter((piece) => piece !== '')
    .map((piece) => (piece in shareEmoji ? { emoji: piece as ShareEmoji } : piece));
}
