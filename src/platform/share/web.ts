import { log } from '../../lib/log';
import type { ShareService } from './types';

function hasShare(): boolean {
  return typeof navigator.share === 'function';
}

function fileOf(name: string, bytes: Uint8Array, mime: string): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mime });
}

/** The user closing the sheet rejects with AbortError; that is an answer, not a failure. */
async function run(data: ShareData): Promise<boolean> {
  try {
    await navigator.share(data);
    return true;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) log('share failed', error);
    return false;
  }
}

/** The Web Share API: present in mobile browsers and some desktop ones; files only where canShare says so. */
export const web: ShareService = {
  canShareText() {
    return hasShare() && (navigator.canShare?.({ text: 'x' }) ?? true);
  },
  async shareText(text) {
    if (!web.canShareText()) return false;
    return run({ text });
  },
  canShareFile(mime) {
    if (!hasShare() || typeof navigator.canShare !== 'function') return false;
    return navigator.canShare({ files: [fileOf('probe', new Uint8Array(1), mime)] });
  },
  async shareFile(name, bytes, mime, text) {
    const files = [fileOf(name, bytes, mime)];
    if (!hasShare() || typeof navigator.canShare !== 'function' || !navigator.canShare({ files })) return false;
    return run(text === undefined ? { files } : { files, text });
  },
};
