/*
 * English texts for setting the default cup size and the daily target. The unit exists both inside
 * `personal.amount` and alone as `personal.unit`, so a change of wording has to be made in both.
 */
import type zh from '../zh/personal';
import type { Translation } from '../types';

export default {
  'personal.title': 'Personal settings',
  'personal.row.cup': 'Default cup size',
  'personal.row.target': 'Daily target',
  'personal.amount': '{amount, number} ml',
  'personal.notSet': 'Not set',
  'personal.target.heading': 'Daily target',
  'personal.target.line': 'Set your daily target, so that your progress is worked out precisely',
  'personal.cup.heading': 'Cup size',
  'personal.cup.line': 'Set the size of the cup you use most, to log a drink quickly',
  'personal.unit': 'ml',
  'personal.estimate': 'Estimate one',
  'personal.cancel': 'Cancel',
  'personal.confirm': 'OK',
} as const satisfies Translation<typeof zh>;
