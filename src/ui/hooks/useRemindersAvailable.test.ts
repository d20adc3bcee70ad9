import { describe, expect, it } from 'vitest';
import type { DevicePlatform } from '../../platform/device';
import { remindersAvailable } from './useRemindersAvailable';

describe('reminders on a device', () => {
  it.each<[DevicePlatform, number | undefined, boolean]>([
    ['android', undefined, false],
    ['android', 0, false],
    ['android', 23, false],
    ['android', 24, true],
    ['android', 33, true],
    ['ios', undefined, true],
    ['ios', 0, true],
    ['web', 0, true],
  ])('on %s at API level %s: available %s', (platform, androidSdk, available) => {
    expect(remindersAvailable(platform, androidSdk)).toBe(available);
  });
});
