import { describe, expect, it, vi } from 'vitest';
import { createBeaconVendor } from './beacon';
import { createAnalyticsService, type PageSource } from './service';
import type { AnalyticsVendor } from './types';

/** A history the test moves by hand. */
function fakePages(start = '/splash') {
  let path = start;
  const listeners = new Set<(path: string) => void>();
  const pages: PageSource = {
    current: () => path,
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const go = (next: string) => {
    path = next;
    for (const listener of listeners) listener(next);
  };
  return { pages, go };
}

function vendor() {
  return { start: vi.fn(), pageView: vi.fn() } satisfies AnalyticsVendor;
}

describe('the analytics service', () => {
  it.each([
    ['android', 'a'.repeat(24)],
    ['ios', 'b'.repeat(24)],
  ] as const)('on %s starts the vendor with that platform key and the channel', async (platform, key) => {
    const v = vendor();
    const service = createAnalyticsService(v, platform, fakePages().pages);
    await service.start('a'.repeat(24), 'b'.repeat(24), '');
    await service.start('a'.repeat(24), 'b'.repeat(24), '');
    expect(v.start.mock.calls).toEqual([[key, '']]);
  });

  it('records one page view per route change, only after start and in automatic mode', async () => {
    const v = vendor();
    const { pages, go } = fakePages('/splash');
    const service = createAnalyticsService(v, 'android', pages);
    await service.setPageCollectionModeAuto();
    go('/main');
    expect(v.pageView).not.toHaveBeenCalled();

    await service.start('k', 'k', '');
    go('/share');
    go('/share');
    go('/main');
    expect(v.pageView.mock.calls.map((c) => c[0])).toEqual(['/share', '/main']);
  });

  it('in automatic mode after start counts the page already shown', async () => {
    const v = vendor();
    const service = createAnalyticsService(v, 'android', fakePages('/main').pages);
    await service.start('k', 'k', '');
    await service.setPageCollectionModeAuto();
    expect(v.pageView.mock.calls).toEqual([['/main']]);
  });

  it('without a vendor watches nothing', async () => {
    const { pages } = fakePages();
    const watch = vi.spyOn(pages, 'watch');
    const service = createAnalyticsService(undefined, 'android', pages);
    await service.start('k', 'k', '');
    await service.setPageCollectionModeAuto();
    expect(watch).not.toHaveBeenCalled();
  });
});

describe('the beacon vendor', () => {
  it('is absent without an endpoint', () => {
    expect(createBeaconVendor('')).toBeUndefined();
  });

  it('posts the key, channel, event, path and time, and nothing else', () => {
    const send = vi.fn();
    const beacon = createBeaconVendor('https://stats.example.com/e', send, () => 42)!;
    beacon.start('key1', '');
    beacon.pageView('/share');
    expect(send.mock.calls.map(([url, body]) => [url, JSON.parse(body as string)])).toEqual([
      ['https://stats.example.com/e', { key: 'key1', channel: '', event: 'start', time: 42 }],
      ['https://stats.example.com/e', { key: 'key1', channel: '', event: 'page', path: '/share', time: 42 }],
    ]);
  });
});
