import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { OrientationService } from './types';
import { web } from './web';

export type { OrientationService } from './types';

export const orientation: OrientationService = Capacitor.isNativePlatform() ? native : web;
