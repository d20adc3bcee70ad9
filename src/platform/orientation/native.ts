import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationService } from './types';

export const native: OrientationService = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
};
