import type { DayGroup } from '../../../../core/bean/DayGroup';
import type { DevicePlatform } from '../../../../platform/device';
import type { PermissionStatus } from '../../../../platform/permissions';

export const noRecordToday = '今天还没有记录哦~';

export interface TodayProgress {
  total: number;
  message: string;
}

/** Today's total and the line under it, from the day groups (newest day first). */
export function todayProgress(groups: readonly DayGroup[], target: number, isToday: (ms: number) => boolean): TodayProgress {
  const first = groups[0];
  if (!first || !isToday(first.firstTime)) return { total: 0, message: noRecordToday };
  const { total } = first;
  if (target < 1) return { total, message: '点击此处设置目标' };
  if (total < target) return { total, message: '距离目标，还有 ' + (target - total) + ' 毫升' };
  return { total, message: '太棒了，今日已达标！' };
}

/** Only Android explains the calendar permission before asking for it. */
export function needsCalendarExplanation(platform: DevicePlatform, status: PermissionStatus): boolean {
  return platform === 'android' && status !== 'granted';
}
