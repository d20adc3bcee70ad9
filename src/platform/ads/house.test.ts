// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHouseVendor } from './house';
import type { AdEvent } from './types';

/** jsdom loads no pictures: each `new Image()` is kept so the test can make it load or fail. */
let images: HTMLImageElement[];

function show(template: string) {
  const events: string[] = [];
  const controller = new AbortController();
  const shown = createHouseVendor(template).showSplashAd(
    { slotId: 'cold 1', timeoutSeconds: 4 },
    (event: AdEvent) => events.push(event.action),
    controller.signal,
  );
  return { events, controller, shown };
}

async function loadPicture() {
  images.at(-1)!.onload?.(new Event('load'));
  await Promise.resolve();
  await Promise.resolve();
}

const ad = () => document.querySelector('.house-ad');

describe('house splash ads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    images = [];
    vi.stubGlobal('Image', function () {
      const image = document.createElement('img');
      images.push(image);
      return image;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('without a picture address reports onAdError and draws nothing', async () => {
    const { events, shown } = show('');
    expect(await shown).toBe(false);
    expect(events).toEqual(['onAdError']);
    expect(ad()).toBeNull();
  });

  it('loads the slot picture, reports loaded, present and exposure, and counts down to closed', async () => {
    const { events, shown } = show('https://ads.example.com/{slot}.png');
    expect(images[0].src).toBe('https://ads.example.com/cold%201.png');
    await loadPicture();
    expect(await shown).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(events).toEqual(['onAdLoaded', 'onAdPresent', 'onAdExposure']);
    expect(ad()?.querySelector('button')?.textContent).toBe('跳过 5');

    vi.advanceTimersByTime(4000);
    expect(ad()?.querySelector('button')?.textContent).toBe('跳过 1');
    vi.advanceTimersByTime(1000);
    expect(events.slice(3)).toEqual(['onAdComplete', 'onAdClosed']);
    expect(ad()).toBeNull();
  });

  it.each([
    ['the skip button', 'button', 'onAdSkip'],
    ['the picture', 'img', 'onAdClicked'],
  ])('a tap on %s ends the ad with its event', async (_name, selector, action) => {
    const { events } = show('https://ads.example.com/{slot}.png');
    await loadPicture();
    ad()!.querySelector<HTMLElement>(selector)!.click();
    expect(events.at(-1)).toBe(action);
    expect(ad()).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(events.filter((e) => e === action)).toHaveLength(1);
    expect(events).not.toContain('onAdComplete');
  });

  it('a picture that fails to load reports onAdError', async () => {
    const { events, shown } = show('https://ads.example.com/{slot}.png');
    images[0].onerror?.(new Event('error'));
    expect(await shown).toBe(false);
    expect(events).toEqual(['onAdError']);
  });

  it('takes the ad off the screen when the service aborts it', async () => {
    const { controller, events } = show('https://ads.example.com/{slot}.png');
    await loadPicture();
    controller.abort();
    expect(ad()).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(['onAdLoaded', 'onAdPresent']);
  });
});
