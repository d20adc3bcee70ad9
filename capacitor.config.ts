import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a setting so that forks and test builds can install beside the store build.
// The web folder is one too, so that a check can sync the shells from a build made elsewhere.
const config: CapacitorConfig = {
  appId: process.env.SIPMARK_APP_ID || 'com.sipmark.water',
  appName: 'Sipmark',
  webDir: process.env.SIPMARK_WEB_DIR || 'dist',
  plugins: {
    // The screens draw their own coloured header under a transparent bar and restyle it at run
    // time; these are the values until the first screen does so (the default skin's light text).
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
    // The records file is not encrypted. Left on, the plug-in keeps its secrets in encrypted
    // preferences whose key never leaves the phone: restored from a backup onto a new phone they
    // cannot be read, the plug-in fails to load and the records cannot be opened.
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
    // The pages lay themselves out with env(safe-area-inset-*) under viewport-fit=cover.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
