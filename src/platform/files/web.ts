import type { FilesService, PickedFile } from './types';

function picked(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** A download of the text under its name, and the browser's own file chooser. */
export const web: FilesService = {
  async saveText(name, text, mime) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mime};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked later: the download reads the address after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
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
