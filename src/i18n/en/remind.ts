/*
 * English texts of the reminder list, its delete question and the calendar event, checked against
 * the Chinese catalogue, which is imported as a type alone.
 */
import type zh from '../zh/remind';
import type { Translation } from '../types';

/**
 * `satisfies` rejects a missing or extra key but does not compare placeholders: `{time}` must be
 * spelled as in the Chinese text, from which `t` takes its value types.
 */
export default {
  'remind.title': 'Reminders',
  'remind.export': 'Export to calendar',
  'remind.noneOn': 'No reminder is switched on',
  'remind.list': 'Reminders',
  'remind.empty': 'No reminders yet\nTap + to add one',
  'remind.add': 'Add a reminder',
  'remind.row.open': 'Edit or delete {time}',
  'remind.row.switch': 'Reminder at {time}',
  'remind.choice.label': 'Reminder actions',
  'remind.choice.edit': 'Edit',
  'remind.choice.delete': 'Delete',
  'remind.delete.question': 'Delete this reminder?',
  'remind.event.title': 'Time for a drink of water',
  'remind.event.desc': 'However busy you are, remember to drink some water.',
  'remind.event.location': 'Sipmark reminder',
  'remind.calendar.name': 'Sipmark drinking reminders',
  'remind.banner.dismiss': 'Got it',
} as const satisfies Translation<typeof zh>;
