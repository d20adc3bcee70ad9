import { env } from '../../config/env';
import { createAdsService } from './service';
import type { AdsService } from './types';
import { pickAdVendor } from './vendors';

/** Browsers have no tracking permission to ask for. */
export const web: AdsService = createAdsService(pickAdVendor(env), async () => true);
