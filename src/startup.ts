import { endSignedOutSessions } from './cache/bomb/EndedSessions';
import { DBUtils } from './cache/db/util/DBUtils';
import { AdSp } from './cache/sp/AdSp';
import { GiveScoreSp } from './cache/sp/GiveScoreSp';
import { InterfaceSp } from './cache/sp/InterfaceSp';
import { SpUtils } from './cache/sp/SpUtils';
import { setCloudSettings } from './config/cloud';
import { LanguageProvider } from './ui/provider/LanguageProvider';
import { ThemeProvider } from './ui/provider/ThemeProvider';
import { env } from './config/env';
import { initAfterPrivate } from './ui/page/splash/initAfterPrivate';
import { watchDatabaseRecovery } from './cache/db/util/DatabaseNotice';
import { log } from './lib/log';
import { TimeUtils } from './helper/util/TimeUtils';
import { network } from './platform/network';
import { sqlite, type SqliteService } from './platform/sqlite';

/**
 * The start-up sequence. Each step waits for the one before: the database opens only after the
 * preference store, services start only after both, and nothing here shows an error (the store and the
 * database log their own failures).
 */
export async function initApp(database: SqliteService = sqlite): Promise<void> {
  await SpUtils.getInstance();
  performance.mark('sipmark-preferences');
  // The stored look and language from here on. The language's catalogue (English is a chunk of its
  // own) loads while the database opens; the app's first frame waits for both.
  InterfaceSp.keepForFirstPaint();
  ThemeProvider.startLook();
  const language = LanguageProvider.start();
  const now = TimeUtils.currentTimeMillis();
  GiveScoreSp.setInstallTime(now);
  void AdSp.setBackgroundStartTime(now);
  void AdSp.setIsHotSplashShow(false);
  // Before the database opens: damage found while opening it is told to the user too.
  watchDatabaseRecovery();
  await DBUtils.init(database);
  performance.mark('sipmark-database');
  await language;
  initAfterPrivate();
  setCloudSettings(env.cloudBaseUrl, env.cloudAppId, env.cloudRestKey, env.cloudMode);
  // Sign-outs the server could not be told of yet: now, and whenever the connection comes back.
  void endSignedOutSessions();
  network.onReconnect(() => void endSignedOutSessions());
  // Browsers have no system calendar to alert the user; the app's own notifier does while it is open.
  // Its code (and the calendar's) is not part of the first download.
  void import('./platform/calendar').then(
    ({ startReminderNotifier }) => startReminderNotifier(),
    (error: unknown) => log('reminder notifier failed to load', error),
  );
}
