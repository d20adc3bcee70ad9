import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './types';

export const native: StatusBarService = {
  async setStyle(content) {
    // Style.Dark is the plugin's name for light content (iOS "brightness dark").
    await StatusBar.setStyle({ style: content === 'light' ? Style.Dark : Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  },
};
