import { afterEach, describe, expect, it, vi } from 'vitest';
import { web } from './web';

vi.mock('../../lib/log', () => ({ log: () => {} }));

type Outcome = 'shared' | 'aborted' | 'failed';

function browser({ share = true, files = true, outcome = 'shared' as Outcome } = {}) {
  const calls: ShareData[] = [];
  vi.stubGlobal('navigator', {
    share: share
      ? async (data: ShareData) => {
          calls.push(data);
          if (outcome === 'aborted') throw new DOMException('closed', 'AbortError');
          if (outcome === 'failed') throw new DOMException('no', 'NotAllowedError');
        }
      : undefined,
    canShare: (data: ShareData) => (data.files ? files : true),
  });
  return calls;
}

afterEach(() => vi.unstubAllGlobals());

describe('web share', () => {
  it.each<[string, Parameters<typeof browser>[0], boolean, number]>([
    ['shared', {}, true, 1],
    ['closed by the user', { outcome: 'aborted' }, false, 1],
    ['refused by the browser', { outcome: 'failed' }, false, 1],
    ['a browser without a share sheet', { share: false }, false, 0],
  ])('text: %s', async (_name, setup, result, calls) => {
    const seen = browser(setup);
    await expect(web.shareText('hello')).resolves.toBe(result);
    expect(seen).toHaveLength(calls);
  });

  it('shares a picture as one file of its type, and nothing where files cannot be shared', async () => {
    const seen = browser();
    expect(web.canShareFile('image/png')).toBe(true);
    await expect(web.shareFile('watershare_1.png', new Uint8Array([137, 80]), 'image/png')).resolves.toBe(true);
    const file = seen[0].files![0];
    expect([file.name, file.type, file.size]).toEqual(['watershare_1.png', 'image/png', 2]);

    const none = browser({ files: false });
    expect(web.canShareFile('image/png')).toBe(false);
    await expect(web.shareFile('a.png', new Uint8Array(1), 'image/png')).resolves.toBe(false);
    expect(none).toHaveLength(0);
  });
});
