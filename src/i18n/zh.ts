/**
 * The Chinese catalogue, whole: the source of every key, for the key type and the tests. Each area of
 * the app keeps its texts in a file of its own under zh/ (and its English in the same name under en/),
 * merged here; the app itself imports each area where its keys are named (see instance.ts), never this.
 */
import common from './zh/common';
import settings from './zh/settings';
import home from './zh/home';
import calendar from './zh/calendar';
import trend from './zh/trend';
import records from './zh/records';
import pickers from './zh/pickers';
import mine from './zh/mine';
import personal from './zh/personal';
import predict from './zh/predict';
import remind from './zh/remind';
import share from './zh/share';
import about from './zh/about';
import diaryFile from './zh/diaryFile';
import score from './zh/score';
import frame from './zh/frame';
import account from './zh/account';
import sync from './zh/sync';

export const zh = {
  ...common,
  ...settings,
  ...home,
  ...calendar,
  ...trend,
  ...records,
  ...pickers,
  ...mine,
  ...personal,
  ...predict,
  ...remind,
  ...share,
  ...about,
  ...diaryFile,
  ...score,
  ...frame,
  ...account,
  ...sync,
};
