import type { WaterRecord } from '../../../core/bean/Record';
import { formatDate, t } from '../../../i18n';
import '../../../i18n/zh/share';

/**
 * The card's date line in the language shown: 2024年3月5日  周二 (no leading zeros, two spaces before
 * the weekday), "Tue, Mar 5, 2024".
 */
export function shareDateLine(date: Date): string {
  return t('share.dateLine', {
    date: formatDate(date, { year: 'numeric', month: 'short', day: 'numeric' }),
    weekday: formatDate(date, { weekday: 'short' }),
  });
}

/** The first half of the share text, fixed when the page opens. */
export function shareTextHead(dateLine: string): string {
  return t('share.text.head', { dateLine });
}

export interface ShareSummary {
  /** Millilitres drunk today. */
  total: number;
  message: string;
  /** The target, when the text carries the target lines (today has records and a target is set). */
  target?: number;
}

/** Today's total and message (in the language shown) from today's records and the daily target. */
export function summarizeToday(todayRecords: readonly Pick<WaterRecord, 'value'>[], target: number): ShareSummary {
  if (todayRecords.length === 0) return { total: 0, message: t('share.message.noGoal') };
  const total = todayRecords.reduce((sum, record) => sum + record.value, 0);
  if (target < 1) return { total, message: t('share.message.noGoal') };
  const message = total >= target ? t('share.message.reached') : t('share.message.remaining', { amount: target - total });
  return { total, message, target };
}

/** The whole share text once loading has finished. */
export function shareText(head: string, summary: ShareSummary): string {
  const targetLines = summary.target === undefined ? '' : t('share.text.target', { target: summary.target });
  return head + targetLines + t('share.text.total', { total: summary.total, message: summary.message });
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
