import { afterEach, describe, expect, it, vi } from 'vitest';
import { web } from './web';

afterEach(() => vi.restoreAllMocks());

function clipboardApi(writeText: ((text: string) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

describe('web clipboard', () => {
  it('uses the Clipboard API where it works', async () => {
    const writeText = vi.fn(async () => {});
    clipboardApi(writeText);
    await web.writeText('推荐');
    expect(writeText).toHaveBeenCalledWith('推荐');
  });

  it.each([
    ['refuses', async () => Promise.reject(new DOMException('no focus', 'NotAllowedError'))],
    ['is missing', undefined],
  ])('falls back to the copy command when the Clipboard API %s', async (_name, writeText) => {
    clipboardApi(writeText);
    let copied = '';
    document.execCommand = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return true;
    });
    await web.writeText('推荐一款');
    expect(copied).toBe('推荐一款');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('rejects when the browser refuses both ways', async () => {
    clipboardApi(undefined);
    document.execCommand = vi.fn(() => false);
    await expect(web.writeText('x')).rejects.toThrow();
  });
});
