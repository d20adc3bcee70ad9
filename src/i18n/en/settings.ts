/*
 * English texts of the settings page, under the keys of the Chinese ones.
 */
import type zh from '../zh/settings';
import type { Translation } from '../types';

/**
 * The language heading is in both languages and each language names itself, so a reader of either
 * finds the choice. The sample takes its amount already formatted, such as "1,500": a plain
 * `{amount}` adds no grouping.
 */
export default {
  'settings.title': 'Settings',
  'settings.trend.heading': 'Trend',
  'settings.trend.showValues': 'Show values on the trend chart',
  'settings.calendar.heading': 'Calendar',
  'settings.calendar.showTotals': 'Show daily totals in the calendar',
  'settings.look.heading': 'Appearance',
  'settings.look.system': 'System',
  'settings.look.light': 'Light',
  'settings.look.dark': 'Dark',
  'settings.language.heading': '语言 / Language',
  'settings.language.system': 'System',
  'settings.language.zh': '中文',
  'settings.language.en': 'English',
  'settings.language.sample': 'Example: {date} {time}, {amount} ml',
} as const satisfies Translation<typeof zh>;
