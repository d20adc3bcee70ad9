import type { BuildSettings } from '../../config/env';
import { createHouseVendor } from './house';
import type { AdVendor } from './types';

/** The vendor the build names, or none (every ad then fails at once and the splash moves on). */
export function pickAdVendor(settings: Pick<BuildSettings, 'adVendor' | 'houseAdImageUrl'>): AdVendor | undefined {
  switch (settings.adVendor) {
    case 'house':
      return createHouseVendor(settings.houseAdImageUrl);
    default:
      return undefined;
  }
}
