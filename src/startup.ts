import { DBUtils } from './cache/db/util/DBUtils';
import { AdSp } from './cache/sp/AdSp';
import { GiveScoreSp } from './cache/sp/GiveScoreSp';
import { SpUtils } from './cache/sp/SpUtils';
import { setCloudSettings } from './config/cloud';
import { settings } from './config/settings';
import { AppUtils } from './helper/util/AppUtils';
import { TimeUtils } from './helper/util/TimeUtils';
import { startReminderNotifier } from './platform/calendar';
import { sqlite, type SqliteService } from './platform/sqlite';

/**
 * The start-up sequence. Each step waits for the one before: the database opens only after the
 * preference store, services start only after both, and nothing here shows an error (the store and the
 * database log their own failures).
 */
export async function initApp(database: SqliteService = sqlite): Promise<void> {
  await SpUtils.getInstance();
  const now = TimeUtils.currentTimeMillis();
  GiveScoreSp.setInstallTime(now);
  void AdSp.setBackgroundStartTime(now);
  void AdSp.setIsHotSplashShow(false);
  await DBUtils.init(database);
  AppUtils.initAfterPrivate();
  setCloudSettings(settings.cloudBaseUrl, settings.cloudAppId, settings.cloudRestKey);
  // Browsers have no system calendar to alert the user; the app's own notifier does while it is open.
  startReminderNotifier();
}
