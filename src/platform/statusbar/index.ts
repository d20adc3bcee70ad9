import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { StatusBarService } from './types';
import { web } from './web';

export type { StatusBarContent, StatusBarService } from './types';

export const statusBar: StatusBarService = Capacitor.isNativePlatform() ? native : web;
