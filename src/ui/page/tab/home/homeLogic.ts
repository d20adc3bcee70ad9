import type { DayGroup } from '../../../../core/bean/DayGroup';
import { t } from '../../../../i18n';
import type { DevicePlatform } from '../../../../platform/device';
import type { PermissionStatus } from '../../../../platform/permissions';
import '../../../../i18n/zh/home';

export interface TodayProgress {
  total: number;
  message: string;
}

/**
 * Today's total and the line under it, from the day groups (newest day first), written by `text` (a
 * screen's `useT()`, or the language shown).
 */
export function todayProgress(groups: readonly DayGroup[], target: number, isToday: (ms: number) => boolean, text: typeof t = t): TodayProgress {
  const first = groups[0];
  if (!first || !isToday(first.firstTime)) return { total: 0, message: text('home.progress.none') };
  const { total } = first;
  if (target < 1) return { total, message: text('home.progress.setTarget') };
  if (total < target) return { total, message: text('home.progress.toGo', { amount: target - total }) };
  return { total, message: text('home.progress.reached') };
}

/** Only Android explains the calendar permission before asking for it. */
export function needsCalendarExplanation(platform: DevicePlatform, status: PermissionStatus): boolean {
  return platform === 'android' && status !== 'granted';
}
