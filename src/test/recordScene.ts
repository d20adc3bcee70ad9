import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { SpUtils } from '../cache/sp/SpUtils';
import { InputRecordSuccess, InputSettingSuccess } from '../core/bean/event/events';
import { EventBusManager } from '../core/eventbus/EventBusManager';
import { createMemoryPreferences } from '../platform/preferences/memory';
import { closeAllOverlays } from '../ui/widget/dialog/overlay/openOverlay';

/**
 * The stage of a test that saves records through the app's dialogs: the clock stopped at `now`, fresh
 * preferences holding `preferences`, and every overlay closed after each test. Returns the events the
 * saves fire, in order and anew for each test: "setting" for InputSettingSuccess, "record" for
 * InputRecordSuccess.
 */
export function recordScene(now: number, preferences: Record<string, string>): string[] {
  const events: string[] = [];
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    SpUtils.resetForTest(createMemoryPreferences(preferences));
    await SpUtils.getInstance();
    events.length = 0;
    const bus = EventBusManager.getInstance();
    const subs = [bus.on(InputSettingSuccess, () => events.push('setting')), bus.on(InputRecordSuccess, () => events.push('record'))];
    return () => subs.forEach((s) => s.cancel());
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    vi.useRealTimers();
  });
  return events;
}
