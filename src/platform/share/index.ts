import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { ShareService } from './types';
import { web } from './web';

export type { ShareService } from './types';

export const share: ShareService = Capacitor.isNativePlatform() ? native : web;
