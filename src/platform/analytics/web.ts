import { env } from '../../config/env';
import { historyPages } from './history';
import { createAnalyticsService } from './service';
import type { AnalyticsService } from './types';
import { pickAnalyticsVendor } from './vendors';

/** The browser build is the same web code as the Android shell's, so it reports under the Android key. */
export const web: AnalyticsService = createAnalyticsService(pickAnalyticsVendor(env), 'android', historyPages);
