import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { HapticsService } from './types';
import { web } from './web';

export type { HapticsService } from './types';

export const haptics: HapticsService = Capacitor.isNativePlatform() ? native : web;
