import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { AdsService } from './types';
import { web } from './web';

export type { AdEvent, AdsService, SplashAdRequest } from './types';

export const ads: AdsService = Capacitor.isNativePlatform() ? native : web;
