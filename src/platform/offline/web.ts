import { log } from '../../helper/util/log';
import type { OfflineService } from './types';

const SCOPE = import.meta.env.BASE_URL;
const SCRIPT = `${SCOPE}sw.js`;
/** Set for the rest of the window's session once a waiting version was asked to take over. */
const TAKEN_KEY = 'sipmark:sw-taken';
/** A version that does not take over within this time is left for the next start. */
const TAKE_OVER_LIMIT_MS = 3000;
/** A reload that has not replaced the page by then was lost: the start goes on rather than hang. */
const RELOAD_LIMIT_MS = 5000;

/**
 * A waiting version is one that finished downloading while an older one still ran. Taking it at start,
 * rather than when it arrives, means a running app never has the files it was built with removed under
 * it; the reload happens before anything is drawn. It must happen before the database worker starts:
 * Chromium does not let a new version take over while that worker is loaded through the old one.
 * True when the page is reloading with the new version.
 */
async function takeWaitingVersion(container: ServiceWorkerContainer): Promise<boolean> {
  const registration = await container.getRegistration(SCOPE);
  const waiting = registration?.waiting;
  if (!waiting || !container.controller || sessionStorage.getItem(TAKEN_KEY)) return false;
  sessionStorage.setItem(TAKEN_KEY, '1');
  const changed = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await changed)) return false;
  log('offline: a new version was downloaded; restarting with it');
  window.location.reload();
  return true;
}

function register(container: ServiceWorkerContainer): void {
  // The first download of every file waits until the first screen has loaded, so it never competes
  // with it. The script itself is always fetched fresh, so a new version is noticed at every start.
  const run = () => {
    container.register(SCRIPT, { scope: SCOPE, updateViaCache: 'none' }).catch((error: unknown) => {
      log('offline: service worker registration failed', String(error));
    });
  };
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** A service worker keeps every file of the build (see the workbox settings in vite.config.ts). */
export const web: OfflineService = {
  async start() {
    // The development server rebuilds files on every change; a cache would only serve stale ones.
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    const reloading = await takeWaitingVersion(container).catch((error: unknown) => {
      log('offline: checking for a new version failed', String(error));
      return false;
    });
    // The old version must not start while the page is being replaced.
    if (reloading) {
      await new Promise((resolve) => setTimeout(resolve, RELOAD_LIMIT_MS));
      log('offline: the page was not replaced; starting anyway');
    }
    register(container);
  },
};
