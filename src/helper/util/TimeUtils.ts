const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function two(n: number): string {
  return n > 9 ? String(n) : '0' + n;
}

/** Date helpers. Every date is a local date-time of the device's zone; a day is a local calendar day. */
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

  /** 3月7日 in the current year, 2022年3月7日 otherwise. */
  static formatDate(date: Date): string {
    const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
    return TimeUtils.isNowYear(date) ? monthDay : `${date.getFullYear()}年${monthDay}`;
  }

  static getDayOfWeekFormat(date: Date): string {
    return weekdays[date.getDay()];
  }

  static formatTime(date: Date): string {
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  static formatDay(date: Date): string {
    return two(date.getDate());
  }

  static formatWaterDate(date: Date): string {
    return `${date.getFullYear()}.${two(date.getMonth() + 1)}`;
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
