import { Capacitor } from '@capacitor/core';
import type { PhonePlatform } from '../../config/env';
import { native } from './native';
import type { DeviceService } from './types';
import { web } from './web';

export type { DeviceInfo, DevicePlatform, DeviceService } from './types';

export const device: DeviceService = Capacitor.isNativePlatform() ? native : web;

/** The phone platform whose vendor identifiers apply: the browser build runs the Android shell's code. */
export function phonePlatform(): PhonePlatform {
  return device.platform === 'ios' ? 'ios' : 'android';
}
