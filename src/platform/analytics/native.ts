import { env } from '../../config/env';
import { phonePlatform } from '../device';
import { historyPages } from './history';
import { createAnalyticsService } from './service';
import type { AnalyticsService } from './types';
import { pickAnalyticsVendor } from './vendors';

/** The routes run in the shell's web view, so its history is where page views come from here too. */
export const native: AnalyticsService = createAnalyticsService(
  pickAnalyticsVendor(env),
  phonePlatform(),
  historyPages,
);
