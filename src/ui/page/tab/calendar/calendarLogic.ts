import type { WaterRecord } from '../../../../core/bean/Record';
import { TimeUtils } from '../../../../helper/util/TimeUtils';

export const HINT_FORGOT = '忘记记录了？\n点击此处补录一次';
export const HINT_TODAY = '点击此处记录哟';
export const HINT_FUTURE = '还没有过到今天呢';

/** Everything a reload derives from the records, computed in one pass so a long history stays cheap. */
export interface DayIndex {
  /** Day key → that day's records, newest first; keys in the order of their newest record. */
  byDay: Map<string, WaterRecord[]>;
  /** Day key → sum of the day's amounts. */
  totals: Map<string, number>;
}

/** Groups records (newest first) by their stored day key and sums each day. */
export function indexByDay(records: readonly WaterRecord[]): DayIndex {
  const byDay = new Map<string, WaterRecord[]>();
  const totals = new Map<string, number>();
  for (const record of records) {
    const key = record.date ?? '';
    const group = byDay.get(key);
    if (group) {
      group.push(record);
      totals.set(key, totals.get(key)! + record.value);
    } else {
      byDay.set(key, [record]);
      totals.set(key, record.value);
    }
  }
  return { byDay, totals };
}

function startOfDay(time: number): Date {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Consecutive recorded days ending today, or yesterday while today has no record yet. Walks the days
 * newest first, each represented by its newest record. A day continues the chain when that record lies
 * at or after the start of the calendar day before the last counted day; comparing with the calendar
 * rather than "24 hours earlier" keeps summer-time changes from breaking or bridging a chain.
 */
export function computeStreak(byDay: Map<string, WaterRecord[]>, today: Date): number {
  const todayKey = TimeUtils.formatLongDate(today.getTime());
  const yesterdayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
  let streak = 0;
  let lastDay: Date | undefined;
  for (const [key, group] of byDay) {
    const newest = group[0];
    if (key === todayKey) {
      streak = 1;
      lastDay = startOfDay(newest.create_time);
      continue;
    }
    if (newest.create_time < yesterdayStart && streak < 1) break;
    const dayBefore = lastDay ? new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - 1).getTime() : -Infinity;
    if (newest.create_time < dayBefore) break;
    streak++;
    lastDay = startOfDay(newest.create_time);
  }
  return streak;
}

/** Whether the newest record lies on today's key. */
export function isTodayRecorded(byDay: Map<string, WaterRecord[]>, today: Date): boolean {
  const first = byDay.keys().next();
  return !first.done && first.value === TimeUtils.formatLongDate(today.getTime());
}

/** The text of the empty day panel for a selected date, against the current clock. */
export function hintFor(date: Date): string {
  if (TimeUtils.isFuture(date)) return HINT_FUTURE;
  if (TimeUtils.isToday(date)) return HINT_TODAY;
  return HINT_FORGOT;
}

/** Pages of the pager: January three years back up to the month of `created`. */
export function pageCountFor(created: Date): number {
  return created.getMonth() + 1 + 36;
}

/** The first day of the month shown on page `index`; the last page is the month of `created`. */
export function monthOfPage(index: number, created: Date): Date {
  return new Date(created.getFullYear(), created.getMonth() + index - pageCountFor(created) + 1, 1);
}

/** The page showing the month of `date`, or undefined when the pager has no such page. */
export function pageOfMonth(date: Date, created: Date): number | undefined {
  const months = (date.getFullYear() - created.getFullYear()) * 12 + date.getMonth() - created.getMonth();
  const index = pageCountFor(created) - 1 + months;
  return index >= 0 && index < pageCountFor(created) ? index : undefined;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** After paging to `month`: the same day number as `selected`, clamped to the month's length, at midnight. */
export function dateForPage(month: Date, selected: Date): Date {
  const last = daysInMonth(month.getFullYear(), month.getMonth());
  return new Date(month.getFullYear(), month.getMonth(), Math.min(last, selected.getDate()));
}

export interface MonthGrid {
  /** Weekday of the 1st, 1 = Monday … 7 = Sunday. */
  firstDayWeek: number;
  daysInMonth: number;
  /** Leading blanks plus days. */
  itemCount: number;
  /** Six rows need the compact form. */
  compact: boolean;
  rowHeight: 54 | 45;
}

export function monthGrid(firstOfMonth: Date): MonthGrid {
  const firstDayWeek = firstOfMonth.getDay() === 0 ? 7 : firstOfMonth.getDay();
  const days = daysInMonth(firstOfMonth.getFullYear(), firstOfMonth.getMonth());
  const itemCount = firstDayWeek + days - 1;
  const compact = itemCount >= 36;
  return { firstDayWeek, daysInMonth: days, itemCount, compact, rowHeight: compact ? 45 : 54 };
}

export type CellFill = 'reached' | 'recorded' | 'none';

/** Amber when the day reached a set target, grey for any other recorded day. */
export function cellFill(total: number | undefined, target: number): CellFill {
  if (total === undefined) return 'none';
  return target >= 1 && total >= target ? 'reached' : 'recorded';
}

/**
 * The time a record added from the day panel gets, or undefined for a future day (nothing is added).
 * A past day gets noon; today keeps the selection's own time, which is the moment the screen started
 * until the user picks a day or pages (then midnight).
 */
export function presetTimeFor(selected: Date): number | undefined {
  if (TimeUtils.isFuture(selected)) return undefined;
  if (TimeUtils.isToday(selected)) return selected.getTime();
  return new Date(selected.getFullYear(), selected.getMonth(), selected.getDate(), 12, 0, 0).getTime();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
