import type { AdsService } from './types';

/**
 * No advertising vendor is configured in this build, so there is no tracking to authorise and the
 * request answers at once on both phones.
 */
export const native: AdsService = {
  async requestTrackingAuthorization() {},
};
