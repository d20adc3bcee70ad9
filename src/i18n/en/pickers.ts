/*
 * English texts for the date and time pickers, including the labels that tell whether the year
 * picker will be shown or hidden. `{month}` and `{day}` arrive as values, so their format is not
 * decided here.
 */
import type zh from '../zh/pickers';
import type { Translation } from '../types';

export default {
  'pickers.cancel': 'Cancel',
  'pickers.done': 'OK',
  'pickers.date.title': 'Select a date',
  'pickers.time.title': 'Select a time',
  'pickers.time.hour': 'Hour',
  'pickers.time.minute': 'Minute',
  'pickers.date.showYears': '{month}, show year picker',
  'pickers.date.hideYears': '{month}, hide year picker',
  'pickers.date.previousMonth': 'Previous month',
  'pickers.date.nextMonth': 'Next month',
  'pickers.date.days': 'Select a date',
  'pickers.date.year': 'Select a year',
  'pickers.date.month': 'Select a month',
  'pickers.date.day': 'Select a day',
  'pickers.date.today': 'Today, {day}',
} as const satisfies Translation<typeof zh>;
