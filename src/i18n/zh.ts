/**
 * The Chinese catalogue, in the first download: the source of every key. Each area of the app keeps
 * its texts in a file of its own under zh/ (and its English in the same name under en/), merged here.
 */
import common from './zh/common';
import settings from './zh/settings';
import home from './zh/home';
import calendar from './zh/calendar';
import trend from './zh/trend';
import records from './zh/records';
import pickers from './zh/pickers';

export const zh = {
  ...common,
  ...settings,
  ...home,
  ...calendar,
  ...trend,
  ...records,
  ...pickers,
};
