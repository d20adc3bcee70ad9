import { env } from '../../config/env';
import { log } from '../../lib/log';
import type { OfflineService } from './types';

const SCOPE = env.baseUrl;
const SCRIPT = `${SCOPE}sw.js`;

/**
 * A service worker keeps every file of the build (see the workbox settings in vite.config.ts). A new
 * version downloads in the background and waits until no window of the old one is open, so it is
 * taken at the next start and a running app never has the files it was built with removed under it.
 * (Taking it over at once, even at start-up, would need the old version idle: Chromium holds the
 * change while the database worker is loaded through it, or still shutting down after a reload.)
 */
export const web: OfflineService = {
  start() {
    // The development server rebuilds files on every change; a cache would only serve stale ones.
    if (!env.production || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // The first download of every file waits until the page has loaded, so it never competes with
    // it. The script itself is always fetched fresh, so a new version is noticed at every start.
    const register = () => {
      container.register(SCRIPT, { scope: SCOPE, updateViaCache: 'none' }).catch((error: unknown) => {
        log('offline: service worker registration failed', String(error));
      });
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
};
