import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBUtils } from './cache/db/util/DBUtils';
import { AdSp } from './cache/sp/AdSp';
import { GiveScoreSp } from './cache/sp/GiveScoreSp';
import { SpUtils } from './cache/sp/SpUtils';
import { getCloudSettings } from './config/cloud';
import { createMemoryPreferences } from './platform/preferences/memory';
import { createMemorySqlite } from './platform/sqlite/memory';
import { initApp } from './startup';
import { withDamagedPage } from '../tools/seed/pages';
import { RecordDB } from './cache/db/RecordDB';
import { recordStore } from './cache/db/RecordStore';
import { onMainFrameShown } from './cache/db/util/DatabaseNotice';
import { Toast } from './helper/util/Toast';

vi.mock('./lib/log', () => ({ log: () => {} }));
vi.mock('./platform/calendar', () => ({ startReminderNotifier: () => {} }));
// The look and the language draw into the document, which start-up in Node has not; their own tests
// cover them. Here: that start-up waits for the language.
const { languageReady } = vi.hoisted(() => ({ languageReady: { current: Promise.resolve() } }));
vi.mock('./ui/provider/ThemeProvider', () => ({ ThemeProvider: { startLook: () => {} } }));
vi.mock('./ui/provider/LanguageProvider', () => ({ LanguageProvider: { start: () => languageReady.current } }));
vi.mock('./platform/display', () => ({ display: { rememberForFirstPaint: () => {} } }));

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

  it('ends only once the language shown has its catalogue', async () => {
    let loaded!: () => void;
    languageReady.current = new Promise((resolve) => (loaded = resolve));
    let done = false;
    const starting = initApp(files).then(() => (done = true));
    await vi.runAllTimersAsync();
    expect([DBUtils.status(), done]).toEqual(['open', false]);
    loaded();
    await starting;
    languageReady.current = Promise.resolve();
  });

  it('opens the database and hands the cloud its settings', async () => {
    await initApp(files);
    expect(DBUtils.status()).toBe('open');
    expect(getCloudSettings()).toBeDefined();
  });

  /** A diary of three drinks, closed, then one page of its file overwritten. */
  async function damagedDiary(page: number) {
    const phone = createMemorySqlite();
    await initApp(phone);
    for (const create_time of [1, 2, 3]) await RecordDB.insert({ value: 250, water_type: 0, create_time, update_time: create_time, delete_flag: 0 });
    await DBUtils.close();
    phone.putFile(DBUtils.dbName, withDamagedPage(phone.readFile(DBUtils.dbName)!, page));
    SpUtils.resetForTest(disk);
    return phone;
  }

  it('tells once how many records a damaged diary kept, when the main frame shows, and has the screens reload', async () => {
    let reloads = 0;
    const reload = vi.spyOn(recordStore, 'reload').mockImplementation(async () => void reloads++);
    try {
      // Page 1 lost: found while starting, all three records kept from the pages after it.
      await initApp(await damagedDiary(1));
      await Promise.resolve();
      expect(reloads).toBe(1);
      expect(Toast.current()?.text).toBeUndefined();
      onMainFrameShown();
      expect(Toast.current()?.text).toBe('记录文件已损坏，已找回 3 条记录');

      // The one page holding the records lost: found by the first read, told at once.
      await initApp(await damagedDiary(2));
      await RecordDB.getAll();
      await Promise.resolve();
      expect(Toast.current()?.text).toBe('记录文件已损坏，未能找回记录');
      expect(reloads).toBe(2);
    } finally {
      reload.mockRestore();
    }
  });
});
