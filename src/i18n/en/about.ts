/*
 * English texts for the about page; `satisfies` checks them against the Chinese area, imported as
 * a type only.
 */
import type zh from '../zh/about';
import type { Translation } from '../types';

export default {
  'about.version': 'v{version}',
  'about.contact': 'Contact us',
  'about.joinQQ': 'Join our QQ group',
  'about.privacy': 'Privacy policy',
  'about.service': 'Terms of service',
  'about.openInBrowser': 'Open in the browser',
} as const satisfies Translation<typeof zh>;
