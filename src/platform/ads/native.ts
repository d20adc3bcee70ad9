import { env } from '../../config/env';
import { createAdsService } from './service';
import type { AdsService } from './types';
import { pickAdVendor } from './vendors';

/**
 * The vendors available here draw in the web view, which needs no native SDK. iOS's App Tracking
 * Transparency question belongs to a native SDK's vendor; with none installed there is no tracking to
 * authorise, and the request answers true at once.
 */
export const native: AdsService = createAdsService(pickAdVendor(env), async () => true);
