import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

export const native: DeviceService = {
  async getInfo() {
    const [info, app] = await Promise.all([Device.getInfo(), App.getInfo()]);
    const platform = info.platform === 'ios' ? 'ios' : 'android';
    return { platform, androidSdk: info.androidSDKVersion ?? 0, appVersion: app.version };
  },
};
