import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoreSettings } from './storeAddress';
import { OpenStore } from './OpenStore';
import { CannotLaunchError } from './storeAddress';
import type { ExternalAppService, StorePlatform } from './types';

const settings: StoreSettings = {
  iosStoreUrl: 'https://apps.apple.com/app/id1234567890',
  macosStoreUrl: 'macappstore://apps.apple.com/app/id1234567890',
  androidPackageId: 'com.example.sipmark',
  downloadUrl: 'https://example.com/sipmark',
};

function fakeApps(platform: StorePlatform, canOpen = true) {
  const opened: string[] = [];
  const apps: ExternalAppService = {
    platform: () => platform,
    canOpen: async () => canOpen,
    open: async (url) => {
      opened.push(url);
    },
  };
  return { apps, opened };
}

afterEach(() => vi.restoreAllMocks());

describe('OpenStore.open', () => {
  it.each<[StorePlatform, string]>([
    ['ios', 'https://apps.apple.com/app/id1234567890'],
    ['macos', 'macappstore://apps.apple.com/app/id1234567890'],
    ['android', 'market://details?id=com.example.sipmark'],
    ['web', 'https://example.com/sipmark'],
  ])('on %s opens %s', async (platform, address) => {
    const { apps, opened } = fakeApps(platform);
    await new OpenStore(apps, settings).open();
    expect(opened).toEqual([address]);
  });

  it.each<[string, StorePlatform, Partial<StoreSettings>, boolean, RegExp]>([
    ['Windows', 'windows', {}, true, /Could not launch/],
    ['an unknown platform', 'other', {}, true, /Platform not supported/],
    ['the web without a download page', 'web', { downloadUrl: '' }, true, /Platform not supported/],
    ['an address no app takes', 'android', {}, false, /Could not launch market:/],
    ['an Android build without a package id', 'android', { androidPackageId: '' }, true, /Could not launch/],
    ['an iOS build without a store address', 'ios', { iosStoreUrl: '' }, true, /Could not launch/],
  ])('fails on %s, logging the error, and opens nothing', async (_name, platform, change, canOpen, message) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { apps, opened } = fakeApps(platform, canOpen);
    await expect(new OpenStore(apps, { ...settings, ...change }).open()).rejects.toThrow(message);
    expect(opened).toEqual([]);
    expect(logged).toHaveBeenCalledWith('OpenStore failed', expect.stringMatching(message), expect.any(String));
  });

  it.each<[string, StorePlatform, Partial<StoreSettings>, boolean]>([
    ['the web with a download page', 'web', {}, true],
    ['the web without one', 'web', { downloadUrl: '' }, false],
    ['Android with a package id', 'android', {}, true],
    ['Android without one', 'android', { androidPackageId: '' }, false],
    ['iOS without a store address', 'ios', { iosStoreUrl: '' }, false],
    ['Windows', 'windows', {}, false],
  ])('knows whether there is a store page to offer: %s', (_name, platform, change, expected) => {
    const { apps } = fakeApps(platform);
    expect(new OpenStore(apps, { ...settings, ...change }).hasPage()).toBe(expected);
  });

  it('passes on a failure of the opening itself', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { apps } = fakeApps('ios');
    apps.open = async () => {
      throw new CannotLaunchError('x');
    };
    await expect(new OpenStore(apps, settings).open()).rejects.toBeInstanceOf(CannotLaunchError);
  });
});
