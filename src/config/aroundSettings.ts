/**
 * Build settings of the splash advertising, usage analytics, agreement pages and the users' QQ group
 * (VITE_* variables, see .env.example). Every value is empty when not set: no ad vendor means every
 * splash ad fails at once, no analytics vendor means nothing is collected, an empty page address shows
 * the app's own text of that page, and an empty QQ key makes the join fail quietly.
 */
import { Capacitor } from '@capacitor/core';

const env = import.meta.env as Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export type AdPlatform = 'android' | 'ios';

export interface AroundSettings {
  /** The agreement pages of the consent dialog, the sign-in page and About; empty: the app's own text. */
  serviceAgreementUrl: string;
  privacyPolicyUrl: string;

  /** Which advertising vendor draws splash ads: "" (none) or "house" (the app's own splash pictures). */
  adVendor: string;
  adAppId: Record<AdPlatform, string>;
  coldSplashSlot: Record<AdPlatform, string>;
  hotSplashSlot: Record<AdPlatform, string>;
  /** House ads: address of a slot's picture, with "{slot}" standing for the slot identifier. */
  houseAdImageUrl: string;

  /** Which analytics vendor receives usage events: "" (none) or "beacon" (posts them to an endpoint). */
  analyticsVendor: string;
  /** Analytics application keys, 24 hexadecimal digits each. */
  analyticsKey: Record<AdPlatform, string>;
  analyticsEndpoint: string;

  qqGroupNumber: string;
  /** The 32-character key of QQ's Android join link. */
  qqGroupAndroidKey: string;
  /** The 64-hex-digit key of QQ's iOS join link. */
  qqGroupIosKey: string;
  /** The group's web join page (qm.qq.com), opened by the browser build. */
  qqGroupWebUrl: string;
}

export function readAroundSettings(source: Record<string, unknown>): AroundSettings {
  const get = (name: string) => text(source[name]);
  return {
    serviceAgreementUrl: get('VITE_SERVICE_AGREEMENT_URL'),
    privacyPolicyUrl: get('VITE_PRIVACY_POLICY_URL'),
    adVendor: get('VITE_AD_VENDOR').toLowerCase(),
    adAppId: { android: get('VITE_AD_APP_ID_ANDROID'), ios: get('VITE_AD_APP_ID_IOS') },
    coldSplashSlot: { android: get('VITE_AD_SLOT_SPLASH_ANDROID'), ios: get('VITE_AD_SLOT_SPLASH_IOS') },
    hotSplashSlot: { android: get('VITE_AD_SLOT_HOT_SPLASH_ANDROID'), ios: get('VITE_AD_SLOT_HOT_SPLASH_IOS') },
    houseAdImageUrl: get('VITE_AD_HOUSE_IMAGE_URL'),
    analyticsVendor: get('VITE_ANALYTICS_VENDOR').toLowerCase(),
    analyticsKey: { android: get('VITE_ANALYTICS_KEY_ANDROID'), ios: get('VITE_ANALYTICS_KEY_IOS') },
    analyticsEndpoint: get('VITE_ANALYTICS_ENDPOINT'),
    qqGroupNumber: get('VITE_QQ_GROUP_NUMBER'),
    qqGroupAndroidKey: get('VITE_QQ_GROUP_KEY_ANDROID'),
    qqGroupIosKey: get('VITE_QQ_GROUP_KEY_IOS'),
    qqGroupWebUrl: get('VITE_QQ_GROUP_WEB_URL'),
  };
}

export const aroundSettings: AroundSettings = readAroundSettings(env);

/** The platform whose identifiers the ad and analytics calls use; the browser build runs the Android shell's code. */
export function adPlatform(): AdPlatform {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
