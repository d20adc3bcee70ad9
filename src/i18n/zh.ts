/**
 * The Chinese catalogue, in the first download: the source of every key. Each area of the app keeps
 * its texts in a file of its own under zh/ (and its English in the same name under en/), merged here.
 */
import common from './zh/common';
import settings from './zh/settings';
import frame from './zh/frame';
import account from './zh/account';
import sync from './zh/sync';

export const zh = {
  ...common,
  ...settings,
  ...frame,
  ...account,
  ...sync,
};
