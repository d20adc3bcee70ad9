import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { OfflineService } from './types';
import { web } from './web';

export type { OfflineService } from './types';

export const offline: OfflineService = Capacitor.isNativePlatform() ? native : web;
