import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a setting so that forks and test builds can install beside the store build.
const config: CapacitorConfig = {
  appId: process.env.SIPMARK_APP_ID ?? 'com.sipmark.water',
  appName: 'Sipmark',
  webDir: 'dist',
};

export default config;
