import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { SocialService } from './types';
import { web } from './web';

export { SocialPlatformError } from './types';
export type { QQGroup, SocialService } from './types';

export const social: SocialService = Capacitor.isNativePlatform() ? native : web;
