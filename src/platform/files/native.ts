import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { log } from '../../lib/log';
import { share } from '../share';
import type { FilesService } from './types';

/**
 * Android's picker filters by media type only, and reports many files as octet-stream (.json on
 * Android 9 and older, files from cloud drives), so endings are not passed and such files stay
 * selectable; the reader checks what it was given.
 */
function mediaTypes(accept: readonly string[]): string[] {
  return [...accept.filter((entry) => entry.includes('/')), 'application/octet-stream'];
}

export const native: FilesService = {
  // The share sheet's own way with a file: written to the app's cache folder, then offered.
  saveFile: (name, bytes, mime) => share.shareFile(name, bytes, mime),

  async pickFile(accept) {
    let result;
    try {
      result = await FilePicker.pickFiles({ types: mediaTypes(accept), limit: 1 });
    } catch (error) {
      // Closing the picker rejects too ("pickFiles canceled.").
      log('file picker closed or failed', error);
      return undefined;
    }
    const file = result.files[0];
    const address = file?.webPath ?? (file?.path ? Capacitor.convertFileSrc(file.path) : undefined);
    if (!address) return undefined;
    return {
      name: file.name,
      size: file.size,
      type: file.mimeType,
      // Read through the web view's own file address: the plug-in's readData would carry the whole
      // file across the bridge as base64.
      read: async () => new Uint8Array(await (await fetch(address)).arrayBuffer()),
    };
  },
};
