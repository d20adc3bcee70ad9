import type { NetworkService } from './types';

const probeTimeoutMs = 5000;

// Outside a browser (tests in Node) there is no link state to read; the probe alone decides.
const browserOnLine = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * navigator.onLine only knows whether some interface is up (a captive Wi-Fi or a dead router still
 * count as online), so an "online" answer is confirmed with a real request to the address the app is
 * about to call. Any answer, even an error status, proves the way is open; an opaque no-cors request
 * gets one from another origin without a CORS preflight.
 */
export async function probe(url: string, fetcher: typeof fetch = fetch, onLine = browserOnLine()): Promise<boolean> {
  if (!onLine) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    await fetcher(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const web: NetworkService = {
  isConnected: (probeUrl) => probe(probeUrl),
  onReconnect(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
