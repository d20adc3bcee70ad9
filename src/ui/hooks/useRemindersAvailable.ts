import { device, type DevicePlatform } from '../../platform/device';
import { useDeviceInfo } from './useDeviceInfo';

/**
 * Calendar reminders need Android 7 (API 24) or later; every other platform has them. On Android they
 * count as missing until the API level is known.
 */
export function remindersAvailable(platform: DevicePlatform, androidSdk: number | undefined): boolean {
  if (platform !== 'android') return true;
  return androidSdk !== undefined && androidSdk >= 24;
}

/** Whether this device offers reminders: at once off Android, once the API level is read on it. */
export function useRemindersAvailable(): boolean {
  const androidSdk = useDeviceInfo(device.platform === 'android')?.androidSdk;
  return remindersAvailable(device.platform, androidSdk);
}
