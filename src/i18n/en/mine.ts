/*
 * English texts for the personal tab: its rows, signing out, the recommendation and the theme
 * names.
 */
import type zh from '../zh/mine';
import type { Translation } from '../types';

/**
 * Theme names are keyed by number, and the numbers do not run in order here, so a name must move
 * together with its key. `{name}` and `{url}` are filled in when the text is shown and must keep
 * their spelling in both languages.
 */
export default {
  'mine.header.signIn': '{name}, tap to sign in',
  'mine.row.accountSafe': 'Account and security',
  'mine.row.safetyHint': 'Complete your details',
  'mine.row.skin': 'Theme',
  'mine.row.dataSync': 'Data sync',
  'mine.row.unsynced': 'Changes not uploaded',
  'mine.row.remind': 'Reminders',
  'mine.row.personal': 'Personal settings',
  'mine.row.settings': 'Settings',
  'mine.section.about': 'About',
  'mine.row.aboutUs': 'About us',
  'mine.row.recommend': 'Recommend to a friend',
  'mine.row.rate': 'Rate us',
  'mine.logout': 'Sign out',
  'mine.recommend.text': 'Try Sipmark, a good-looking water diary that does it all and is easy to use: {url}',
  'mine.recommend.copied': 'Recommendation copied',
  'mine.skin.1004': 'Blue theme',
  'mine.skin.1000': 'Teal theme',
  'mine.skin.1001': 'Red theme',
  'mine.skin.1002': 'Orange theme',
  'mine.skin.1007': 'Sea blue theme',
  'mine.skin.1003': 'Pink theme',
  'mine.skin.1005': 'Grey theme',
  'mine.skin.1006': 'Black theme',
} as const satisfies Translation<typeof zh>;
