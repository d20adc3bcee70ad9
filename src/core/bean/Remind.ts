import type { JsonMap } from '../../lib/json';

/** One drinking reminder: a time of day, backed by a calendar event while it is on. */
export interface Remind {
  /** "HH:mm", 24-hour. */
  time: string;
  /** Identifier of the calendar event behind the reminder; empty when the reminder is off. */
  event: string;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const defaultRemindTime = '00:00';

export function remindToMap(remind: Remind): JsonMap {
  return { time: remind.time, event: remind.event };
}

/** Starts from the defaults and takes both keys as texts; anything else keeps the default. */
export function remindFromMap(map: JsonMap): Remind {
  return {
    time: typeof map.time === 'string' ? map.time : defaultRemindTime,
    event: typeof map.event === 'string' ? map.event : '',
  };
}

export function isRemindOn(remind: Remind): boolean {
  return remind.event !== '';
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** 7:05 becomes "07:05". */
export function formatRemindTime({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

const decimal = /^\d{1,2}$/;

/**
 * The hour and minute of a stored time text. A text that does not read as a time of day gives
 * midnight, so a damaged entry still opens the picker somewhere sensible.
 */
export function parseRemindTime(text: string): TimeOfDay {
  const [hourText = '', minuteText = ''] = text.split(':');
  if (!decimal.test(hourText) || !decimal.test(minuteText)) return { hour: 0, minute: 0 };
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (hour > 23 || minute > 59) return { hour: 0, minute: 0 };
  return { hour, minute };
}
