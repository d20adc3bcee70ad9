import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { DeviceService } from './types';
import { web } from './web';

export type { DeviceInfo, DeviceService } from './types';

export const device: DeviceService = Capacitor.isNativePlatform() ? native : web;
