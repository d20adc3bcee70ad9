/*
 * English texts for the record list, its menu and the drink input.
 */
import type zh from '../zh/records';
import type { Translation } from '../types';

/**
 * In `records.group.label`, a total of 1500 and a count of 2 give "1,500 ml in 2 drinks" after the
 * date. The numbered tags split `records.group.totalValue` into figure and unit, so that each can
 * be drawn in its own way.
 */
export default {
  'records.group.label': '{date}: {total, number} ml in {count, plural, one {# drink} other {# drinks}}',
  'records.group.total': 'Total',
  'records.group.totalValue': '<0>{total, number}</0><1>ml</1>',
  'records.group.count': 'Drinks',
  'records.group.countValue': '<0>{count}</0>',
  'records.group.reached': 'Goal reached',
  'records.list.label': 'Drinks',
  'records.row.value': '{amount, number} ml',
  'records.menu.label': 'Record actions',
  'records.menu.edit': 'Edit',
  'records.menu.delete': 'Delete',
  'records.delete.question': 'Delete this record?',
  'records.amount': '{amount, number} ml',
  'records.unit': 'ml',
  'records.input.label': 'Log a drink',
  'records.input.date': '{weekday}, {date}',
  'records.input.kind': 'Drink: {kind}',
  'records.input.close': 'Close',
  'records.input.amount': 'Amount',
  'records.input.delete': 'Delete',
  'records.input.add': 'Add',
  'records.input.save': 'Save',
  'records.input.saveFailed': 'Couldn’t save',
  'records.kinds.label': 'Choose a drink',
} as const satisfies Translation<typeof zh>;
