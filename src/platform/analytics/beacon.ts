import type { AnalyticsVendor } from './types';

export interface BeaconEvent {
  key: string;
  channel: string;
  event: 'start' | 'page';
  path?: string;
  time: number;
}

/**
 * A minimal vendor: each event is one small JSON post to an endpoint the build names (a collector of
 * the app's own). It sends the application key, the channel, the route path and the time, nothing
 * about the user or the records.
 */
export function createBeaconVendor(
  endpoint: string,
  send: (url: string, body: string) => void = sendBeacon,
  now: () => number = Date.now,
): AnalyticsVendor | undefined {
  if (!endpoint) return undefined;
  let key = '';
  let channel = '';
  const post = (event: BeaconEvent) => send(endpoint, JSON.stringify(event));
  return {
    start(appKey, channelName) {
      key = appKey;
      channel = channelName;
      post({ key, channel, event: 'start', time: now() });
    },
    pageView(path) {
      post({ key, channel, event: 'page', path, time: now() });
    },
  };
}

/** sendBeacon survives the page going away; where it refuses, a keep-alive fetch does the same. */
function sendBeacon(url: string, body: string): void {
  const blob = new Blob([body], { type: 'application/json' });
  if (typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, blob)) return;
  void fetch(url, { method: 'POST', body, keepalive: true, headers: { 'Content-Type': 'application/json' } }).catch(
    () => undefined,
  );
}
