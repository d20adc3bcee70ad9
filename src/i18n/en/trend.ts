/*
 * English texts of the trend page: its ranges, the names of the chart's lines, the empty state and
 * the label of the chart.
 */
import type zh from '../zh/trend';
import type { Translation } from '../types';

/**
 * `count` picks the ending in the chart's label: 1 gives "1 day", 7 gives "7 days". `{from}` and
 * `{to}` go in as given, so dates are formatted beforehand.
 */
export default {
  'trend.title': 'Trend',
  'trend.range.label': 'Range',
  'trend.range.default': 'Recent',
  'trend.range.month': '1 month',
  'trend.range.quarter': '3 months',
  'trend.range.all': 'All',
  'trend.unit': 'Unit: ml',
  'trend.empty': 'No records yet\nTap to add one',
  'trend.hint': 'Tap a dot to see that day’s drinks',
  'trend.chart.target': 'Goal',
  'trend.chart.week': 'Weekly average',
  'trend.chart.month': 'Monthly average',
  'trend.chart.year': 'Yearly average',
  'trend.chart.label': 'Daily totals from {from} to {to}, {count, plural, one {# day} other {# days}}',
} as const satisfies Translation<typeof zh>;
