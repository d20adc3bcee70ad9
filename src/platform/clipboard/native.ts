import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './types';

export const native: ClipboardService = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
