import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { ClipboardService } from './types';
import { web } from './web';

export type { ClipboardService } from './types';

export const clipboard: ClipboardService = Capacitor.isNativePlatform() ? native : web;
