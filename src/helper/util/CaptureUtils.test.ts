// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions';

const { png, domToBlob, status, request, savePng } = vi.hoisted(() => ({
  png: async (_node: Node, _options?: unknown) => new Blob([new Uint8Array([137, 80, 78, 71])]),
  domToBlob: vi.fn(),
  status: vi.fn(async (): Promise<PermissionStatus> => 'granted'),
  request: vi.fn(async (): Promise<PermissionStatus> => 'granted'),
  savePng: vi.fn(async (_name: string, _bytes: Uint8Array) => ({ isSuccess: true }) as { isSuccess: boolean }),
}));
vi.mock('modern-screenshot', () => ({ domToBlob }));
vi.mock('../../platform/permissions', () => ({ permissions: { status, request } }));
vi.mock('../../platform/gallery', () => ({ gallery: { savePng } }));

import { CaptureUtils, posterFileName } from './CaptureUtils';

/** A card on screen: jsdom lays nothing out, so it reports one box for it. */
function putCard(id: string) {
  const card = document.createElement('div');
  card.id = id;
  card.getClientRects = () => [{ width: 358, height: 300 }] as unknown as DOMRectList;
  document.body.appendChild(card);
  return card;
}

describe('CaptureUtils', () => {
  beforeEach(() => {
    putCard('card');
    domToBlob.mockImplementation(png);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.clearAllMocks();
    status.mockResolvedValue('granted');
    request.mockResolvedValue('granted');
  });

  it('saves the card rendered at three pixels per point as a watershare_ PNG', async () => {
    expect(await CaptureUtils.savePosterImage('card')).toBe(true);
    expect(domToBlob).toHaveBeenCalledWith(document.getElementById('card'), { scale: 3, type: 'image/png' });
    const [name, bytes] = savePng.mock.calls[0];
    expect(name).toMatch(/^watershare_\d{13}\.png$/);
    expect([...bytes]).toEqual([137, 80, 78, 71]);
  });

  it.each<[string, () => void]>([
    ['storage refused after asking', () => {
      status.mockResolvedValue('prompt');
      request.mockResolvedValue('denied');
    }],
    ['the card is not on the page', () => {
      document.body.innerHTML = '';
    }],
    ['the card is hidden', () => {
      document.getElementById('card')!.getClientRects = () => [] as unknown as DOMRectList;
    }],
    ['rendering fails', () => {
      domToBlob.mockRejectedValue(new Error('tainted'));
    }],
  ])('yields nothing and saves nothing when %s', async (_name, arrange) => {
    arrange();
    expect(await CaptureUtils.savePosterImage('card')).toBe(false);
    expect(await CaptureUtils.sharePosterImage('card')).toBeUndefined();
    expect(savePng).not.toHaveBeenCalled();
  });

  it('asks for storage when it is not granted yet, and goes on once it is', async () => {
    status.mockResolvedValue('prompt');
    request.mockResolvedValue('granted');
    const file = await CaptureUtils.sharePosterImage('card');
    expect(request).toHaveBeenCalledWith('storage');
    expect(file).toMatchObject({ mime: 'image/png', name: expect.stringMatching(/^watershare_\d+\.png$/) });
  });

  it('reports a gallery answer without isSuccess as a failure', async () => {
    savePng.mockResolvedValueOnce({ isSuccess: false });
    expect(await CaptureUtils.savePosterImage('card')).toBe(false);
  });

  it('names two pictures of the same millisecond differently', () => {
    const now = 1_700_000_000_000;
    expect(posterFileName(now)).not.toBe(posterFileName(now));
  });
});
