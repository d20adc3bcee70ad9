/** The English catalogue: a chunk of its own, loaded only when English is shown (see i18n.ts). */
import type { Catalogue, MessageKey, Translation } from './types';
import common from './en/common';
import settings from './en/settings';
import frame from './en/frame';
import account from './en/account';
import sync from './en/sync';

const merged = {
  ...common,
  ...settings,
  ...frame,
  ...account,
  ...sync,
};

/** A key that the Chinese catalogue does not have; its type names it when there is one. */
type Extra = Exclude<keyof typeof merged, MessageKey>;

export const en: Translation<Catalogue> & Record<Extra, never> = merged;
