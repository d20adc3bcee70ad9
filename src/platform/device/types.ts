export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform: DevicePlatform;
  /** Android API level; 0 elsewhere. */
  androidSdk: number;
  /** The installed app version, such as "1.0.0". */
  appVersion: string;
}

export interface DeviceService {
  /** Where the app runs, known from the start: no screen waits for it. */
  readonly platform: DevicePlatform;
  getInfo(): Promise<DeviceInfo>;
}
