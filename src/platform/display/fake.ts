import type { DisplayService, FirstPaintHints } from './types';

const phone = { languages: ['zh-CN'], dark: false, reducedMotion: false };
const listeners = new Set<() => void>();
const remembered: FirstPaintHints[] = [];

/**
 * A phone for tests: Chinese and light until a test turns it, keeping what the app hands on to the
 * first paint. In place of the service:
 *   vi.mock('…/platform/display', async () => ({ display: (await import('…/platform/display/fake')).fakeDisplay }));
 */
export const fakeDisplay: DisplayService & {
  remembered: readonly FirstPaintHints[];
  turn(change: Partial<typeof phone>): void;
} = {
  remembered,
  /** Changes the phone's settings and tells the app, as the web view does. */
  turn(change) {
    Object.assign(phone, change);
    for (const listener of [...listeners]) listener();
  },
  languages: () => phone.languages,
  prefersDark: () => phone.dark,
  prefersReducedMotion: () => phone.reducedMotion,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  rememberForFirstPaint: (hints) => void remembered.push(hints),
  firstPaintHints: () => remembered.at(-1) ?? {},
};
