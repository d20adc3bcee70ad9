/**
 * App-store settings supplied by the build (VITE_* variables, see .env.example). Empty when not set; a
 * store page whose address is empty simply cannot be opened.
 */
const env = import.meta.env;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface StoreSettings {
  /** The app's App Store page, e.g. https://apps.apple.com/app/id0000000000. */
  iosStoreUrl: string;
  /** The app's Mac App Store page. */
  macosStoreUrl: string;
  /** The Android application id, e.g. com.example.sipmark; the store address is market://details?id=… */
  androidPackageId: string;
  /** The app's download page, quoted in the recommendation text and opened by the web build's rating row. */
  downloadUrl: string;
}

export const storeSettings: StoreSettings = {
  iosStoreUrl: text(env.VITE_STORE_IOS_URL),
  macosStoreUrl: text(env.VITE_STORE_MACOS_URL),
  androidPackageId: text(env.VITE_ANDROID_PACKAGE_ID),
  downloadUrl: text(env.VITE_APP_DOWNLOAD_URL),
};
