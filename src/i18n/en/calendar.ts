/*
 * English texts for the calendar's day totals, streak and logging hints, merged into the whole
 * catalogue by `en.ts`.
 */
import type zh from '../zh/calendar';
import type { Translation } from '../types';

/**
 * The plural picks the noun: a count of 1 gives "1 day in a row", 3 gives "3 days in a row".
 */
export default {
  'calendar.day.total': '{amount, number} ml',
  'calendar.day.reached': '{amount, number} ml, goal reached',
  'calendar.streak.text': '<0>{count}</0> {count, plural, one {day} other {days}} in a row',
  'calendar.streak.label': 'Days in a row',
  'calendar.today.done': 'Logged today',
  'calendar.today.todo': 'Not logged today',
  'calendar.hint.forgot': 'Forgot to log?\nTap here to add a drink for this day',
  'calendar.hint.today': 'Tap here to log a drink',
  'calendar.hint.future': 'This day is still to come',
} as const satisfies Translation<typeof zh>;
