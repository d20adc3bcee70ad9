import type { DeviceService } from './types';

export const web: DeviceService = {
  platform: 'web',
  async getInfo() {
    return { platform: 'web', androidSdk: 0, appVersion: __APP_VERSION__ };
  },
};
