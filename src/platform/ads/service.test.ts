import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdsService } from './service';
import type { AdEvent, AdVendor, SplashAdRequest } from './types';

const request: SplashAdRequest = { slotId: 'cold-1', timeoutSeconds: 4 };

/** A vendor that hands the test its emit function and signal, to act as the ad would. */
function scriptedVendor() {
  const shows: { emit: (event: AdEvent) => void; signal: AbortSignal }[] = [];
  const vendor: AdVendor = {
    start: vi.fn(async () => true),
    showSplashAd: vi.fn(async (_request, emit, signal) => {
      shows.push({ emit, signal });
      return true;
    }),
  };
  return { vendor, shows };
}

function record(service: ReturnType<typeof createAdsService>) {
  const actions: string[] = [];
  service.onAdEvent((event) => actions.push(event.action));
  return actions;
}

describe('the advertising service', () => {
  beforeEach(() => {
    performance.clearMarks();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const marks = () => performance.getEntriesByType('mark').map((m) => m.name);

  it('without a vendor reports onAdError at once and leaves a mark per call and one for the answer', async () => {
    // Fake timers replace performance too; the marks live on the real one.
    vi.useRealTimers();
    const service = createAdsService(undefined, async () => true);
    const actions = record(service);
    await service.start('app');
    expect(await service.showSplashAd(request)).toBe(false);
    await Promise.resolve();
    expect(actions).toEqual(['onAdError']);
    expect(marks()).toEqual(['sipmark-ads-start', 'sipmark-ads-show-splash', 'sipmark-ads-answered']);
  });

  it('with a vendor that was never started reports onAdError without asking the vendor', async () => {
    const { vendor } = scriptedVendor();
    const service = createAdsService(vendor, async () => true);
    const actions = record(service);
    await service.showSplashAd(request);
    await Promise.resolve();
    expect(actions).toEqual(['onAdError']);
    expect(vendor.showSplashAd).not.toHaveBeenCalled();
  });

  it('reports onAdError when the ad is not on screen within the timeout and takes it off the screen', async () => {
    const { vendor, shows } = scriptedVendor();
    const service = createAdsService(vendor, async () => true);
    const actions = record(service);
    await service.start('app');
    await service.showSplashAd(request);
    shows[0].emit({ action: 'onAdLoaded' });
    vi.advanceTimersByTime(3999);
    expect(actions).toEqual(['onAdLoaded']);
    vi.advanceTimersByTime(1);
    expect(actions).toEqual(['onAdLoaded', 'onAdError']);
    expect(shows[0].signal.aborted).toBe(true);
    // The vendor's late events are dropped.
    shows[0].emit({ action: 'onAdPresent' });
    expect(actions).toEqual(['onAdLoaded', 'onAdError']);
  });

  it('an ad on screen in time is not timed out, and nothing follows its closing event', async () => {
    const { vendor, shows } = scriptedVendor();
    const service = createAdsService(vendor, async () => true);
    const actions = record(service);
    await service.start('app');
    await service.showSplashAd(request);
    shows[0].emit({ action: 'onAdPresent' });
    vi.advanceTimersByTime(10_000);
    shows[0].emit({ action: 'onAdSkip' });
    shows[0].emit({ action: 'onAdClosed' });
    expect(actions).toEqual(['onAdPresent', 'onAdSkip']);
  });

  it('a newer request takes the older ad off the screen', async () => {
    const { vendor, shows } = scriptedVendor();
    const service = createAdsService(vendor, async () => true);
    await service.start('app');
    await service.showSplashAd(request);
    await service.showSplashAd({ ...request, slotId: 'hot-1' });
    expect([shows[0].signal.aborted, shows[1].signal.aborted]).toEqual([true, false]);
  });

  it('a vendor that throws ends in onAdError', async () => {
    const vendor: AdVendor = { start: async () => true, showSplashAd: async () => Promise.reject(new Error('sdk')) };
    const service = createAdsService(vendor, async () => true);
    const actions = record(service);
    await service.start('app');
    await service.showSplashAd(request);
    expect(actions).toEqual(['onAdError']);
  });

  it('starts the vendor once however often start is called', async () => {
    const { vendor } = scriptedVendor();
    const service = createAdsService(vendor, async () => true);
    await service.start('app');
    await service.start('app');
    expect(vendor.start).toHaveBeenCalledTimes(1);
  });
});
