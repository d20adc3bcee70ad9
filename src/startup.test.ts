import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBUtils } from './cache/db/util/DBUtils';
import { AdSp } from './cache/sp/AdSp';
import { GiveScoreSp } from './cache/sp/GiveScoreSp';
import { SpUtils } from './cache/sp/SpUtils';
import { getCloudSettings } from './config/cloud';
import { createMemoryPreferences } from './platform/preferences/memory';
import { createMemorySqlite } from './platform/sqlite/memory';
import { initApp } from './startup';

vi.mock('./helper/util/log', () => ({ log: () => {} }));
vi.mock('./platform/calendar', () => ({ startReminderNotifier: () => {} }));

describe('start-up', () => {
  const disk = createMemoryPreferences();
  const files = createMemorySqlite();

  beforeEach(() => {
    vi.useFakeTimers();
    SpUtils.resetForTest(disk);
  });
  afterEach(() => vi.useRealTimers());

  it('stamps the first start for good, and every start resets the hot-splash state', async () => {
    vi.setSystemTime(1_000_000);
    await initApp(files);
    expect(GiveScoreSp.getInstallTime()).toBe(1_000_000);
    expect(AdSp.getBackgroundStartTime()).toBe(1_000_000);
    void AdSp.setIsHotSplashShow(true);
    await vi.runAllTimersAsync();

    // A later cold start of the same installation.
    SpUtils.resetForTest(disk);
    vi.setSystemTime(5_000_000);
    await initApp(files);
    expect(GiveScoreSp.getInstallTime()).toBe(1_000_000);
    expect(AdSp.getBackgroundStartTime()).toBe(5_000_000);
    expect(AdSp.getIsHotSplashShow()).toBe(false);
  });

  it('opens the database and hands the cloud its settings', async () => {
    await initApp(files);
    expect(DBUtils.db).toBeDefined();
    expect(getCloudSettings()).toBeDefined();
  });
});
