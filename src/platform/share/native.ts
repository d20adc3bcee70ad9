import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { log } from '../../lib/log';
import type { ShareService } from './types';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engine's argument limit for large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The plug-in rejects when the user dismisses the sheet; both outcomes end the same way for callers. */
async function run(options: Parameters<typeof Share.share>[0]): Promise<boolean> {
  try {
    await Share.share(options);
    return true;
  } catch (error) {
    log('share closed or failed', error);
    return false;
  }
}

export const native: ShareService = {
  canShareText: () => true,
  shareText: (text) => run({ text }),
  canShareFile: () => true,
  async shareFile(name, bytes, _mime, text) {
    // The share sheet takes files by address, so the bytes go to the app's cache folder first.
    const written = await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache });
    return run(text === undefined ? { files: [written.uri] } : { files: [written.uri], text });
  },
};
