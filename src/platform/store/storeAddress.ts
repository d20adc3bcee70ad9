import type { BuildSettings } from '../../config/env';
import type { StorePlatform } from './types';

/** The store pages the build names. */
export type StoreSettings = Pick<BuildSettings, 'iosStoreUrl' | 'macosStoreUrl' | 'androidPackageId' | 'downloadUrl'>;

export class CannotLaunchError extends Error {
  constructor(address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CannotLaunchError';
  }
}

/** The address of the app's store page on a platform; throws where there is none. */
export function storeAddress(platform: StorePlatform, settings: StoreSettings): string {
  switch (platform) {
    case 'ios':
      return settings.iosStoreUrl;
    case 'macos':
      return settings.macosStoreUrl;
    case 'android':
      return 'market://details?id=' + settings.androidPackageId;
    case 'windows':
      throw new CannotLaunchError('the Windows store');
    case 'web':
      // The web build has no store of its own; the download page is where a browser user can rate.
      if (settings.downloadUrl) return settings.downloadUrl;
      throw new Error('Platform not supported');
    default:
      throw new Error('Platform not supported');
  }
}

/** The address as a URL, or undefined when it cannot name a store page (empty, malformed, no package id). */
export function parseStoreAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'market:' && !url.searchParams.get('id')) return undefined;
  return url;
}
