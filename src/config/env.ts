/// <reference types="vite/client" />
/**
 * The settings the build supplies (Vite reads VITE_* variables from the environment or a .env file;
 * .env.example lists them all), read here and nowhere else. None of them is a constant of the app's
 * code. Every text is trimmed and empty when not set: no ad vendor means every splash ad fails at once,
 * no analytics vendor means nothing is collected, an empty page address shows the app's own text of
 * that page, a store page whose address is empty cannot be opened, and an empty QQ key makes the join
 * fail quietly.
 */

/**
 * secure (the default): our own server checks passwords and codes and opens an account only with its
 * session token. classic: a stock Bmob-compatible service, reached with the id/key pair alone.
 */
export type CloudMode = 'secure' | 'classic';

/** The phone platform whose identifiers a vendor setting holds. */
export type PhonePlatform = 'android' | 'ios';

export interface BuildSettings {
  /** Scheme and host of the cloud data service's REST interface; empty means the app's own server. */
  cloudBaseUrl: string;
  cloudAppId: string;
  cloudRestKey: string;
  /** How accounts are checked: by our server (secure) or in the app (classic). */
  cloudMode: CloudMode;

  /** The agreement pages of the consent dialog, the sign-in page and About; empty: the app's own text. */
  serviceAgreementUrl: string;
  privacyPolicyUrl: string;

  /** The app's App Store page, e.g. https://apps.apple.com/app/id0000000000. */
  iosStoreUrl: string;
  /** The app's Mac App Store page. */
  macosStoreUrl: string;
  /** The Android application id, e.g. com.example.sipmark; the store address is market://details?id=… */
  androidPackageId: string;
  /** The app's download page, quoted in the recommendation text and opened by the web build's rating row. */
  downloadUrl: string;

  /** Which advertising vendor draws splash ads: "" (none) or "house" (the app's own splash pictures). */
  adVendor: string;
  adAppId: Record<PhonePlatform, string>;
  coldSplashSlot: Record<PhonePlatform, string>;
  hotSplashSlot: Record<PhonePlatform, string>;
  /** House ads: address of a slot's picture, with "{slot}" standing for the slot identifier. */
  houseAdImageUrl: string;

  /** Which analytics vendor receives usage events: "" (none) or "beacon" (posts them to an endpoint). */
  analyticsVendor: string;
  /** Analytics application keys, 24 hexadecimal digits each. */
  analyticsKey: Record<PhonePlatform, string>;
  analyticsEndpoint: string;

  qqGroupNumber: string;
  /** The 32-character key of QQ's Android join link. */
  qqGroupAndroidKey: string;
  /** The 64-hex-digit key of QQ's iOS join link. */
  qqGroupIosKey: string;
  /** The group's web join page (qm.qq.com), opened by the browser build. */
  qqGroupWebUrl: string;

  /** Where the app is served from, ending in "/" (Vite's base). */
  baseUrl: string;
  /** A production build (the service worker is registered only there). */
  production: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const cloudModeOf = (value: unknown): CloudMode => (text(value) === 'classic' ? 'classic' : 'secure');

/** The settings from a map of variables: the build's own, or the one the build tools read. */
export function readEnv(source: Record<string, unknown>): BuildSettings {
  const get = (name: string) => text(source[name]);
  const perPlatform = (name: string) => ({ android: get(`${name}_ANDROID`), ios: get(`${name}_IOS`) });
  return {
    cloudBaseUrl: get('VITE_BMOB_BASE_URL'),
    cloudAppId: get('VITE_BMOB_APP_ID'),
    cloudRestKey: get('VITE_BMOB_REST_KEY'),
    cloudMode: cloudModeOf(source.VITE_CLOUD_MODE),
    serviceAgreementUrl: get('VITE_SERVICE_AGREEMENT_URL'),
    privacyPolicyUrl: get('VITE_PRIVACY_POLICY_URL'),
    iosStoreUrl: get('VITE_STORE_IOS_URL'),
    macosStoreUrl: get('VITE_STORE_MACOS_URL'),
    androidPackageId: get('VITE_ANDROID_PACKAGE_ID'),
    downloadUrl: get('VITE_APP_DOWNLOAD_URL'),
    adVendor: get('VITE_AD_VENDOR').toLowerCase(),
    adAppId: perPlatform('VITE_AD_APP_ID'),
    coldSplashSlot: perPlatform('VITE_AD_SLOT_SPLASH'),
    hotSplashSlot: perPlatform('VITE_AD_SLOT_HOT_SPLASH'),
    houseAdImageUrl: get('VITE_AD_HOUSE_IMAGE_URL'),
    analyticsVendor: get('VITE_ANALYTICS_VENDOR').toLowerCase(),
    analyticsKey: perPlatform('VITE_ANALYTICS_KEY'),
    analyticsEndpoint: get('VITE_ANALYTICS_ENDPOINT'),
    qqGroupNumber: get('VITE_QQ_GROUP_NUMBER'),
    qqGroupAndroidKey: get('VITE_QQ_GROUP_KEY_ANDROID'),
    qqGroupIosKey: get('VITE_QQ_GROUP_KEY_IOS'),
    qqGroupWebUrl: get('VITE_QQ_GROUP_WEB_URL'),
    baseUrl: get('BASE_URL') || '/',
    production: source.PROD === true,
  };
}

/** This build's settings. The build tools, which load this file outside a build, have no `import.meta.env`. */
export const env: BuildSettings = readEnv(import.meta.env ?? {});
