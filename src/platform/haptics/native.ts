import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsService } from './types';

export const native: HapticsService = {
  async tick() {
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
};
