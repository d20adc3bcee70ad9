/**
 * Gregorian → Chinese lunar date, from a table of the lunar years 1900 to 2049.
 *
 * Entry i of `lunarInfo` describes lunar year 1900 + i: bits 0–3 the month after which the leap month
 * comes (0: none), bits 4–15 the lengths of months 1 (0x8000) to 12 (0x10), set = 30 days, and bit 16
 * the length of the leap month.
 */
export class LunarUtils {
  static readonly lunarInfo: readonly number[] = [
    0x04bd8, 0x04ae0, 0x0a570, 0x054d5, 0x0d260, 0x0d950, 0x16554, 0x056a0, 0x09ad0, 0x055d2,
    0x04ae0, 0x0a5b6, 0x0a4d0, 0x0d250, 0x1d255, 0x0b540, 0x0d6a0, 0x0ada2, 0x095b0, 0x14977,
    0x04970, 0x0a4b0, 0x0b4b5, 0x06a50, 0x06d40, 0x1ab54, 0x02b60, 0x09570, 0x052f2, 0x04970,
    0x06566, 0x0d4a0, 0x0ea50, 0x06e95, 0x05ad0, 0x02b60, 0x186e3, 0x092e0, 0x1c8d7, 0x0c950,
    0x0d4a0, 0x1d8a6, 0x0b550, 0x056a0, 0x1a5b4, 0x025d0, 0x092d0, 0x0d2b2, 0x0a950, 0x0b557,
    0x06ca0, 0x0b550, 0x15355, 0x04da0, 0x0a5d0, 0x14573, 0x052d0, 0x0a9a8, 0x0e950, 0x06aa0,
    0x0aea6, 0x0ab50, 0x04b60, 0x0aae4, 0x0a570, 0x05260, 0x0f263, 0x0d950, 0x05b57, 0x056a0,
    0x096d0, 0x04dd5, 0x04ad0, 0x0a4d0, 0x0d4d4, 0x0d250, 0x0d558, 0x0b540, 0x0b5a0, 0x195a6,
    0x095b0, 0x049b0, 0x0a974, 0x0a4b0, 0x0b27a, 0x06a50, 0x06d40, 0x0af46, 0x0ab60, 0x09570,
    0x04af5, 0x04970, 0x064b0, 0x074a3, 0x0ea50, 0x06b58, 0x055c0, 0x0ab60, 0x096d5, 0x092e0,
    0x0c960, 0x0d954, 0x0d4a0, 0x0da50, 0x07552, 0x056a0, 0x0abb7, 0x025d0, 0x092d0, 0x0cab5,
    0x0a950, 0x0b4a0, 0x0baa4, 0x0ad50, 0x055d9, 0x04ba0, 0x0a5b0, 0x15176, 0x052b0, 0x0a930,
    0x07954, 0x06aa0, 0x0ad50, 0x05b52, 0x04b60, 0x0a6e6, 0x0a4e0, 0x0d260, 0x0ea65, 0x0d530,
    0x05aa0, 0x076a3, 0x096d0, 0x04bd7, 0x04ad0, 0x0a4d0, 0x1d0b6, 0x0d250, 0x0d520, 0x0dd45,
    0x0b5a0, 0x056d0, 0x055b2, 0x049b0, 0x0a577, 0x0a4b0, 0x0aa50, 0x1b255, 0x06d20, 0x0ada0,
  ];

  static readonly chineseNumber: readonly string[] = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
  /** The pattern of the base date's text. */
  static readonly chineseDateFormat = 'yyyy年MM月dd日';
  /** Tens of a day name. Day 20 is 廿十 and day 30 is 卅十: the app's own naming, kept as users know it. */
  static readonly dayTens: readonly string[] = ['初', '十', '廿', '卅'];

  /** 31 January 1900, the first day of lunar year 1900, as a calendar day (no zone attached). */
  static readonly baseDay = LunarUtils.parseChineseDate('1900年1月31日');
  static readonly firstYear = 1900;
  static readonly lastYear = 1900 + LunarUtils.lunarInfo.length - 1;

  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly leap: boolean;

  /** Converts the local calendar day of `date`; the time of day plays no part. Throws outside 1900-01-31 … 2050-01-22. */
  constructor(date: Date) {
    let offset = LunarUtils.daysFromBase(date);
    if (!LunarUtils.isInRange(date)) throw new RangeError(`No lunar date for ${date.toDateString()}`);

    let year = LunarUtils.firstYear;
    let yearLength = 0;
    while (year <= LunarUtils.lastYear && offset > 0) {
      yearLength = LunarUtils.yearDays(year);
      offset -= yearLength;
      year++;
    }
    if (offset < 0) {
      offset += yearLength;
      year--;
    }

    const leapMonth = LunarUtils.leapMonthM(year);
    let leap = false;
    let month = 1;
    let monthLength = 0;
    while (month < 13 && offset > 0) {
      if (leapMonth > 0 && month === leapMonth + 1 && !leap) {
        month--;
        leap = true;
        monthLength = LunarUtils.leapDays(year);
      } else {
        monthLength = LunarUtils.monthDays(year, month);
      }
      offset -= monthLength;
      if (leap && month === leapMonth + 1) leap = false;
      month++;
    }
    if (offset === 0 && leapMonth > 0 && month === leapMonth + 1) {
      if (leap) {
        leap = false;
      } else {
        leap = true;
        month--;
      }
    }
    if (offset < 0) {
      offset += monthLength;
      month--;
    }

    this.year = year;
    this.month = month;
    this.day = offset + 1;
    this.leap = leap;
  }

  /**
   * Whole calendar days from the base date to the local day of `date`. Counted on the calendar, not
   * as elapsed time: a summer-time day or a change of the zone's offset since 1900 would otherwise
   * make a date one day short.
   */
  static daysFromBase(date: Date): number {
    const { year, month, day } = LunarUtils.baseDay;
    const utcDay = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
    return Math.round((utcDay - Date.UTC(year, month - 1, day)) / 86_400_000);
  }

  /** Whether the table covers the local day of `date`. */
  static isInRange(date: Date): boolean {
    const offset = LunarUtils.daysFromBase(date);
    return Number.isFinite(offset) && offset >= 0 && offset < LunarUtils.totalDays();
  }

  private static total: number | undefined;

  private static totalDays(): number {
    if (LunarUtils.total === undefined) {
      let sum = 0;
      for (let year = LunarUtils.firstYear; year <= LunarUtils.lastYear; year++) sum += LunarUtils.yearDays(year);
      LunarUtils.total = sum;
    }
    return LunarUtils.total;
  }

  /** The month after which the year's leap month comes, 0 when it has none. */
  static leapMonthM(year: number): number {
    return LunarUtils.info(year) & 0xf;
  }

  /** Length of the year's leap month, 0 when it has none. */
  static leapDays(year: number): number {
    if (LunarUtils.leapMonthM(year) === 0) return 0;
    return (LunarUtils.info(year) & 0x10000) !== 0 ? 30 : 29;
  }

  /** Length of the ordinary month `month` (1–12). */
  static monthDays(year: number, month: number): number {
    return (LunarUtils.info(year) & (0x10000 >> month)) !== 0 ? 30 : 29;
  }

  static yearDays(year: number): number {
    const info = LunarUtils.info(year);
    let sum = 348;
    for (let bit = 0x8000; bit > 0x8; bit >>= 1) {
      if ((info & bit) !== 0) sum++;
    }
    return sum + LunarUtils.leapDays(year);
  }

  /** 初一 … 初十, 十一 … 十九, 廿十, 廿一 … 廿九, 卅十; empty above 30. */
  static getChinaDayString(day: number): string {
    if (day > 30) return '';
    if (day === 10) return '初十';
    const unit = day % 10;
    return LunarUtils.dayTens[Math.floor(day / 10)] + LunarUtils.chineseNumber[unit === 0 ? 9 : unit - 1];
  }

  getChinaDayString(): string {
    return LunarUtils.getChinaDayString(this.day);
  }

  /** Such as 2023年闰二月初一. */
  toString(): string {
    return `${this.year}年${this.leap ? '闰' : ''}${LunarUtils.chineseNumber[this.month - 1]}月${this.getChinaDayString()}`;
  }

  private static info(year: number): number {
    const info = LunarUtils.lunarInfo[year - LunarUtils.firstYear];
    if (info === undefined) throw new RangeError(`No lunar table entry for ${year}`);
    return info;
  }

  /** Reads "yyyy年M月d日" as a calendar day. */
  private static parseChineseDate(text: string): { year: number; month: number; day: number } {
    const match = /^(\d{4})年(\d{1,2})月(\d{1,2})日$/.exec(text);
    if (!match) throw new Error(`Not a ${LunarUtils.chineseDateFormat} date: ${text}`);
    return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  }
}

/** The lunar day name of a Gregorian day for the month grid; empty for days the table does not cover. */
export function lunarDayName(date: Date): string {
  return LunarUtils.isInRange(date) ? new LunarUtils(date).getChinaDayString() : '';
}
