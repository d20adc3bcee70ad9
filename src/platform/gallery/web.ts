import { downloadBlob } from '../browserDownload';
import type { GalleryService } from './types';

/**
 * A browser has no photo gallery; the nearest honest thing is a download of the picture under its
 * name. Success means the browser took the download; where it asks the user where to save, the
 * answer is not visible to the page.
 */
export const web: GalleryService = {
  async savePng(name, bytes) {
    try {
      downloadBlob(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      return { isSuccess: true, fileName: name };
    } catch (error) {
      return { isSuccess: false, error: String(error) };
    }
  },
};
