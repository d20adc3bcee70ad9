/** The English catalogue: a chunk of its own, loaded only when English is shown (see i18n.ts). */
import type { Catalogue, MessageKey, Translation } from './types';
import common from './en/common';
import settings from './en/settings';
import home from './en/home';
import calendar from './en/calendar';
import trend from './en/trend';
import records from './en/records';
import pickers from './en/pickers';
import mine from './en/mine';
import personal from './en/personal';
import predict from './en/predict';
import remind from './en/remind';
import share from './en/share';
import about from './en/about';
import diaryFile from './en/diaryFile';
import score from './en/score';
import frame from './en/frame';
import account from './en/account';
import sync from './en/sync';

const merged = {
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

/** A key that the Chinese catalogue does not have; its type names it when there is one. */
type Extra = Exclude<keyof typeof merged, MessageKey>;

export const en: Translation<Catalogue> & Record<Extra, never> = merged;
