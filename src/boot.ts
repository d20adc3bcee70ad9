/**
 * The page's entry, kept tiny so that it runs before the main bundle has even been evaluated: it
 * starts the database engine (its worker, the WebAssembly compile and the storage set-up take longest
 * of everything at start-up), tells the splash which platform it is on, and then starts the app. The
 * build has the browser fetch the app's files meanwhile (see vite.config.ts).
 */
import { Capacitor } from '@capacitor/core';
import { afterFirstPaint } from './helper/util/afterFirstPaint';
import { prewarmSqlite } from './platform/sqlite';

// Moments of start-up as performance marks, so that the benchmark can tell where its time goes.
performance.mark('sipmark-boot');
prewarmSqlite();
document.documentElement.dataset.platform = Capacitor.getPlatform();

// The app's bundle is evaluated once the splash above has been painted, so that the first paint does
// not wait for it; the database engine, started above, is what start-up waits for meanwhile.
afterFirstPaint(() => void import('./main'));
