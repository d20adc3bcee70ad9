import { aroundSettings } from '../../config/aroundSettings';
import { createAdsService } from './service';
import type { AdsService } from './types';
import { pickAdVendor } from './vendors';

/** Browsers have no tracking permission to ask for. */
export const web: AdsService = createAdsService(pickAdVendor(aroundSettings), async () => true);
