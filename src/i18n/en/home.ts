/*
 * English texts for the home screen: toolbar, menu, the day's progress and the empty list. The
 * amount still to go is a `number` placeholder, so 1200 is written with English digit grouping, as
 * "1,200 ml to go".
 */
import type zh from '../zh/home';
import type { Translation } from '../types';

export default {
  'home.title': 'Sipmark',
  'home.toolbar.upload': 'Backup',
  'home.toolbar.remind': 'Reminders',
  'home.toolbar.more': 'More',
  'home.menu.personal': 'Personal settings',
  'home.menu.share': 'Share',
  'home.progress.none': 'Nothing logged today yet',
  'home.progress.setTarget': 'Tap here to set a daily goal',
  'home.progress.toGo': '{amount, number} ml to go',
  'home.progress.reached': 'Well done, today’s goal is reached!',
  'home.empty.title': 'No records yet',
  'home.empty.hint': 'Tap + to add one',
  'home.add': 'Add a drink',
} as const satisfies Translation<typeof zh>;
