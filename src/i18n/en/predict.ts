/*
 * English texts for the steps that estimate a daily need from sex and weight, through to taking
 * the result as the target. The result has its amount with the unit in one text and the unit alone
 * in another.
 */
import type zh from '../zh/predict';
import type { Translation } from '../types';

export default {
  'predict.line': 'Give your real details, so that the estimate fits you',
  'predict.sex.heading': 'Your sex',
  'predict.sex.male': 'Male',
  'predict.sex.female': 'Female',
  'predict.weight.heading': 'Your weight',
  'predict.weight.label': 'Weight',
  'predict.weight.unit': 'kg',
  'predict.result.heading': 'Estimated daily need',
  'predict.result.line': 'Worked out by a formula, for reference only',
  'predict.result.amount': '{amount, number} ml',
  'predict.result.unit': 'ml',
  'predict.cancel': 'Cancel',
  'predict.back': 'Back',
  'predict.next': 'Next',
  'predict.use': 'Use this target',
  'predict.saved': 'Target set',
} as const satisfies Translation<typeof zh>;
