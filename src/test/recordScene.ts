import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { recordStore } from '../cache/db/RecordStore';
import { SpUtils } from '../cache/sp/SpUtils';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { closeAllOverlays } from '../ui/widget/dialog/overlay/openOverlay';

/**
 * The stage of a test that saves records through the app's dialogs: the clock stopped at `now`, fresh
 * preferences holding `preferences`, and every overlay closed after each test. Returns what the records
 * store told its subscribers, anew for each test: "changed" for each time it did.
 */
export function recordScene(now: number, preferences: Record<string, string>): string[] {
  const told: string[] = [];
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    SpUtils.resetForTest(createMemoryPreferences(preferences));
    await SpUtils.getInstance();
    told.length = 0;
    return recordStore.subscribe(() => told.push('changed'));
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    vi.useRealTimers();
  });
  return told;
}
