import type { ClipboardService } from './types';

/**
 * The asynchronous Clipboard API needs a secure context and, in some browsers, focus; where it is
 * missing or refuses, the older copy command on a hidden text area still works inside a user gesture.
 */
export const web: ClipboardService = {
  async writeText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Fall through to the copy command.
      }
    }
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.focus();
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    previous?.focus();
    if (!copied) throw new Error('The browser refused to copy');
  },
};
