import type { BuildSettings } from '../../config/env';
import { createBeaconVendor } from './beacon';
import type { AnalyticsVendor } from './types';

/** The vendor the build names, or none (nothing is collected). */
export function pickAnalyticsVendor(
  settings: Pick<BuildSettings, 'analyticsVendor' | 'analyticsEndpoint'>,
): AnalyticsVendor | undefined {
  switch (settings.analyticsVendor) {
    case 'beacon':
      return createBeaconVendor(settings.analyticsEndpoint);
    default:
      return undefined;
  }
}
