import { qqJoinLink } from './qqLinks';
import type { SocialService } from './types';

/**
 * A browser cannot talk to the QQ app; the group's web join page, in a new window, offers to open QQ
 * or shows the group to scan. With noopener the browser tells nothing back, so nothing is checked.
 */
export const web: SocialService = {
  async joinQQGroup(group) {
    window.open(qqJoinLink('web', group), '_blank', 'noopener,noreferrer');
    return true;
  },
};
