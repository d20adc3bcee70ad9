import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { ExternalAppService } from './types';
import { web } from './web';

export const externalApps: ExternalAppService = Capacitor.isNativePlatform() ? native : web;
