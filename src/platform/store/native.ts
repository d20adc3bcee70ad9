import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { ExternalAppService } from './types';

/**
 * The Android host must list the market: scheme (and the iOS host itms-apps:, if used) among the
 * schemes it may query, or canOpen answers false.
 */
export const native: ExternalAppService = {
  platform() {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'other';
  },
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  },
};
