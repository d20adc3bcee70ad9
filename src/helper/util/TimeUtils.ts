// The format helpers and the language rather than the i18n index with its React parts: the seed tools' type check reads this file too, without JSX.
import { formatDate, formatTime } from '../../i18n/format';
import { languageStore } from '../../i18n/i18n';

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/** The calendar's column heads, Monday first. */
const weekdayLetters = ['一', '二', '三', '四', '五', '六', '日'];

function two(n: number): string {
  return n > 9 ? String(n) : '0' + n;
}

/**
 * Chinese is written as the app always wrote it; English through `Intl`, as the phone's English
 * writes dates (en-GB "7 Mar", en-US "Mar 7").
 */
const chinese = () => languageStore.get().language === 'zh';

/**
 * Date helpers. Every date is a local date-time of the device's zone; a day is a local calendar day.
 * The texts are in the language shown at the moment they are asked for; day keys never change.
 */
export class TimeUtils {
  static currentTimeMillis(): number {
    return Math.floor(Date.now());
  }

  /** The day key of the local day of an instant, such as 2023/03/07. */
  static formatLongDate(ms: number): string {
    const d = new Date(ms);
    return TimeUtils.formatDateWithYear(d.getFullYear(), d.getMonth() + 1, d.getDate());
  }

  static formatDateWithYear(year: number, month: number, day: number): string {
    return `${year}/${two(month)}/${two(day)}`;
  }

  /** 3月7日 in the current year, 2022年3月7日 otherwise ("Mar 7", "Mar 7, 2022"). */
  static formatDate(date: Date): string {
    const nowYear = TimeUtils.isNowYear(date);
    if (!chinese()) return formatDate(date, nowYear ? { month: 'short', day: 'numeric' } : { year: 'numeric', month: 'short', day: 'numeric' });
    const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
    return nowYear ? monthDay : `${date.getFullYear()}年${monthDay}`;
  }

  /** 周二 ("Tue"). */
  static getDayOfWeekFormat(date: Date): string {
    return chinese() ? weekdays[date.getDay()] : formatDate(date, { weekday: 'short' });
  }

  /** 09:05, on the 24-hour clock ("9:05 AM" where the phone's English writes that). */
  static formatTime(date: Date): string {
    return chinese() ? `${two(date.getHours())}:${two(date.getMinutes())}` : formatTime(date);
  }

  /** The day of the month in two digits, 07, in both languages. */
  static formatDay(date: Date): string {
    return two(date.getDate());
  }

  /** 2023.03 ("Mar 2023"). */
  static formatWaterDate(date: Date): string {
    return chinese() ? `${date.getFullYear()}.${two(date.getMonth() + 1)}` : formatDate(date, { year: 'numeric', month: 'short' });
  }

  /** A whole day, as a record list's day is named: 2023.03.07 ("March 7, 2023"). */
  static formatWaterDay(date: Date): string {
    return chinese() ? `${TimeUtils.formatWaterDate(date)}.${TimeUtils.formatDay(date)}` : TimeUtils.formatFullDate(date);
  }

  /** 2023年3月7日 ("March 7, 2023"). */
  static formatFullDate(date: Date): string {
    return chinese() ? `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日` : formatDate(date, { dateStyle: 'long' });
  }

  /** 3月 ("March"). */
  static formatMonth(date: Date): string {
    return chinese() ? `${date.getMonth() + 1}月` : formatDate(date, { month: 'long' });
  }

  /** 2023年 ("2023"). */
  static formatYear(date: Date): string {
    return chinese() ? `${date.getFullYear()}年` : formatDate(date, { year: 'numeric' });
  }

  /** 2023年3月 ("March 2023"). */
  static formatMonthOfYear(date: Date): string {
    return chinese() ? `${date.getFullYear()}年${date.getMonth() + 1}月` : formatDate(date, { year: 'numeric', month: 'long' });
  }

  /**
   * A day key as a chart's axis names it: 03/07, or 2023/03/07 with the year ("3/7", "3/7/2023"; the
   * phone's English decides the order).
   */
  static formatAxisDay(key: string, withYear: boolean): string {
    const [year, month, day] = key.split('/');
    if (chinese()) return withYear ? key : month + '/' + (day ?? '');
    const date = new Date(Number(year), Number(month) - 1, Number(day));
    return formatDate(date, withYear ? { year: 'numeric', month: 'numeric', day: 'numeric' } : { month: 'numeric', day: 'numeric' });
  }

  /** The days of the week, Monday first, as short as a calendar's column heads: 一 … 日 ("M" … "S"). */
  static weekdayLetters(): string[] {
    if (chinese()) return weekdayLetters;
    // 1 January 2024 was a Monday.
    return Array.from({ length: 7 }, (_, i) => formatDate(new Date(2024, 0, 1 + i), { weekday: 'narrow' }));
  }

  static isToday(date: Date): boolean {
    const now = new Date(TimeUtils.currentTimeMillis());
    return (
      date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate()
    );
  }

  /** Compares calendar days: any time later today is not in the future. */
  static isFuture(date: Date): boolean {
    const now = new Date(TimeUtils.currentTimeMillis());
    if (date.getFullYear() !== now.getFullYear()) return date.getFullYear() > now.getFullYear();
    if (date.getMonth() !== now.getMonth()) return date.getMonth() > now.getMonth();
    return date.getDate() > now.getDate();
  }

  static isNowYear(date: Date): boolean {
    return date.getFullYear() === new Date(TimeUtils.currentTimeMillis()).getFullYear();
  }
}
