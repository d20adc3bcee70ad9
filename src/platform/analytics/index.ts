import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { AnalyticsService } from './types';
import { web } from './web';

export type { AnalyticsService } from './types';

export const analytics: AnalyticsService = Capacitor.isNativePlatform() ? native : web;
