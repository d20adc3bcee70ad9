import { downloadBlob } from '../browserDownload';
import type { FilesService, PickedFile } from './types';

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A download of the file under its name, and the browser's own file chooser. */
export const web: FilesService = {
  async saveFile(name, bytes, mime) {
    downloadBlob(name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
    return true;
  },

  pickFile(accept) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file ? picked(file) : undefined);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      // Browsers that do not fire "cancel" leave the promise open; a new pick makes a new input.
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // In the page, for browsers that open the chooser only for an attached input.
      document.body.appendChild(input);
      input.click();
    });
  },
};
