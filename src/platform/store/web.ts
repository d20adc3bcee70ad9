import type { ExternalAppService } from './types';

/**
 * A browser has no store app to hand an address to. The honest equivalent is a new tab on a web
 * address; other schemes (market:, itms-apps:) are refused.
 */
export const web: ExternalAppService = {
  platform: () => 'web',
  async canOpen(url) {
    return /^https?:/i.test(url);
  },
  async open(url) {
    // With noopener the browser returns null whether or not the tab opened, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
