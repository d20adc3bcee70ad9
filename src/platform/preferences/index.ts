import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { PreferencesService } from './types';
import { web } from './web';

export type { PreferencesService } from './types';

export const preferences: PreferencesService = Capacitor.isNativePlatform() ? native : web;
