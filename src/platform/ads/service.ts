import type { AdEvent, AdVendor, AdsService } from './types';

/**
 * Each call leaves a User Timing mark (sipmark-ads-start, sipmark-ads-show-splash), and so does the
 * ad's last event (sipmark-ads-answered), so a test or a profile can see from outside whether and when
 * the app asked for ads and had its answer, without any vendor.
 */
function mark(name: string): void {
  globalThis.performance?.mark?.(`sipmark-ads-${name}`);
}

/** Events after which the ad is off the screen and nothing more comes for it. */
const finalActions = new Set(['onAdClicked', 'onAdClosed', 'onAdSkip', 'onAdError']);
/** Events that show the ad is on the screen, which stops the timeout. */
const shownActions = new Set(['onAdPresent', 'onAdExposure']);

/**
 * The advertising service around a vendor (or none). It guarantees what the splash screens rely on:
 * every requested ad ends in an event. Without a vendor, or before start, that is "onAdError" at once;
 * with one, "onAdError" also comes when the ad is not on screen within the request's timeout.
 */
export function createAdsService(vendor: AdVendor | undefined, tracking: () => Promise<boolean>): AdsService {
  const listeners = new Set<(event: AdEvent) => void>();
  let started: Promise<boolean> | undefined;
  let current: AbortController | undefined;

  const broadcast = (event: AdEvent) => {
    if (finalActions.has(event.action)) mark('answered');
    for (const listener of [...listeners]) listener(event);
  };

  return {
    start(appId) {
      mark('start');
      if (!vendor) return Promise.resolve(false);
      started ??= vendor.start(appId).catch(() => false);
      return started;
    },

    async showSplashAd(request) {
      mark('show-splash');
      // One splash ad at a time: a newer request takes the older one off the screen.
      current?.abort();
      const controller = new AbortController();
      current = controller;
      const { signal } = controller;

      if (!vendor || !started) {
        // After the caller's own step, so that a listener subscribed right after the call still hears it.
        const reason = vendor ? 'not started' : 'no advertising vendor';
        queueMicrotask(() => broadcast({ action: 'onAdError', message: reason }));
        return false;
      }

      const timer = setTimeout(() => fail('timeout'), request.timeoutSeconds * 1000);
      signal.addEventListener('abort', () => clearTimeout(timer));
      function emit(event: AdEvent) {
        if (signal.aborted) return;
        if (shownActions.has(event.action)) clearTimeout(timer);
        broadcast(event);
        if (finalActions.has(event.action)) controller.abort();
      }
      function fail(message: string) {
        emit({ action: 'onAdError', message });
      }
      try {
        await started;
        if (signal.aborted) return false;
        return await vendor.showSplashAd(request, emit, signal);
      } catch (error) {
        fail(error instanceof Error ? error.message : String(error));
        return false;
      }
    },

    onAdEvent(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    requestTrackingAuthorization: tracking,
  };
}
