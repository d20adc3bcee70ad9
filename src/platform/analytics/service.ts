import type { AnalyticsService, AnalyticsVendor } from './types';

/** Each call leaves a User Timing mark (sipmark-analytics-start, …) that a test can look for. */
function mark(name: string): void {
  globalThis.performance?.mark?.(`sipmark-analytics-${name}`);
}

export type KeyPlatform = 'android' | 'ios';

/**
 * Where the page is shown. The app's routes live in the browser history (react-router), so the
 * history is the one place that hears every route change.
 */
export interface PageSource {
  current(): string;
  /** Calls back with the new path after each navigation; returns how to stop. */
  watch(listener: (path: string) => void): () => void;
}

/**
 * Analytics around a vendor (or none: then nothing is collected and the calls only leave their
 * marks). Page views are sent only after start, only in automatic mode, and once per path change.
 */
export function createAnalyticsService(
  vendor: AnalyticsVendor | undefined,
  platform: KeyPlatform,
  pages: PageSource,
): AnalyticsService {
  let started = false;
  let watching = false;
  let lastPath: string | undefined;

  const view = (path: string) => {
    if (!vendor || !started || path === lastPath) return;
    lastPath = path;
    vendor.pageView(path);
  };

  return {
    async start(androidKey, iosKey, channel) {
      mark('start');
      if (!vendor || started) return;
      started = true;
      vendor.start(platform === 'ios' ? iosKey : androidKey, channel);
    },
    async setPageCollectionModeAuto() {
      mark('page-mode-auto');
      if (!vendor || watching) return;
      watching = true;
      pages.watch(view);
      view(pages.current());
    },
  };
}
