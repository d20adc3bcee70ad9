import type { GalleryService } from './types';

/**
 * A browser has no photo gallery; the nearest honest thing is a download of the picture under its
 * name. Success means the browser took the download; where it asks the user where to save, the
 * answer is not visible to the page.
 */
export const web: GalleryService = {
  async savePng(name, bytes) {
    try {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Revoked later: the download reads the address after the click has returned.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { isSuccess: true, fileName: name };
    } catch (error) {
      return { isSuccess: false, error: String(error) };
    }
  },
};
