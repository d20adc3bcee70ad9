import type { DeviceService } from './types';

export const web: DeviceService = {
  async getInfo() {
    return { platform: 'web', androidSdk: 0, appVersion: __APP_VERSION__ };
  },
};
