import type { AdsService } from './types';

/** Browsers have no tracking permission to ask for. */
export const web: AdsService = {
  async requestTrackingAuthorization() {},
};
