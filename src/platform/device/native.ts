import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceService } from './types';

const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

export const native: DeviceService = {
  platform,
  async getInfo() {
    const [info, app] = await Promise.all([Device.getInfo(), App.getInfo()]);
    return { platform, androidSdk: info.androidSDKVersion ?? 0, appVersion: app.version };
  },
};
