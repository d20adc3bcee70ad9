/**
 * Dates, times and numbers written as the language shown writes them, through `Intl`. Lunar dates are
 * not for these: they stay in Chinese characters in every language (LunarUtils).
 */
import { languageStore } from './i18n';

const formatters = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function formatter<F extends Intl.DateTimeFormat | Intl.NumberFormat>(kind: string, options: object, make: (locale: string) => F): F {
  const { locale } = languageStore.get();
  const key = `${kind} ${locale} ${JSON.stringify(options)}`;
  let found = formatters.get(key) as F | undefined;
  if (!found) {
    found = make(locale);
    formatters.set(key, found);
  }
  return found;
}

/** A day: "2027年1月4日", "Jan 4, 2027"; `options` as `Intl.DateTimeFormat` takes them. */
export function formatDate(value: Date | number, options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' }): string {
  return formatter('date', options, (locale) => new Intl.DateTimeFormat(locale, options)).format(value);
}

/** A time of day: "14:05", "2:05 PM". */
export function formatTime(value: Date | number, options: Intl.DateTimeFormatOptions = { timeStyle: 'short' }): string {
  return formatDate(value, options);
}

/** A number: "1,500"; `options` as `Intl.NumberFormat` takes them. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  return formatter('number', options, (locale) => new Intl.NumberFormat(locale, options)).format(value);
}
