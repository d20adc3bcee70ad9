import { localDayNumber } from '../../../../cache/db/Diary';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import '../../../../i18n/zh/calendar';

export const HINT_FORGOT = 'calendar.hint.forgot';
export const HINT_TODAY = 'calendar.hint.today';
export const HINT_FUTURE = 'calendar.hint.future';

export type Hint = typeof HINT_FORGOT | typeof HINT_TODAY | typeof HINT_FUTURE;

/** What the streak needs of a day (see Diary's Day): its key and the calendar day of its newest record. */
export interface StreakDay {
  readonly date: string | null;
  /** `localDayNumber` of the day's newest record. */
  readonly day: number;
}

/**
 * Consecutive recorded days ending today, or yesterday while today has no record yet. Walks the days
 * newest first, each represented by its newest record. A day continues the chain when that record lies
 * on the calendar day before the last counted day or later; comparing calendar days rather than
 * "24 hours earlier" keeps summer-time changes from breaking or bridging a chain.
 */
export function computeStreak(days: readonly StreakDay[], today: Date): number {
  const todayKey = TimeUtils.formatLongDate(today.getTime());
  const yesterday = localDayNumber(today.getTime()) - 1;
  let streak = 0;
  let lastDay: number | undefined;
  for (const { date, day } of days) {
    if (date === todayKey) {
      streak = 1;
      lastDay = day;
      continue;
    }
    if (day < yesterday && streak < 1) break;
    if (lastDay !== undefined && day < lastDay - 1) break;
    streak++;
    lastDay = day;
  }
  return streak;
}

/** Whether the newest day is today's key. */
export function isTodayRecorded(days: readonly StreakDay[], today: Date): boolean {
  return days.length > 0 && days[0].date === TimeUtils.formatLongDate(today.getTime());
}

/** The text (its key) of the empty day panel for a selected date, against the current clock. */
export function hintFor(date: Date): Hint {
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

/**
 * The day a key moves the month grid's selection to from `day`, as a date grid does: the arrows by a
 * day and a week, Home and End to the week's Monday and Sunday, Page Up and Page Down by a month (the
 * same day number, clamped to the month's length). Undefined for any other key.
 */
export function dayAfterKey(key: string, day: Date): Date | undefined {
  const at = (offset: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + offset);
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  switch (key) {
    case 'ArrowLeft':
      return at(-1);
    case 'ArrowRight':
      return at(1);
    case 'ArrowUp':
      return at(-7);
    case 'ArrowDown':
      return at(7);
    case 'Home':
      return at(1 - weekday);
    case 'End':
      return at(7 - weekday);
    case 'PageUp':
    case 'PageDown': {
      const month = new Date(day.getFullYear(), day.getMonth() + (key === 'PageUp' ? -1 : 1), 1);
      return dateForPage(month, day);
    }
    default:
      return undefined;
  }
}
