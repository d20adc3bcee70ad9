import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdsService, SplashAdRequest } from '../../../platform/ads';
import { reactToAdEvent, SplashAdSession, type SplashKind } from './splashAd';

describe('reactToAdEvent', () => {
  it.each<[SplashKind, string, number, ReturnType<typeof reactToAdEvent>]>([
    ['cold', 'onAdLoaded', 0, { log: 'AD=============加载成功' }],
    ['cold', 'onAdPresent', 0, { log: 'AD=============广告填充' }],
    ['cold', 'onAdExposure', 0, { log: 'AD=============广告曝光' }],
    ['hot', 'onAdExposure', 0, { log: 'AD=============广告曝光', hotShown: true }],
    ['hot', 'onAdComplete', 0, { log: 'AD=============广告播放或计时完毕' }],
    ['cold', 'onAdReward', 0, {}],
    ['hot', 'somethingNew', 0, {}],
    ['cold', 'onAdClicked', 10, { continueAfterMs: 0 }],
    ['hot', 'onAdClosed', 10, { continueAfterMs: 0 }],
    ['cold', 'onAdSkip', 10, { continueAfterMs: 0 }],
    ['cold', 'onAdError', 300, { continueAfterMs: 1200 }],
    ['cold', 'onAdError', 1500, { continueAfterMs: 0 }],
    ['cold', 'onAdError', 1600, { continueAfterMs: 0 }],
    ['hot', 'onAdError', 300, { continueAfterMs: 1700 }],
    ['hot', 'onAdError', 1600, { continueAfterMs: 400 }],
    ['hot', 'onAdError', 2600, { continueAfterMs: 0 }],
  ])('%s splash, %s after %i ms', (kind, action, elapsed, expected) => {
    expect(reactToAdEvent(kind, action, elapsed)).toEqual(expected);
  });
});

/** An advertising service whose events the test sends by hand. */
function fakeAds() {
  const listeners = new Set<(event: AdEvent) => void>();
  const service = {
    start: vi.fn(async () => true),
    showSplashAd: vi.fn(async (_request: SplashAdRequest) => true),
    onAdEvent: vi.fn((listener: (event: AdEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    requestTrackingAuthorization: vi.fn(async () => true),
  } satisfies AdsService;
  const send = (action: string) => {
    for (const listener of [...listeners]) listener({ action });
  };
  return { service, send, listeners };
}

describe('SplashAdSession', () => {
  const startedAt = 1_000_000;
  let clock: number;

  beforeEach(() => {
    vi.useFakeTimers();
    clock = startedAt;
  });
  afterEach(() => vi.useRealTimers());

  function session(kind: SplashKind, platform: 'android' | 'ios' = 'android') {
    const ads = fakeAds();
    const onContinue = vi.fn();
    const onHotShown = vi.fn();
    const s = new SplashAdSession({ kind, ads: ads.service, startedAt, now: () => clock, onContinue, onHotShown, platform });
    return { ...ads, s, onContinue, onHotShown };
  }

  /** Lets `ms` pass on both the session's clock and the timers. */
  const pass = (ms: number) => {
    clock += ms;
    vi.advanceTimersByTime(ms);
  };

  it('subscribes before asking for the ad, with a four-second timeout and the bottom logo on Android only', () => {
    const android = session('cold', 'android');
    android.s.start();
    expect(android.service.onAdEvent.mock.invocationCallOrder[0]).toBeLessThan(
      android.service.showSplashAd.mock.invocationCallOrder[0],
    );
    expect(android.service.showSplashAd).toHaveBeenCalledWith(
      expect.objectContaining({ timeoutSeconds: 4, bottomLogo: 'ic_splash_logo' }),
    );
    const ios = session('hot', 'ios');
    ios.s.start();
    expect(ios.service.showSplashAd.mock.calls[0][0].bottomLogo).toBeUndefined();
  });

  it.each<[SplashKind, number, number]>([
    ['cold', 300, 1200],
    ['cold', 1600, 0],
    ['hot', 300, 1700],
    ['hot', 2100, 0],
  ])('%s splash with an ad error after %i ms moves on %i ms later', (kind, errorAt, wait) => {
    const { s, send, onContinue } = session(kind);
    s.start();
    pass(errorAt);
    send('onAdError');
    if (wait > 0) {
      pass(wait - 1);
      expect(onContinue).not.toHaveBeenCalled();
      pass(1);
    }
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it.each(['onAdClicked', 'onAdClosed', 'onAdSkip'])('moves on at once on %s, and only once', (action) => {
    const { s, send, onContinue, listeners } = session('cold');
    s.start();
    pass(50);
    send(action);
    send('onAdClosed');
    send('onAdError');
    pass(5000);
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  it('a skip while waiting out an error moves on at once, and the pending timer does nothing more', () => {
    const { s, send, onContinue } = session('cold');
    s.start();
    pass(100);
    send('onAdError');
    pass(200);
    send('onAdSkip');
    expect(onContinue).toHaveBeenCalledTimes(1);
    pass(2000);
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it('ignores every event once the screen has closed, including a pending error continuation', () => {
    const { s, send, onContinue, onHotShown } = session('hot');
    s.start();
    pass(100);
    send('onAdError');
    s.dispose();
    send('onAdExposure');
    send('onAdSkip');
    pass(3000);
    expect(onContinue).not.toHaveBeenCalled();
    expect(onHotShown).not.toHaveBeenCalled();
  });

  it('marks the hot splash as shown on exposure, but not the cold one', () => {
    const hot = session('hot');
    hot.s.start();
    hot.send('onAdExposure');
    expect(hot.onHotShown).toHaveBeenCalledTimes(1);
    expect(hot.onContinue).not.toHaveBeenCalled();

    const cold = session('cold');
    cold.s.start();
    cold.send('onAdExposure');
    expect(cold.onHotShown).not.toHaveBeenCalled();
  });

  it('stays on the splash when the service sends nothing', () => {
    const { s, onContinue } = session('cold');
    s.start();
    pass(60_000);
    expect(onContinue).not.toHaveBeenCalled();
  });
});
