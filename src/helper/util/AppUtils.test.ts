import { describe, expect, it } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { AppUtils } from './AppUtils';

describe('isShowChangeRemind', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('signed in %s, records changed %s: %s', async (signedIn, changed, shown) => {
    SpUtils.resetForTest(createMemoryPreferences({ user_id: JSON.stringify(signedIn ? 'aaaaaaaaaa' : ''), is_data_change: String(changed) }));
    await SpUtils.getInstance();
    expect(AppUtils.isShowChangeRemind()).toBe(shown);
  });
});
