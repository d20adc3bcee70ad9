/*
 * Checks that the hook reports changed records only while someone is signed in, and that it
 * follows both the records store and the sign-in preference. Each test puts its preferences in
 * memory and waits for them before rendering.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { LoginSp } from '../sp/LoginSp';
import { SpUtils } from '../sp/SpUtils';
import { recordStore } from './RecordStore';
import { arrayTable } from './testing/arrayTable';
import { useRecordsChanged } from './useDiary';

describe('useRecordsChanged', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('signed in %s, records changed %s: %s', async (signedIn, changed, shown) => {
    SpUtils.resetForTest(createMemoryPreferences({ user_id: JSON.stringify(signedIn ? 'aaaaaaaaaa' : ''), is_data_change: String(changed) }));
    await SpUtils.getInstance();
    expect(renderHook(() => useRecordsChanged()).result.current).toBe(shown);
  });

  it('follows a save, an upload and a sign-out', async () => {
    SpUtils.resetForTest(createMemoryPreferences({ user_id: '"aaaaaaaaaa"' }));
    await SpUtils.getInstance();
    recordStore.resetForTest(arrayTable());
    const { result } = renderHook(() => useRecordsChanged());
    expect(result.current).toBe(false);
    // Nothing has asked the store to load, so there is no diary to change; the hook redraws
    // because the insert sets the mark and the store announces that alone.
    await act(() => recordStore.insert({ value: 250, water_type: 0, create_time: 1, update_time: 1, delete_flag: 0 }));
    expect(result.current).toBe(true);
    act(() => recordStore.setDataChange(false));
    expect(result.current).toBe(false);
    // Sets the mark again, so that the last false can only come from signing out.
    await act(() => recordStore.insert({ value: 250, water_type: 0, create_time: 2, update_time: 2, delete_flag: 0 }));
    act(() => LoginSp.logout());
    expect(result.current).toBe(false);
  });
});
