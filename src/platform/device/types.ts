export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** Android API level; 0 elsewhere. */
  androidSdk: number;
  /** The installed app version, such as "1.0.0". */
  appVersion: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
}
